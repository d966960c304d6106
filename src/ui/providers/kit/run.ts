import { asyncData, asyncError, asyncLoading, type AsyncValue, type Previous } from './async-value';

/** How a stream provider delivers its items; the same shape a watched query hands its handler. */
export interface StreamObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** Starts a stream; the returned function ends it. */
export type StreamSource<T> = (observer: StreamObserver<T>) => () => void;

export type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

type RunState<T> =
  | { readonly kind: 'pending' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

export interface RunHooks<T> {
  /** Tells the store that the state changed (not called while the computation runs synchronously). */
  notify(): void;
  /** Remembers the newest value, so the next computation can show it while it loads. */
  onData(value: T): void;
}

/**
 * One computation of a future or stream provider in one container. A new run replaces it when a
 * dependency changes or the provider is invalidated; the replaced run is disposed, and anything it
 * delivers afterwards is dropped.
 */
export class Run<T> {
  private state: RunState<T> = { kind: 'pending' };
  private latest: Previous<T> | undefined;
  private snapshotCache: AsyncValue<T> | undefined;
  private waiters: Array<(outcome: Outcome<T>) => void> = [];
  private readonly disposers: Array<() => void> = [];
  private readonly controller = new AbortController();
  private syncPhase = true;
  private _disposed = false;

  constructor(
    private readonly previous: Previous<T> | undefined,
    private readonly hooks: RunHooks<T>,
  ) {}

  get disposed(): boolean {
    return this._disposed;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** True while the computation is still inside its synchronous part. */
  get inSyncPhase(): boolean {
    return this.syncPhase;
  }

  startFuture(compute: () => T | PromiseLike<T>): void {
    try {
      const result = compute();
      if (isPromiseLike(result)) {
        result.then(
          (value) => this.deliver(value),
          (error: unknown) => this.fail(error),
        );
      } else {
        this.deliver(result);
      }
    } catch (error) {
      this.fail(error);
    } finally {
      this.syncPhase = false;
    }
  }

  startStream(compute: () => StreamSource<T> | PromiseLike<StreamSource<T>>): void {
    const subscribe = (source: StreamSource<T>) => {
      if (this._disposed) return;
      const stop = source({ next: (v) => this.deliver(v), error: (e) => this.fail(e) });
      this.onDispose(stop);
    };
    try {
      const result = compute();
      if (isPromiseLike(result)) {
        result.then(subscribe, (error: unknown) => this.fail(error)).then(undefined, (error: unknown) => this.fail(error));
      } else {
        subscribe(result);
      }
    } catch (error) {
      this.fail(error);
    } finally {
      this.syncPhase = false;
    }
  }

  onDispose(fn: () => void): void {
    if (this._disposed) {
      runQuietly(fn);
      return;
    }
    this.disposers.push(fn);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.waiters = [];
    this.controller.abort();
    for (const fn of this.disposers.splice(0).reverse()) runQuietly(fn);
  }

  /** The state as providers hand it out; the same object until the state changes. */
  snapshot(): AsyncValue<T> {
    if (this.snapshotCache) return this.snapshotCache;
    const earlier = this.latest ?? this.previous;
    let value: AsyncValue<T>;
    switch (this.state.kind) {
      case 'pending':
        value = asyncLoading(earlier);
        break;
      case 'data':
        value = asyncData(this.state.value);
        break;
      case 'error':
        value = asyncError(this.state.error, earlier);
        break;
    }
    this.snapshotCache = value;
    return value;
  }

  /** Settles with the current value, or with the first the run delivers. Never rejects. */
  outcome(): Promise<Outcome<T>> {
    switch (this.state.kind) {
      case 'data':
        return Promise.resolve({ ok: true, value: this.state.value });
      case 'error':
        return Promise.resolve({ ok: false, error: this.state.error });
      case 'pending':
        return new Promise((resolve) => this.waiters.push(resolve));
    }
  }

  /** The value as a promise: what `future` of a provider waits for. */
  promise(): Promise<T> {
    return this.outcome().then((o) => (o.ok ? o.value : Promise.reject(o.error)));
  }

  private deliver(value: T): void {
    if (this._disposed) return;
    this.state = { kind: 'data', value };
    this.latest = { value };
    this.hooks.onData(value);
    this.changed({ ok: true, value });
  }

  private fail(error: unknown): void {
    if (this._disposed) return;
    this.state = { kind: 'error', error };
    this.changed({ ok: false, error });
  }

  private changed(outcome: Outcome<T>): void {
    this.snapshotCache = undefined;
    for (const resolve of this.waiters.splice(0)) resolve(outcome);
    if (!this.syncPhase) this.hooks.notify();
  }
}

export function isPromiseLike<T>(value: unknown): value is PromiseLike<T> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

function runQuietly(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    // A failing clean-up must not keep the others from running.
    queueMicrotask(() => {
      throw error;
    });
  }
}
