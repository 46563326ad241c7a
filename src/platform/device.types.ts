export interface DeviceInfo {
  /** "ios", "android" or "web". */
  osName(): string;
  /** The iOS vendor id or the Android id; undefined where the platform has none. */
  readDeviceId(): Promise<string | undefined>;
}
