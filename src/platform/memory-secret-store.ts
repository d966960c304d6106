import type { SecretStore } from '../sync/secret-store';

export type SecretStoreOperation = 'read' | 'write' | 'delete';

/** One call the fake received, in order: "read supabase_url", "write powersync_url=...", "delete x". */
export interface RecordedSecretStoreCall {
  readonly op: SecretStoreOperation;
  readonly key: string;
  readonly value?: string | null;
}

/**
 * An in-memory store for tests. It records every call, and reads or writes can be made to fail
 * (all of them, or for chosen keys only) to stand in for a broken platform storage.
 */
export class MemorySecretStore implements SecretStore {
  readonly values = new Map<string, string>();
  readonly calls: RecordedSecretStoreCall[] = [];
  /** true: every read fails; a set: reads of these keys fail. */
  failReads: boolean | ReadonlySet<string> = false;
  /** true: every write and delete fails; a set: writes and deletes of these keys fail. */
  failWrites: boolean | ReadonlySet<string> = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    this.calls.push({ op: 'read', key });
    if (MemorySecretStore.fails(this.failReads, key)) throw new Error(`secure storage read failed: ${key}`);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string | null | undefined): Promise<void> {
    this.calls.push({ op: 'write', key, value: value ?? null });
    if (MemorySecretStore.fails(this.failWrites, key)) throw new Error(`secure storage write failed: ${key}`);
    if (value === null || value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.calls.push({ op: 'delete', key });
    if (MemorySecretStore.fails(this.failWrites, key)) throw new Error(`secure storage delete failed: ${key}`);
    this.values.delete(key);
  }

  /** The calls as short texts, for compact assertions. */
  get log(): string[] {
    return this.calls.map((c) => (c.op === 'write' ? `write ${c.key}=${String(c.value)}` : `${c.op} ${c.key}`));
  }

  private static fails(rule: boolean | ReadonlySet<string>, key: string): boolean {
    return rule === true || (rule !== false && rule.has(key));
  }
}
