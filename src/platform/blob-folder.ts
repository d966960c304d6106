/** A small folder of named byte files: the app's own copies of label photos. */
export interface BlobFolder {
  /** The file's bytes, or none when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** Writes (or replaces) the file; resolves once it is stored. */
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/** A folder in memory (tests); `failWrites` makes every write fail. */
export class MemoryBlobFolder implements BlobFolder {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;
  readonly reads: string[] = [];

  async read(name: string): Promise<Uint8Array | null> {
    this.reads.push(name);
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.files.set(name, bytes.slice());
  }
}
