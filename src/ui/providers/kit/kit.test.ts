/*
 * Runs the provider kit through its public index, from override slots and plain values to futures,
 * streams, families and listeners. Providers are just declarations: a test puts them in a store of
 * its own, drives them through `providerRef` and checks what `read`, `future` and `listen` report.
 * Asynchronous cases are steered by hand, with `deferred` gates for futures and `ControlledStream`
 * for subscriptions, so a test decides when a result arrives and can look at the states before it.
 * Where the number of promise turns is not fixed, tests poll with `waitFor` or let pending work
 * finish with `settle`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArgumentError, StateError } from '../../../domain/errors';
import {
  createProviderStore,
  future,
  futureFamily,
  overrideSlot,
  plain,
  plainFamily,
  providerRef,
  state,
  stream,
  streamFamily,
  type AsyncValue,
} from './index';
import { ControlledStream, deferred, settle } from './testing/controlled-stream';

/**
 * Retries the assertion until it stops throwing, for at most five seconds, so a test need not know
 * how many promise turns a result takes.
 */
const waitFor = (fn: () => void) => vi.waitFor(fn, { timeout: 5000 });

describe('override slots', () => {
  const slot = overrideSlot<{ name: string }>('databaseProvider');
  const repo = plain((ref) => ({ db: ref.watch(slot) }), { name: 'repoProvider' });
  // The function is async, so an error thrown by `watch` becomes a rejected promise, which the run
  // turns into an error state instead of throwing at the reader.
  const loaded = future(async (ref) => ref.watch(repo).db.name, { name: 'loadedProvider' });

  it('fails every reader without the override', async () => {
    const store = createProviderStore();
    const ref = providerRef(store);
    // Given an error object, `toThrow` compares messages; the class is checked separately on the
    // stored error below.
    expect(() => ref.read(repo)).toThrow(new StateError('databaseProvider must be overridden'));
    await expect(ref.future(loaded)).rejects.toThrow('databaseProvider must be overridden');
    // The rejection awaited above has already settled the run, so this read finds the error
    // without waiting.
    const value = ref.read(loaded);
    expect(value.status).toBe('error');
    expect(value.error).toBeInstanceOf(StateError);
  });

  it('hands the override to every reader', async () => {
    const db = { name: 'main' };
    const ref = providerRef(createProviderStore([slot.overrideWithValue(db)]));
    expect(ref.read(repo).db).toBe(db);
    // The computation builds a new object literal each time it runs, so identity here shows that
    // the second read used the kept value.
    expect(ref.read(repo)).toBe(ref.read(repo));
    await expect(ref.future(loaded)).resolves.toBe('main');
  });

  it('refuses the same provider overridden twice', () => {
    // The clash is detected while the store is built, before anything is read, and even though
    // both overrides carry different values.
    expect(() => createProviderStore([slot.overrideWithValue({ name: 'a' }), slot.overrideWithValue({ name: 'b' })])).toThrow(
      new ArgumentError('databaseProvider is overridden twice'),
    );
  });
});

describe('plain and state providers', () => {
  it('computes on first read, again only when a watched provider changes or it is invalidated', () => {
    const count = state(1);
    const other = state('x');
    const compute = vi.fn();
    const doubled = plain((ref) => {
      compute();
      ref.read(other); // read, not watched
      return ref.watch(count) * 2;
    });
    const ref = providerRef(createProviderStore());
    expect(compute).not.toHaveBeenCalled();
    expect(ref.read(doubled)).toBe(2);
    expect(ref.read(doubled)).toBe(2);
    // `other` was read without being watched, so this change leaves the kept 2 in place and the
    // count at one.
    ref.set(other, 'y');
    expect(ref.read(doubled)).toBe(2);
    expect(compute).toHaveBeenCalledTimes(1);
    ref.set(count, (n) => n + 1);
    expect(ref.read(doubled)).toBe(4);
    // No input changed, so the value is 4 again; the count below shows that it was computed anew.
    // The three runs are the first read, the change of `count` and this invalidation.
    ref.invalidate(doubled);
    expect(ref.read(doubled)).toBe(4);
    expect(compute).toHaveBeenCalledTimes(3);
  });

  it('puts the initial value back on invalidation, the overridden one where overridden', () => {
    const filter = state<ReadonlySet<string>>(new Set());
    const flag = state(false);
    const ref = providerRef(createProviderStore([flag.overrideWithValue(true)]));
    const first = ref.read(filter);
    // The setter builds a new set from the previous one; `first` staying empty below shows that
    // the initial collection, which invalidation puts back, was not altered.
    ref.set(filter, (prev) => new Set([...prev, 'red']));
    expect([...ref.read(filter)]).toEqual(['red']);
    expect(first.size).toBe(0);
    ref.invalidate(filter);
    expect(ref.read(filter).size).toBe(0);
    // For this store the override takes the place of the declared `false`, so invalidating after a
    // set returns to `true`.
    expect(ref.read(flag)).toBe(true);
    ref.set(flag, false);
    ref.invalidate(flag);
    expect(ref.read(flag)).toBe(true);
  });

  it('keeps containers apart', () => {
    const count = state(0);
    const a = providerRef(createProviderStore());
    const b = providerRef(createProviderStore());
    a.set(count, 5);
    expect(b.read(count)).toBe(0);
  });

  it('lets handed-out functions read at call time, and refuses a late watch', () => {
    const name = state('a');
    // The handed-out function reads through the container when it is called, so `name` is no
    // dependency: it sees "b" later, while `reader` keeps the very same function.
    const reader = plain((ref) => () => ref.container.read(name));
    // Here `watch` is called after the computation has returned, too late to record a dependency,
    // so it throws instead of silently missing later changes.
    const late = plain((ref) => () => ref.watch(name));
    const ref = providerRef(createProviderStore());
    const fn = ref.read(reader);
    ref.set(name, 'b');
    expect(fn()).toBe('b');
    expect(ref.read(reader)).toBe(fn);
    expect(() => ref.read(late)()).toThrow(StateError);
  });
});

describe('future providers', () => {
  it('goes from loading to data, and keeps the previous value while reloading', async () => {
    // The computation reads this variable on each run, so a test step assigns a fresh gate before
    // it invalidates; in the other order the new run could pick up the gate that is already
    // settled.
    let gate = deferred<number>();
    const calls = vi.fn();
    const answer = future(() => {
      calls();
      return gate.promise;
    });
    const store = createProviderStore();
    const ref = providerRef(store);
    const seen: AsyncValue<number>[] = [];
    ref.listen(answer, (v) => seen.push(v));
    expect(ref.read(answer)).toMatchObject({ status: 'loading', hasValue: false });
    gate.resolve(1);
    await waitFor(() => expect(ref.read(answer)).toMatchObject({ status: 'data', value: 1 }));

    gate = deferred<number>();
    ref.invalidate(answer);
    // The new run is pending but was handed the last value of the run before it, so readers can go
    // on showing 1 while it loads.
    expect(ref.read(answer)).toEqual({ status: 'loading', hasValue: true, value: 1 });
    gate.reject(new Error('offline'));
    await waitFor(() => expect(ref.read(answer).status).toBe('error'));
    // A failure replaces the status, not the last good value: the 1 from the first run is carried
    // through the failed second one.
    expect(ref.read(answer)).toMatchObject({ hasValue: true, value: 1 });
    expect((ref.read(answer) as { error: Error }).error.message).toBe('offline');

    gate = deferred<number>();
    ref.invalidate(answer);
    gate.resolve(2);
    await waitFor(() => expect(ref.read(answer)).toMatchObject({ status: 'data', value: 2 }));
    expect(calls).toHaveBeenCalledTimes(3);
    // Three runs give five entries, not six, because the first loading state was already present
    // when listening began.
    expect(seen.map((v) => v.status)).toEqual(['data', 'loading', 'error', 'loading', 'data']);
  });

  it('holds a synchronous result at once', () => {
    const now = future(() => 42);
    // A result that is not a promise is delivered inside the synchronous part of the run, so the
    // first read already holds data and no loading state is seen.
    expect(providerRef(createProviderStore()).read(now)).toEqual({ status: 'data', hasValue: true, value: 42 });
  });

  it('restarts when a watched future restarts, and ignores the replaced computation', async () => {
    const settingsGate = { current: deferred<string>() };
    const settings = future(() => settingsGate.current.promise);
    const service = future(async (ref) => `service for ${await ref.future(settings)}`);
    const ref = providerRef(createProviderStore());
    const pending = ref.future(service);
    settingsGate.current.resolve('old');
    await expect(pending).resolves.toBe('service for old');

    const first = settingsGate.current;
    settingsGate.current = deferred<string>();
    // Invalidating `settings` alone is enough: `service` awaited it through `ref.future`, which
    // made it a dependency.
    ref.invalidate(settings);
    // Asked for after the invalidation, this promise belongs to the restarted computation and does
    // not settle with the old text.
    const next = ref.future(service);
    settingsGate.current.resolve('new');
    await expect(next).resolves.toBe('service for new');
    first.resolve('stale');
    await settle();
    expect(ref.read(service)).toMatchObject({ status: 'data', value: 'service for new' });
  });

  it('aborts and disposes a computation when it is replaced', async () => {
    const signals: AbortSignal[] = [];
    const disposed = vi.fn();
    const slow = future((ref) => {
      signals.push(ref.signal);
      ref.onDispose(disposed);
      // The promise never settles, so the first run can end only by being replaced, not by
      // finishing.
      return new Promise<number>(() => {});
    });
    const ref = providerRef(createProviderStore());
    ref.read(slow);
    ref.invalidate(slow);
    ref.read(slow);
    expect(signals).toHaveLength(2);
    expect(signals[0]!.aborted).toBe(true);
    expect(signals[1]!.aborted).toBe(false);
    // Two runs registered the callback, but just the replaced one has been disposed; the second is
    // still pending with its signal open.
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('computes again when it invalidates itself, as a watched list changes', async () => {
    const cellars = new ControlledStream<string[]>();
    let names = ['Alpha'];
    const computed = vi.fn();
    const current = future(async (ref) => {
      computed();
      // Each run keeps the list it started from, and the handler compares later items with that
      // copy. Emitting "Alpha" again joins to the same text and changes nothing; "Aardvark,Alpha"
      // differs and restarts the provider.
      const list = names;
      const stop = cellars.source({
        next: (next) => {
          if (next.join() !== list.join()) ref.invalidateSelf();
        },
        error: () => {},
      });
      // Ties the subscription to this run. Without it the replaced run would stay subscribed, and
      // the final check would find two active subscriptions instead of one.
      ref.onDispose(stop);
      return list[0]!;
    });
    const ref = providerRef(createProviderStore());
    await expect(ref.future(current)).resolves.toBe('Alpha');
    cellars.emit(['Alpha']);
    await settle();
    expect(computed).toHaveBeenCalledTimes(1);
    // Must come before the emit, since the emit triggers the new run and that run reads `names`
    // for its result.
    names = ['Aardvark', 'Alpha'];
    cellars.emit(names);
    await waitFor(() => expect(ref.read(current)).toMatchObject({ status: 'data', value: 'Aardvark' }));
    expect(computed).toHaveBeenCalledTimes(2);
    expect(cellars.active).toBe(1);
  });

  it('keeps a provider that is not auto-dispose alive, and lets a disposed container go', async () => {
    const changes = state(0);
    const source = new ControlledStream<number>();
    const watched = stream((ref) => {
      ref.watch(changes);
      return source.source;
    });
    const ref = providerRef(createProviderStore());
    ref.read(watched);
    // Gives an unlistened provider time to be released, which is what happens to an auto-dispose
    // one; this one must still be there for the next step.
    await settle();
    ref.set(changes, 1);
    // Nobody reads it, yet the old subscription is replaced at once.
    expect(source.subscribed).toBe(2);
    // Two subscriptions were started in all, and the first was ended when the second replaced it.
    expect(source.active).toBe(1);
    ref.dispose();
    expect(source.active).toBe(0);
  });
});

describe('stream providers', () => {
  it('delivers every item, keeps the last one on an error, and restarts on a watched change', async () => {
    const cellarId = state('c1');
    const sources = new Map<string, ControlledStream<string[]>>([
      ['c1', new ControlledStream()],
      ['c2', new ControlledStream()],
    ]);
    const stock = stream((ref) => sources.get(ref.watch(cellarId))!.source);
    const ref = providerRef(createProviderStore());
    // The empty listener keeps the provider mounted, so the change of cellar below takes effect at
    // once, before the next read.
    const unlisten = ref.listen(stock, () => {});
    const c1 = sources.get('c1')!;
    expect(ref.read(stock).status).toBe('loading');
    c1.emit(['a']);
    expect(ref.read(stock)).toMatchObject({ status: 'data', value: ['a'] });
    // An error does not end the run or its subscription, which is why the next item from the same
    // source still arrives and turns the state back to data.
    c1.fail(new Error('db'));
    expect(ref.read(stock)).toMatchObject({ status: 'error', hasValue: true, value: ['a'] });
    c1.emit(['a', 'b']);
    expect(ref.read(stock)).toMatchObject({ status: 'data', value: ['a', 'b'] });

    ref.set(cellarId, 'c2');
    expect(c1.active).toBe(0);
    // While the second cellar has delivered nothing, the last items of the first remain visible,
    // marked as loading.
    expect(ref.read(stock)).toEqual({ status: 'loading', hasValue: true, value: ['a', 'b'] });
    // The run for the first cellar is disposed, so this late item must not reach the provider.
    c1.emit(['stale']);
    sources.get('c2')!.emit(['z']);
    expect(ref.read(stock)).toMatchObject({ status: 'data', value: ['z'] });
    unlisten();
  });

  it('waits for a future before it subscribes', async () => {
    const cellar = future(async () => 'c9');
    const seen: string[] = [];
    // The computation returns a promise of a source; the run subscribes once that promise
    // resolves, unless it has been disposed in the meantime.
    const stock = stream(async (ref) => {
      const id = await ref.future(cellar);
      return (observer) => {
        seen.push(id);
        // Delivers during the subscribe call itself, before the stop function has been returned;
        // the item still has to count.
        observer.next([id]);
        return () => {};
      };
    });
    const ref = providerRef(createProviderStore());
    await expect(ref.future(stock)).resolves.toEqual(['c9']);
    expect(seen).toEqual(['c9']);
  });

  it('is let go after a read without listeners when auto-dispose', async () => {
    const source = new ControlledStream<number>();
    const rack = stream(() => source.source, { autoDispose: true });
    const ref = providerRef(createProviderStore());
    ref.read(rack);
    expect(source.active).toBe(1);
    // The release is not part of the read: the subscription is active right after it and ended
    // once pending work has run.
    await settle();
    expect(source.active).toBe(0);

    // A waiting promise holds the provider open although nobody listens. It survives the first
    // `settle`, receives 7, and is let go after that.
    const value = ref.future(rack);
    await settle();
    expect(source.active).toBe(1);
    source.emit(7);
    await expect(value).resolves.toBe(7);
    await settle();
    expect(source.active).toBe(0);
  });
});

describe('families', () => {
  it('shares one instance per key, a record of texts compared by value', () => {
    const prose = futureFamily((_ref, key: { lang: string; wineId: string }) => `${key.wineId}/${key.lang}`);
    // The two keys are separate objects with their fields in a different order, yet must give the
    // same instance; otherwise each render building a new key would start a new computation.
    expect(prose({ lang: 'en', wineId: 'w1' })).toBe(prose({ wineId: 'w1', lang: 'en' }));
    expect(prose({ lang: 'de', wineId: 'w1' })).not.toBe(prose({ lang: 'en', wineId: 'w1' }));
    const byId = plainFamily((_ref, id: string) => id.length);
    expect(byId('a')).toBe(byId('a'));
    expect(byId('a')).not.toBe(byId('b'));
    // The cast gets a number past the type check; the family rejects the key when called, before
    // any store is involved.
    expect(() => byId(7 as unknown as string)).toThrow(ArgumentError);
  });

  it('invalidates one instance or the whole family', async () => {
    const computed: string[] = [];
    const scores = futureFamily(async (_ref, id: string) => {
      computed.push(id);
      // Returns the position of this run among all runs, so the value tells which one produced it:
      // the last run for "t2" is the fifth, hence the 5 at the end.
      return computed.length;
    });
    const ref = providerRef(createProviderStore());
    await ref.future(scores('t1'));
    await ref.future(scores('t2'));
    expect(computed).toEqual(['t1', 't2']);

    ref.invalidate(scores('t1'));
    await ref.future(scores('t1'));
    // Invalidating "t1" left this instance alone, so it answers from its kept value and adds no
    // entry.
    await ref.future(scores('t2'));
    expect(computed).toEqual(['t1', 't2', 't1']);

    ref.invalidate(scores);
    await ref.future(scores('t1'));
    await ref.future(scores('t2'));
    expect(computed).toEqual(['t1', 't2', 't1', 't1', 't2']);
    expect(ref.read(scores('t2'))).toMatchObject({ status: 'data', value: 5 });
  });

  it('is overridden for every key at once', async () => {
    // Returns a source that never delivers, so a value for `zones` can come only from the
    // override.
    const real = vi.fn(() => (() => () => {}) as never);
    const zones = streamFamily<string, string[]>(real);
    const prices = futureFamily(async (_ref, id: string) => [id]);
    const ref = providerRef(
      createProviderStore([zones.overrideWithValue(['fixed']), prices.overrideWith((_ref, id) => [`fake ${id}`])]),
    );
    expect(ref.read(zones('r1'))).toMatchObject({ status: 'data', value: ['fixed'] });
    // The replacement still receives the key, and because it returns a plain array where the
    // original was async, data is there on the first read.
    expect(ref.read(prices('w1'))).toMatchObject({ status: 'data', value: ['fake w1'] });
    expect(real).not.toHaveBeenCalled();
  });
});

describe('plain providers over async state', () => {
  it('switches when the watched future loads, fails or reloads', async () => {
    let gate = deferred<{ configured: boolean }>();
    const settings = future(() => gate.promise);
    const auth = plain((ref) => {
      const s = ref.watch(settings);
      return s.status === 'data' && s.value.configured ? 'remote' : 'local';
    });
    const ref = providerRef(createProviderStore());
    const seen: string[] = [];
    ref.listen(auth, (v) => seen.push(v));
    expect(ref.read(auth)).toBe('local');
    gate.resolve({ configured: true });
    await waitFor(() => expect(ref.read(auth)).toBe('remote'));
    gate = deferred();
    ref.invalidate(settings);
    // The reloading state still carries the configured value from before, but `auth` accepts it
    // only with status "data", so it falls back to "local".
    expect(ref.read(auth)).toBe('local');
    gate.reject(new Error('unreadable'));
    await settle();
    expect(ref.read(auth)).toBe('local');
    // Going from loading to failed gives "local" once more, and an unchanged result is not
    // reported.
    expect(seen).toEqual(['remote', 'local']);
  });
});

describe('overrides of single providers', () => {
  it('replaces a platform function and a computation in one place', async () => {
    const clock = plain(() => () => new Date());
    const fixed = new Date('2026-03-01T10:00:00Z');
    const year = future((ref) => ref.watch(clock)().getUTCFullYear());
    // The function is itself the value: it is handed out as it stands, and the reader calls it to
    // get the date.
    const ref = providerRef(createProviderStore([clock.overrideWithValue(() => fixed)]));
    expect(ref.read(year)).toMatchObject({ value: 2026 });

    const remote = future(async () => 'remote');
    const other = providerRef(createProviderStore([remote.overrideWith(() => 'local')]));
    await expect(other.future(remote)).resolves.toBe('local');
  });
});

describe('listen', () => {
  it('does not report the value present when it starts', () => {
    const tab = state(0);
    const ref = providerRef(createProviderStore());
    ref.set(tab, 3);
    const seen: Array<[number, number]> = [];
    const stop = ref.listen(tab, (next, previous) => seen.push([next, previous]));
    // Setting the value it already has is no change, so the listener stays silent; 4 is reported
    // with 3 as its previous value, and 1 comes after `stop`.
    ref.set(tab, 3);
    ref.set(tab, 4);
    stop();
    ref.set(tab, 1);
    expect(seen).toEqual([[4, 3]]);
  });
});
