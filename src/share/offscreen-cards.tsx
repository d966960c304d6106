import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StateError } from '../domain/errors';

/** The size of every share card, and of the PNG captured from it. */
export const CARD_WIDTH = 1080;
export const CARD_HEIGHT = 1350;

/** Marks the container of a card laid out off screen. */
export const OFFSCREEN_CARD_ATTRIBUTE = 'data-offscreen-card';

/** How long a card may take to appear in the outlet before the capture gives up. */
const MOUNT_TIMEOUT_MS = 10_000;

interface OffscreenEntry {
  readonly id: number;
  readonly node: ReactNode;
  readonly container: HTMLElement;
  readonly mounted: (element: HTMLElement | null) => void;
}

/**
 * Lays cards out off screen from code that is not itself a view. An `OffscreenCardOutlet` inside
 * the theme and localisation scopes renders each card through a portal into its own container,
 * so the card sees the app's theme and texts. Each card has its own container: two shares at
 * once do not meet.
 */
export class OffscreenCardHost {
  private nextId = 1;
  private entries: readonly OffscreenEntry[] = [];
  private outlets = 0;
  private readonly listeners = new Set<() => void>();

  get open(): readonly OffscreenEntry[] {
    return this.entries;
  }

  get hasOutlet(): boolean {
    return this.outlets > 0;
  }

  attachOutlet(): () => void {
    this.outlets++;
    return () => {
      this.outlets--;
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Places `node` in a fresh container at left −4000 and resolves with the card's element once it
   * is in the document; `remove` takes the card and its container away again (safe to call twice).
   */
  place(node: ReactNode): { element: Promise<HTMLElement>; remove: () => void } {
    if (typeof document === 'undefined' || !this.hasOutlet) throw new StateError('No outlet for off-screen cards is shown.');
    const container = document.createElement('div');
    container.setAttribute(OFFSCREEN_CARD_ATTRIBUTE, '');
    container.setAttribute('aria-hidden', 'true');
    Object.assign(container.style, { position: 'fixed', left: '-4000px', top: '0px', pointerEvents: 'none' });
    document.body.appendChild(container);
    const id = this.nextId++;
    let settle: ((element: HTMLElement) => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const element = new Promise<HTMLElement>((resolve, reject) => {
      settle = resolve;
      timer = setTimeout(() => reject(new StateError('The off-screen card did not appear.')), MOUNT_TIMEOUT_MS);
    });
    const mounted = (el: HTMLElement | null) => {
      if (el === null || settle === null) return;
      clearTimeout(timer);
      settle(el);
      settle = null;
    };
    this.entries = [...this.entries, { id, node, container, mounted }];
    this.emit();
    let removed = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      clearTimeout(timer);
      this.entries = this.entries.filter((e) => e.id !== id);
      this.emit();
      container.remove();
    };
    return { element, remove };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one host, the outlets' default. */
export const appOffscreenCards = new OffscreenCardHost();

export function OffscreenCardOutlet({ host = appOffscreenCards }: { host?: OffscreenCardHost }) {
  const entries = useSyncExternalStore(
    (listener) => host.subscribe(listener),
    () => host.open,
    () => host.open,
  );
  useEffect(() => host.attachOutlet(), [host]);
  return (
    <>
      {entries.map((entry) =>
        createPortal(
          <div ref={entry.mounted} style={{ width: CARD_WIDTH, height: CARD_HEIGHT }}>
            {entry.node}
          </div>,
          entry.container,
          String(entry.id),
        ),
      )}
    </>
  );
}
