export interface AppStatePlatform {
  /** True while the app is the one the driver sees (its state is "active"). */
  isForeground(): boolean;
  /** Calls `listener` with the new answer of `isForeground` at every state change; returns the unsubscribe. */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
  /** True only once the app is known to be in the background: not while its state is unknown or inactive. */
  isBackground(): boolean;
}
