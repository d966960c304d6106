/** The synced store's file beside the local one: "-sync" goes before the file's extension. */
export function syncDatabasePath(path: string): string {
  const slash = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  const dir = path.slice(0, slash + 1);
  const file = path.slice(slash + 1);
  const dot = file.lastIndexOf('.');
  // A leading dot names a hidden file, not an extension.
  if (dot <= 0) return `${dir}${file}-sync`;
  return `${dir}${file.slice(0, dot)}-sync${file.slice(dot)}`;
}
