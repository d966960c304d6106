/**
 * A load that runs at most once at a time and is kept once it succeeds. A failed load is
 * forgotten, so the next `start` tries again (a chunk that could not be fetched offline).
 */
export interface LoadOnce<T> {
  /** The loaded value, or undefined while nothing has loaded yet. */
  readonly loaded: () => T | undefined;
  readonly start: () => Promise<T>;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | undefined;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => value,
    start: () =>
      (pending ??= load().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
  };
}
