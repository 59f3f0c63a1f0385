/**
 * A prefixed view of the page's local storage, so that owners, tenants and levels sharing one
 * page store do not collide. Only item access is prefixed; `key`, `length` and `clear` act on the
 * whole store.
 */
export class KestraneLocalStorage implements Storage {
  constructor(readonly storageKey: string) {}

  getKeyWrapper(key: string): string {
    return `${this.storageKey}_${key}`;
  }

  getItem(key: string): string | null {
    return localStorage.getItem(this.getKeyWrapper(key));
  }

  setItem(key: string, data: string): void {
    localStorage.setItem(this.getKeyWrapper(key), data);
  }

  removeItem(key: string): void {
    localStorage.removeItem(this.getKeyWrapper(key));
  }

  key(index: number): string | null {
    return localStorage.key(index);
  }

  get length(): number {
    return localStorage.length;
  }

  clear(): void {
    localStorage.clear();
  }
}
