/** Device storage that keeps values encrypted at rest and private to the app. */
export abstract class ProtectedStore {
  /** Every stored value by key; a value that cannot be read back is left out (and removed). */
  abstract loadAll(): Promise<Record<string, string>>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
