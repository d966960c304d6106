import { useLayoutEffect, useRef, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';

/** Renders one dialog; `close` ends it with a value. */
export type DialogRender<T> = (close: (value: T) => void) => ReactNode;

interface OpenDialog {
  readonly id: number;
  readonly render: DialogRender<never>;
  readonly close: (value: never) => void;
}

/**
 * Shows modal dialogs from code that is not itself a view (guards, flows) and waits for their
 * result. A `DialogOutlet` inside the theme and localisation scopes renders them.
 */
export class DialogPresenter {
  private nextId = 1;
  private dialogs: readonly OpenDialog[] = [];
  private readonly listeners = new Set<() => void>();

  present<T>(render: DialogRender<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close = (value: T) => {
        if (done) return;
        done = true;
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.emit();
        resolve(value);
      };
      this.dialogs = [...this.dialogs, { id, render: render as DialogRender<never>, close: close as (value: never) => void }];
      this.emit();
    });
  }

  get open(): readonly OpenDialog[] {
    return this.dialogs;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one presenter, the outlets' default. */
export const appDialogs = new DialogPresenter();

export function DialogOutlet({ presenter = appDialogs }: { presenter?: DialogPresenter }) {
  const dialogs = useSyncExternalStore(
    (listener) => presenter.subscribe(listener),
    () => presenter.open,
    () => presenter.open,
  );
  return (
    <>
      {dialogs.map((dialog) => (
        <PresentedDialog key={dialog.id}>{dialog.render(dialog.close)}</PresentedDialog>
      ))}
    </>
  );
}

/**
 * How long after a dialog opened a click on its backdrop still belongs to the tap that opened it:
 * the second tap of a double tap lands on the backdrop that the first one brought up.
 */
export const BACKDROP_GUARD_MS = 300;

function isBackdrop(target: EventTarget): boolean {
  return target instanceof Element && (target.classList.contains('MuiDialog-container') || target.classList.contains('MuiBackdrop-root'));
}

/** One presented dialog; swallows a backdrop click that follows its opening too closely. */
function PresentedDialog({ children }: { children: ReactNode }) {
  const openedAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    openedAt.current = performance.now();
  }, []);
  // React events travel through the dialog's portal to here, ahead of the dialog's own handlers.
  const onClickCapture = (event: MouseEvent) => {
    const since = openedAt.current === null ? 0 : performance.now() - openedAt.current;
    if (since < BACKDROP_GUARD_MS && isBackdrop(event.target)) event.stopPropagation();
  };
  return (
    <div style={{ display: 'contents' }} onClickCapture={onClickCapture}>
      {children}
    </div>
  );
}
