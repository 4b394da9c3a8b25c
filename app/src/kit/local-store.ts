import { isRecord } from '../contract/record.ts';
import type { KeyValueStore } from '../platform/ports.ts';

export type StoredObject = Record<string, unknown>;

/**
 * The kit's store on the phone, in two families over the same storage: each key under its
 * own name, objects as JSON text, texts as they are. No operation throws: a value that
 * cannot be read back as what the caller expects reads as empty, and a storage that
 * refuses a write (full, or forbidden) reports false.
 */
export class LocalStore {
  constructor(private readonly storage: KeyValueStore) {}

  /** The stored text; the empty text when nothing is stored. */
  getNoExpired(key: string): string {
    return this.read(key) ?? '';
  }

  setNoExpired(key: string, text: string): boolean {
    return this.write(key, text);
  }

  getObjectNoExpired<T extends object = StoredObject>(key: string): T {
    return this.readObject(key) as T;
  }

  setObjectNoExpired(key: string, object: object): boolean {
    return this.writeJson(key, object);
  }

  /** A stored JSON list; an empty list when nothing or no list is stored. */
  getArrayNoExpired<T = unknown>(key: string): T[] {
    const value = this.parse(key);
    return Array.isArray(value) ? (value as T[]) : [];
  }

  getObjectECommerce<T extends object = StoredObject>(key: string): T {
    return this.readObject(key) as T;
  }

  setObjectECommerce(key: string, object: object): boolean {
    return this.writeJson(key, object);
  }

  removeECommerce(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch {
      // A storage that cannot be reached holds nothing to remove.
    }
  }

  private readObject(key: string): StoredObject {
    const value = this.parse(key);
    return isRecord(value) ? value : {};
  }

  private parse(key: string): unknown {
    const text = this.read(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  private read(key: string): string | undefined {
    try {
      return this.storage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private writeJson(key: string, value: object): boolean {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch {
      return false;
    }
    return this.write(key, text);
  }

  private write(key: string, text: string): boolean {
    try {
      this.storage.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  }
}
