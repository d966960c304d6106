/** A button on a snackbar: pressing it closes the snackbar, then runs `onPressed`. */
export interface SnackAction {
  readonly label: string;
  /** CSS colour of the label; the theme's when absent. */
  readonly textColor?: string;
  readonly onPressed: () => void;
}

export interface SnackSpec {
  readonly message: string;
  /** The app's stamp style (title line, card, optional error border) instead of the plain snackbar. */
  readonly stamp: boolean;
  readonly title?: string;
  readonly isError?: boolean;
  readonly durationMs?: number;
  readonly action?: SnackAction;
}

export interface Snack extends SnackSpec {
  readonly id: number;
  readonly durationMs: number;
}

/**
 * - showing: on screen within its duration;
 * - waitingForAction: its duration has run out but it carries an action, so it stays until the
 *   action is used, it is swiped away, or another snackbar asks for the screen;
 * - leaving: closing; the host reports when it has gone.
 */
export type SnackPhase = 'showing' | 'waitingForAction' | 'leaving';

export type SnackCloseReason = 'timeout' | 'action' | 'swipe' | 'replaced' | 'hidden';

export interface ActiveSnack {
  readonly snack: Snack;
  readonly phase: SnackPhase;
}

export interface SnackHandle {
  readonly id: number;
  /** Settles when the snackbar has closed (or was dropped from the queue unseen). */
  readonly closed: Promise<SnackCloseReason>;
}

export const DEFAULT_SNACK_DURATION_MS = 4000;

interface Entry {
  readonly snack: Snack;
  readonly resolve: (reason: SnackCloseReason) => void;
  reason?: SnackCloseReason;
}

/**
 * The app's snackbar queue: one snackbar on screen at a time, the next one when it has gone.
 * Usable outside React; a `SnackHost` renders the current snackbar and reports when its closing
 * animation ends. Without an attached host, a closing snackbar is gone at once.
 *
 * A snackbar with an action stays after its duration until the action is used; but a newer
 * snackbar does not wait behind one that is only waiting for its action: it replaces it, so an
 * error after an undoable removal is never held back indefinitely.
 */
export class SnackQueue {
  private nextId = 1;
  private active: { entry: Entry; phase: SnackPhase } | null = null;
  private readonly pending: Entry[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private hosts = 0;
  private snapshot: ActiveSnack | null = null;

  show(spec: SnackSpec): SnackHandle {
    let resolve!: (reason: SnackCloseReason) => void;
    const closed = new Promise<SnackCloseReason>((r) => (resolve = r));
    const snack: Snack = { ...spec, id: this.nextId++, durationMs: spec.durationMs ?? DEFAULT_SNACK_DURATION_MS };
    this.pending.push({ snack, resolve });
    if (this.active === null) this.advance();
    else if (this.active.phase === 'waitingForAction') this.close(this.active.entry.snack.id, 'replaced');
    return { id: snack.id, closed };
  }

  /** What is on screen now; the same object until something changes (for useSyncExternalStore). */
  get current(): ActiveSnack | null {
    return this.snapshot;
  }

  /** Snackbars waiting behind the current one. */
  get waiting(): number {
    return this.pending.length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A host renders the snackbars and calls `exited` when a closing one has gone. */
  attachHost(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
      // A snackbar mid-exit would otherwise never report that it has gone.
      if (this.hosts === 0 && this.active?.phase === 'leaving') this.exited(this.active.entry.snack.id);
    };
  }

  /** Closes the snackbar `id` if it is on screen. */
  close(id: number, reason: SnackCloseReason): void {
    const active = this.active;
    if (active === null || active.entry.snack.id !== id || active.phase === 'leaving') return;
    this.clearTimer();
    active.entry.reason = reason;
    this.setActive({ entry: active.entry, phase: 'leaving' });
    if (this.hosts === 0) this.exited(id);
  }

  /** Closes the snackbar `id` when it is on screen, or drops it when it still waits its turn. */
  dismiss(id: number): void {
    const at = this.pending.findIndex((entry) => entry.snack.id === id);
    if (at >= 0) {
      this.pending.splice(at, 1)[0]!.resolve('hidden');
      return;
    }
    this.close(id, 'hidden');
  }

  /** Closes the snackbar `id` and runs its action. */
  pressAction(id: number): void {
    const active = this.active;
    if (active === null || active.entry.snack.id !== id || active.phase === 'leaving') return;
    const action = active.entry.snack.action;
    this.close(id, 'action');
    action?.onPressed();
  }

  /** The host's report that the closing snackbar `id` has left the screen. */
  exited(id: number): void {
    const active = this.active;
    if (active === null || active.entry.snack.id !== id || active.phase !== 'leaving') return;
    this.active = null;
    active.entry.resolve(active.entry.reason ?? 'hidden');
    this.advance();
  }

  /** Hides the current snackbar and drops the waiting ones. */
  clear(): void {
    for (const entry of this.pending.splice(0)) entry.resolve('hidden');
    if (this.active !== null) this.close(this.active.entry.snack.id, 'hidden');
  }

  private advance(): void {
    const next = this.pending.shift();
    if (next === undefined) {
      this.setActive(null);
      return;
    }
    this.setActive({ entry: next, phase: 'showing' });
    const id = next.snack.id;
    this.timer = setTimeout(() => this.durationElapsed(id), next.snack.durationMs);
  }

  private durationElapsed(id: number): void {
    this.timer = null;
    const active = this.active;
    if (active === null || active.entry.snack.id !== id || active.phase !== 'showing') return;
    if (active.entry.snack.action === undefined) {
      this.close(id, 'timeout');
    } else if (this.pending.length > 0) {
      this.close(id, 'replaced');
    } else {
      this.setActive({ entry: active.entry, phase: 'waitingForAction' });
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private setActive(active: { entry: Entry; phase: SnackPhase } | null): void {
    this.active = active;
    this.snapshot = active === null ? null : { snack: active.entry.snack, phase: active.phase };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one queue, for code outside React and as the hosts' default. */
export const appSnackQueue = new SnackQueue();
