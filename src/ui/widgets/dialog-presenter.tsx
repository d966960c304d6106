import { Fragment, useSyncExternalStore, type ReactNode } from 'react';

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
        <Fragment key={dialog.id}>{dialog.render(dialog.close)}</Fragment>
      ))}
    </>
  );
}
