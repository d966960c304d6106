// When the start-up first painted the splash, before the app's chunk and the database were
// ready. The root view counts its splash time from then, so that time hides their loading
// instead of following it.
let shownAt: number | null = null;

export function markSplashShown(at: number = performance.now()): void {
  shownAt ??= at;
}

/** The `performance.now()` of the splash's first showing, or null when nothing showed it before the root view. */
export function splashShownAt(): number | null {
  return shownAt;
}
