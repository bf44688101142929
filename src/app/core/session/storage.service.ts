import { Injectable, inject } from '@angular/core';
import { ProtectedStore } from '../../platform/protected-store';

/**
 * Synchronous key-value store over an in-memory copy of the protected store. The copy is read
 * once, started with the app; whatever needs a stored value at entry waits for `loaded()` (the
 * route guards, the login screen's check), the rest of the first screen does not. Writes go
 * through to the device in order.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly vault = inject(ProtectedStore);
  private memory = new Map<string, unknown>();
  private writes: Promise<void> = Promise.resolve();
  private loading?: Promise<void>;
  /** Keys written or removed since the start: what the device held for them is already out of date. */
  private touched = new Set<string>();
  /** Prefixes removed since the start: what the device still holds under them is removed as it is read. */
  private removedPrefixes = new Set<string>();

  /** Starts reading the protected store (once); resolves when the copy is in memory. */
  init(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  /** Resolves once the stored values are in memory. */
  loaded(): Promise<void> {
    return this.init();
  }

  private async load(): Promise<void> {
    let raw: Record<string, string> = {};
    try {
      raw = await this.vault.loadAll();
    } catch {
      raw = {};
    }
    for (const [key, value] of Object.entries(raw)) {
      if (this.touched.has(key)) continue;
      if ([...this.removedPrefixes].some((p) => key.startsWith(p))) {
        void this.queue(() => this.vault.remove(key));
        continue;
      }
      try {
        const parsed: unknown = JSON.parse(value);
        if (parsed !== null && typeof parsed === 'object') this.memory.set(key, parsed);
        else void this.queue(() => this.vault.remove(key));
      } catch {
        void this.queue(() => this.vault.remove(key));
      }
    }
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get<T = any>(key: string): T | undefined {
    const value = this.memory.get(key);
    return value === undefined ? undefined : (structuredClone(value) as T);
  }

  set(key: string, record: unknown): void {
    const copy = structuredClone(record);
    this.touched.add(key);
    this.memory.set(key, copy);
    const text = JSON.stringify(copy);
    void this.queue(() => this.vault.set(key, text));
  }

  remove(key: string): void {
    this.touched.add(key);
    this.memory.delete(key);
    void this.queue(() => this.vault.remove(key));
  }

  /** Removes every key starting with `prefix`, also those the device holds but the copy has not read yet. */
  removeStartingWith(prefix: string): void {
    this.removedPrefixes.add(prefix);
    for (const key of [...this.memory.keys()]) if (key.startsWith(prefix)) this.remove(key);
  }

  /** Resolves once every write so far has reached the device. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private queue(write: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(write).catch(() => undefined);
    return this.writes;
  }
}
