import type { KeyValueStore } from '../ports.ts';

/**
 * The browser's localStorage. Reaching it can throw (storage switched off, full); the
 * kit's LocalStore turns that into empty reads and failed writes.
 */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  getItem(key: string): string | null {
    return this.storage().getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage().setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage().removeItem(key);
  }
}
