/*
 * Ties a jotai store to one container that runs the provider computations, applies overrides and
 * decides when results are dropped. `createProviderStore` puts the container into an atom of its
 * own store, so a computation finds it from its getter with `containerOf` and outside code with
 * `providerRef`. An async instance has one state record, keyed by its meta; `startRun` replaces
 * the run in it, and raising an epoch atom makes a result out of date. Work that must not happen
 * during a computation is put off to a microtask, which checks the state again when it runs.
 */
import { atom, createStore, type Atom, type Getter } from 'jotai';
import { ArgumentError, StateError } from '../../../domain/errors';
import { Run, type Outcome } from './run';
import type { Previous } from './async-value';
import {
  KIT,
  isFamily,
  type AnyFamily,
  type AnyProvider,
  type AsyncMeta,
  type AsyncProvider,
  type AsyncRef,
  type Override,
  type OverrideSpec,
  type PlainMeta,
  type PlainRef,
  type ProviderMeta,
  type ProviderRef,
  type StateMeta,
  type StateProvider,
  type Unsubscribe,
} from './types';

export type AppStore = ReturnType<typeof createStore>;

/** Per container and provider instance: the current run, the last value and whether React holds it. */
interface InstanceState {
  /**
   * Late data or a self-invalidation from an older run is ignored because that run no longer
   * matches this field.
   */
  current: Run<unknown> | undefined;
  /**
   * Outlives a restart, so the next run can offer it as the earlier value; the dispose check
   * clears it.
   */
  lastData: Previous<unknown> | undefined;
  mounted: boolean;
  disposeScheduled: boolean;
  /**
   * 'pending' covers the time until the queued subscription is made, so a second run does not
   * queue another.
   */
  keepAlive: Unsubscribe | 'pending' | undefined;
}

/**
 * The value belongs to each store; a store made directly with jotai still holds `undefined` here,
 * which the lookups below turn into an error.
 */
const containerAtom = atom<Container | undefined>(undefined);
containerAtom.debugPrivate = true;

/** The container of the store that is reading; every provider goes through it. */
export function containerOf(get: Getter): Container {
  const container = get(containerAtom);
  if (!container) throw new StateError('This store was not made by createProviderStore');
  return container;
}

/** The provider reference of a store made by `createProviderStore`. */
export function providerRef(store: AppStore): ProviderRef {
  const container = store.get(containerAtom);
  if (!container) throw new StateError('This store was not made by createProviderStore');
  return container;
}

/**
 * Makes a provider container: a jotai store with the given overrides applied. A provider or
 * family may be overridden once.
 */
export function createProviderStore(overrides: readonly Override[] = []): AppStore {
  const store = createStore();
  const byTarget = new Map<object, OverrideSpec>();
  for (const o of overrides) {
    if (byTarget.has(o.target)) throw new ArgumentError(`${nameOf(o.target)} is overridden twice`);
    byTarget.set(o.target, o.spec);
  }
  const container = new Container(store, byTarget);
  store.set(containerAtom, container);
  // A value override of a state becomes its stored starting value. Other overrides are looked up
  // at compute time, and a family has no single atom to write to.
  for (const o of overrides) {
    if (isFamily(o.target)) continue;
    const meta = o.target[KIT];
    if (meta.kind === 'state' && o.spec.kind === 'value') store.set(o.target as StateProvider<unknown>, o.spec.value);
  }
  return store;
}

/**
 * An atom made directly with jotai has no kit meta and gives `undefined`, so `read` treats it as a
 * plain store read.
 */
export function metaOf(provider: Atom<unknown>): ProviderMeta | undefined {
  return (provider as Partial<AnyProvider>)[KIT];
}

function nameOf(target: AnyProvider | AnyFamily): string {
  return target[KIT].name;
}

export class Container implements ProviderRef {
  private readonly states = new Map<AsyncMeta, InstanceState>();
  /** Depth of synchronous computations under way; writes are deferred while it is above 0. */
  private computing = 0;
  private disposed = false;

  constructor(
    readonly store: AppStore,
    private readonly overrides: ReadonlyMap<object, OverrideSpec>,
  ) {}

  overrideFor(target: object): OverrideSpec | undefined {
    return this.overrides.get(target);
  }

  read<V>(provider: Atom<V>): V {
    const value = this.store.get(provider);
    const meta = metaOf(provider);
    // Read without a listener: an auto-dispose provider is let go again unless something holds it.
    if (meta && meta.kind !== 'plain' && meta.kind !== 'state' && meta.autoDispose) this.scheduleDisposeCheck(meta);
    return value;
  }

  set<V>(provider: StateProvider<V>, value: V | ((previous: V) => V)): void {
    this.store.set(provider, value);
  }

  invalidate(target: AnyProvider | AnyFamily): void {
    // The queued call comes through this check again, so it is put off once more if a computation
    // is under way then.
    if (this.computing > 0) {
      // Writing to the store while it computes is not allowed; do it right after.
      queueMicrotask(() => this.invalidate(target));
      return;
    }
    if (isFamily(target)) {
      this.store.set(target[KIT].epoch, (n) => n + 1);
      return;
    }
    const meta = target[KIT];
    if (meta.kind === 'state') {
      // A state has no computation to repeat: overridden with 2 and since set to 4, it goes back
      // to 2.
      this.store.set(target as StateProvider<unknown>, this.initialOf(meta));
      return;
    }
    this.store.set(meta.epoch, (n) => n + 1);
  }

  /**
   * Settles with the outcome of the run that is current when it ends. If run A is replaced by run
   * B while waiting, A's outcome is ignored and B's decides.
   */
  future<V>(provider: AsyncProvider<V>): Promise<V> {
    const meta = provider[KIT];
    return new Promise<V>((resolve, reject) => {
      let waitingOn: Run<unknown> | undefined;
      let done = false;
      const subscription: { stop?: Unsubscribe } = {};
      const finish = (outcome: Outcome<unknown>) => {
        done = true;
        subscription.stop?.();
        if (outcome.ok) resolve(outcome.value as V);
        else reject(outcome.error);
      };
      const follow = () => {
        if (done) return;
        let run: Run<unknown>;
        // A throwing read rejects the promise instead of escaping into the store's listener call.
        try {
          run = this.store.get(meta.runAtom);
        } catch (error) {
          finish({ ok: false, error });
          return;
        }
        // The same run reported again must not get a second handler on its outcome.
        if (run === waitingOn) return;
        waitingOn = run;
        void run.outcome().then((outcome) => {
          if (waitingOn === run) finish(outcome);
        });
      };
      // Listening keeps an auto-dispose provider alive until it delivers; a restart is followed.
      subscription.stop = this.store.sub(meta.runAtom, follow);
      // `finish` may already have run inside `sub`, before `stop` was assigned, so the
      // subscription is ended here. Otherwise the first `follow` is made by hand, as `sub` does
      // not report the present run.
      if (done) subscription.stop();
      else follow();
    });
  }

  listen<V>(provider: Atom<V>, listener: (next: V, previous: V) => void): Unsubscribe {
    let previous: V | undefined;
    let started = false;
    const unsubscribe = this.store.sub(provider, () => {
      const next = this.store.get(provider);
      if (!started || Object.is(next, previous)) return;
      const before = previous as V;
      // Moved forward before the call, so a listener that changes the provider itself gets the
      // right earlier value in the nested call.
      previous = next;
      listener(next, before);
    });
    // The value at the start is only the baseline; the listener hears changes from it.
    previous = this.store.get(provider);
    started = true;
    return unsubscribe;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first: a pending keep-alive then gives up, and `startRun` hands back runs that are
    // already disposed.
    this.disposed = true;
    for (const st of this.states.values()) {
      if (typeof st.keepAlive === 'function') st.keepAlive();
      st.keepAlive = undefined;
      st.current?.dispose();
    }
  }

  // ---- used by the provider atoms ----

  computePlain(meta: PlainMeta, get: Getter, own: (ref: PlainRef, key: unknown) => unknown): unknown {
    const spec = this.overrides.get(meta.target);
    // A value override skips the computation; a compute override takes the place of `own` with the
    // same reference and key.
    if (spec?.kind === 'value') return spec.value;
    const compute = (spec?.compute as typeof own | undefined) ?? own;
    let open = true;
    const ref: PlainRef = {
      watch: (p) => {
        if (!open) throw new StateError(`${meta.name}: watch only while computing; read through container instead`);
        return get(p);
      },
      read: (p) => this.read(p),
      container: this,
    };
    // A count and not a flag, because watching another provider can start its computation inside
    // this one.
    this.computing++;
    try {
      return compute(ref, meta.key);
    } finally {
      open = false;
      this.computing--;
    }
  }

  startRun(meta: AsyncMeta, get: Getter, own: (ref: AsyncRef, key: unknown) => unknown): Run<unknown> {
    const st = this.stateOf(meta);
    st.current?.dispose();
    const run: Run<unknown> = new Run(st.lastData, {
      notify: () => {
        // A disposed run must not wake the readers of its successor.
        if (!run.disposed) this.store.set(meta.tick, (n) => n + 1);
      },
      onData: (value) => {
        if (st.current === run) st.lastData = { value };
      },
    });
    // Set before the computation starts, since a stream may deliver during its subscription and
    // `onData` accepts data from the current run alone.
    st.current = run;
    if (this.disposed) {
      run.dispose();
      return run;
    }

    const spec = this.overrides.get(meta.target);
    // A value override still goes through a run; for a stream it is wrapped as a source that
    // delivers one item.
    const compute: (ref: AsyncRef, key: unknown) => unknown =
      spec?.kind === 'value'
        ? () => (meta.kind === 'stream' ? singleItem(spec.value) : spec.value)
        : ((spec?.compute as typeof own | undefined) ?? own);

    // A replaced computation that resumes after an `await` fails here and cannot add dependencies
    // for a run nobody uses.
    const guard = () => {
      if (run.disposed) throw new StateError(`${meta.name} was disposed while computing`);
    };
    const ref: AsyncRef = {
      watch: (p) => {
        guard();
        return get(p);
      },
      read: (p) => this.read(p),
      future: <V>(p: AsyncProvider<V>) => {
        guard();
        // The dependency is on the other provider's run, so a new run there makes this computation
        // start again.
        return (get(p[KIT].runAtom) as Run<unknown> as Run<V>).promise();
      },
      container: this,
      signal: run.signal,
      onDispose: (fn) => run.onDispose(fn),
      invalidateSelf: () => {
        if (run.disposed || st.current !== run) return;
        if (run.inSyncPhase || this.computing > 0) queueMicrotask(() => this.invalidateRun(meta, run));
        else this.invalidateRun(meta, run);
      },
    };

    // Covers the synchronous part only; code after the first `await` runs with the count lowered
    // again.
    this.computing++;
    try {
      if (meta.kind === 'future') run.startFuture(() => compute(ref, meta.key));
      else run.startStream(() => compute(ref, meta.key) as never);
    } finally {
      this.computing--;
    }
    if (!meta.autoDispose) this.keepAlive(meta, st);
    return run;
  }

  setMounted(meta: AsyncMeta, mounted: boolean): void {
    const st = this.stateOf(meta);
    st.mounted = mounted;
    if (!mounted && meta.autoDispose) this.scheduleDisposeCheck(meta);
  }

  // ---- internals ----

  private initialOf(meta: StateMeta): unknown {
    const spec = this.overrides.get(meta.target);
    return spec?.kind === 'value' ? spec.value : meta.initial;
  }

  private stateOf(meta: AsyncMeta): InstanceState {
    let st = this.states.get(meta);
    if (!st) {
      st = { current: undefined, lastData: undefined, mounted: false, disposeScheduled: false, keepAlive: undefined };
      this.states.set(meta, st);
    }
    return st;
  }

  private invalidateRun(meta: AsyncMeta, run: Run<unknown>): void {
    // The call may have waited in a microtask, and by then a newer run can be in place.
    if (run.disposed || this.stateOf(meta).current !== run) return;
    this.store.set(meta.epoch, (n) => n + 1);
  }

  /** A provider that is not auto-dispose lives as long as the container, listened to or not. */
  private keepAlive(meta: AsyncMeta, st: InstanceState): void {
    if (st.keepAlive !== undefined) return;
    st.keepAlive = 'pending';
    queueMicrotask(() => {
      if (this.disposed || st.keepAlive !== 'pending') return;
      st.keepAlive = this.store.sub(meta.runAtom, () => {});
    });
  }

  /**
   * Auto-dispose lets go a little later than the last listener, so an unmount followed at once by
   * a mount (React's strict mode, a keyed remount) keeps the value.
   */
  private scheduleDisposeCheck(meta: AsyncMeta): void {
    const st = this.stateOf(meta);
    // Several requests in one turn share a single check.
    if (st.disposeScheduled) return;
    st.disposeScheduled = true;
    queueMicrotask(() => {
      st.disposeScheduled = false;
      if (st.mounted || !st.current) return;
      st.current.dispose();
      st.current = undefined;
      // Forgotten too, so the next use begins as loading without a value and not as reloading.
      st.lastData = undefined;
      // Without the new epoch the store could hand out its cached, disposed run on the next read.
      this.store.set(meta.epoch, (n) => n + 1);
    });
  }
}

/**
 * Delivers during the subscription itself, so an overridden stream need not wait for its value;
 * there is nothing to unsubscribe.
 */
function singleItem(value: unknown) {
  return (observer: { next(v: unknown): void }) => {
    observer.next(value);
    return () => {};
  };
}
