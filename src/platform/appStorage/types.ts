/**
 * Plain app data kept on the device across process deaths (not secrets: those go to the secure
 * store). Readable from the background location task, which may run with no screen at all.
 */
export interface AppStorage {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
