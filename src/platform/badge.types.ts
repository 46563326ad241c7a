export interface AppBadge {
  /** Shows `count` on the app icon. */
  set(count: number): Promise<void>;
  /** Removes the number from the app icon. */
  remove(): Promise<void>;
}
