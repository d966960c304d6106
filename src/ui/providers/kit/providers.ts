import { atom } from 'jotai';
import { StateError } from '../../../domain/errors';
import { containerOf } from './container';
import type { Run } from './run';
import type { AsyncValue } from './async-value';
import {
  KIT,
  type AsyncMeta,
  type AsyncRef,
  type FamilyMeta,
  type FutureCompute,
  type FutureProvider,
  type MountEvent,
  type OverridableStateProvider,
  type Override,
  type PlainCompute,
  type PlainMeta,
  type PlainProvider,
  type PlainProviderAtom,
  type PlainRef,
  type StateMeta,
  type StreamCompute,
  type StreamProvider,
  type AsyncProvider,
} from './types';

export interface ProviderOptions {
  /** Shown in errors and the developer tools. */
  name?: string;
}

export interface AsyncProviderOptions extends ProviderOptions {
  /** Discarded when the last listener goes away; computed again on the next use. */
  autoDispose?: boolean;
}

/** Where a provider belongs when it is an instance of a family. */
export interface InstancePlace {
  family: FamilyMeta;
  target: object;
  key: unknown;
}

let unnamed = 0;
function nameFor(options: ProviderOptions | undefined, kind: string): string {
  return options?.name ?? `${kind}Provider#${++unnamed}`;
}

function epochAtom(name: string) {
  const a = atom(0);
  a.debugLabel = `${name}.epoch`;
  a.debugPrivate = true;
  return a;
}

/** @internal Builds a plain provider atom; families pass their place. */
export function makePlain<T>(
  compute: (ref: PlainRef, key: unknown) => T,
  name: string,
  place: InstancePlace | undefined,
): PlainProviderAtom<T> {
  const epoch = epochAtom(name);
  const provider = atom((get) => {
    get(epoch);
    if (place) get(place.family.epoch);
    return containerOf(get).computePlain(meta, get, compute) as T;
  }) as unknown as PlainProviderAtom<T>;
  const meta: PlainMeta = {
    kind: 'plain',
    name,
    target: place?.target ?? provider,
    family: place?.family,
    key: place?.key,
    epoch,
  };
  provider.debugLabel = name;
  Object.defineProperty(provider, KIT, { value: meta });
  return provider;
}

/** @internal Builds a future or stream provider atom; families pass their place. */
export function makeAsync<T>(
  kind: 'future' | 'stream',
  compute: (ref: AsyncRef, key: unknown) => unknown,
  name: string,
  autoDispose: boolean,
  place: InstancePlace | undefined,
): AsyncProvider<T> {
  const epoch = epochAtom(name);
  const tick = atom(0);
  tick.debugLabel = `${name}.tick`;
  tick.debugPrivate = true;
  const runAtom = atom(
    (get) => {
      get(epoch);
      if (place) get(place.family.epoch);
      return containerOf(get).startRun(meta, get, compute);
    },
    (get, _set, event: MountEvent) => containerOf(get).setMounted(meta, event === 'mount'),
  );
  runAtom.onMount = (set) => {
    set('mount');
    return () => set('unmount');
  };
  runAtom.debugLabel = `${name}.run`;
  runAtom.debugPrivate = true;
  const provider = atom((get) => {
    const run = get(runAtom) as Run<T>;
    get(tick);
    return run.snapshot();
  }) as unknown as AsyncProvider<T>;
  const meta: AsyncMeta = {
    kind,
    name,
    target: place?.target ?? provider,
    family: place?.family,
    key: place?.key,
    autoDispose,
    epoch,
    tick,
    runAtom,
  };
  provider.debugLabel = name;
  Object.defineProperty(provider, KIT, { value: meta });
  return provider;
}

function overridable<P extends object, C, T>(provider: P, target: object): P & { overrideWith(c: C): Override; overrideWithValue(v: T): Override } {
  return Object.assign(provider, {
    overrideWith: (compute: C): Override => ({ target: target as Override['target'], spec: { kind: 'compute', compute: compute as never } }),
    overrideWithValue: (value: T): Override => ({ target: target as Override['target'], spec: { kind: 'value', value } }),
  });
}

/** A value computed on first read and kept; computed again when a watched provider changes or it is invalidated. */
export function plain<T>(compute: PlainCompute<T>, options?: ProviderOptions): PlainProvider<T> {
  const provider = makePlain<T>((ref) => compute(ref), nameFor(options, 'plain'), undefined);
  return overridable<typeof provider, PlainCompute<T>, T>(provider, provider);
}

/** A value that has no default: every container must override it. */
export function overrideSlot<T>(name: string): PlainProvider<T> {
  return plain<T>(() => {
    throw new StateError(`${name} must be overridden`);
  }, { name });
}

/**
 * A value with a fixed initial value that any reader may replace. Collections are replaced whole,
 * never changed in place; invalidating puts the initial value back.
 */
export function state<T>(initial: T, options?: ProviderOptions): OverridableStateProvider<T> {
  const name = nameFor(options, 'state');
  const provider = atom(initial) as unknown as OverridableStateProvider<T>;
  const meta: StateMeta = { kind: 'state', name, target: provider, family: undefined, key: undefined, initial };
  provider.debugLabel = name;
  Object.defineProperty(provider, KIT, { value: meta });
  provider.overrideWithValue = (value: T): Override => ({ target: provider, spec: { kind: 'value', value } });
  return provider;
}

/** An asynchronous value: loading, a value or an error, as an `AsyncValue`. */
export function future<T>(compute: FutureCompute<T>, options?: AsyncProviderOptions): FutureProvider<T> {
  const provider = makeAsync<T>('future', (ref) => compute(ref), nameFor(options, 'future'), options?.autoDispose ?? false, undefined);
  return overridable<typeof provider, FutureCompute<T>, T>(provider, provider);
}

/** The latest item of a stream, as an `AsyncValue`; loading until the stream delivers. */
export function stream<T>(compute: StreamCompute<T>, options?: AsyncProviderOptions): StreamProvider<T> {
  const provider = makeAsync<T>('stream', (ref) => compute(ref), nameFor(options, 'stream'), options?.autoDispose ?? false, undefined);
  return overridable<typeof provider, StreamCompute<T>, T>(provider, provider);
}

export type { AsyncValue };
