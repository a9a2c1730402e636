/**
 * Device-bound secret store: items are readable only while the device is
 * unlocked and never move to another device.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
