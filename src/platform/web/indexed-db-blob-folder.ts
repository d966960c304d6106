/*
 * Keeps byte arrays under their names in a single object store of an IndexedDB database. Reads and
 * writes first await one shared connection, then run in a transaction of their own.
 */
import type { BlobFolder } from '../blob-folder';

const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** A folder of byte files in one IndexedDB database of the browser, opened on first use. */
export class IndexedDbBlobFolder implements BlobFolder {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly databaseName: string) {}

  private open(): Promise<IDBDatabase> {
    // The promise is kept, not the database, so calls arriving while it opens share one attempt.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.databaseName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      // Forgets a failed attempt so that the next call opens again instead of getting the same
      // rejection.
      this.db = null;
      throw error;
    });
    return this.db;
  }

  async read(name: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    // Storing a view clones its whole underlying buffer; slice cuts that down to the view's own
    // bytes.
    tx.objectStore(STORE).put(bytes.slice(), name);
    // Waits for the transaction, since it can still abort after the put request succeeded.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}
