/** Where the app keeps its files. */
export interface AppDirectories {
  /** The application-support directory; "" where files live in the browser's storage. */
  applicationSupport(): Promise<string>;
}

/** In the browser the database files live in IndexedDB, addressed by file name alone. */
export const webAppDirectories: AppDirectories = {
  async applicationSupport() {
    return '';
  },
};

export function joinPath(dir: string, file: string): string {
  if (dir === '') return file;
  return dir.endsWith('/') ? `${dir}${file}` : `${dir}/${file}`;
}
