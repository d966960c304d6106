// Timing helpers shared by the benchmark harness pages.

/** The time of the next painted frame. */
export function painted(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));
}

/** Resolves once `check` holds after a change of the document, at the next painted frame. */
export function paintedWhen(check: () => boolean, what = 'the page', timeoutMs = 60_000): Promise<number> {
  return new Promise((resolve, reject) => {
    if (check()) {
      void painted().then(resolve);
      return;
    }
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`timed out waiting for ${what}`));
    }, timeoutMs);
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      clearTimeout(timer);
      void painted().then(resolve);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

/** Resolves once an element matching the selector is in the document. */
export function appeared(selector: string): Promise<void> {
  return new Promise((resolve) => {
    if (document.querySelector(selector)) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector)) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}
