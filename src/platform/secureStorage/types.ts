/** Small text values kept private to the app on this device. */
export interface SecureStorage {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * The stored text read at once, where the platform keeps it where a read does not wait (the
   * browser's storage): null when the key holds nothing, undefined when it cannot tell without waiting.
   */
  peekItem(key: string): string | null | undefined;
}
