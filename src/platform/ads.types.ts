import type { ComponentType } from 'react';

export interface BannerProps {
  unitId: string;
  /** Width and height in logical pixels, whole numbers. */
  width: number;
  height: number;
  onLoaded(): void;
  onFailed(error: Error): void;
}

/**
 * The ad network. A banner starts loading when `Banner` is mounted and is disposed when it is
 * unmounted; it stays invisible unless its parent shows it.
 */
export interface AdNetwork {
  initialize(): Promise<void>;
  setRequestConfiguration(config: { testDeviceIds: string[] }): Promise<void>;
  Banner: ComponentType<BannerProps>;
}
