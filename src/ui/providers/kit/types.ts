import type { Atom, PrimitiveAtom, WritableAtom } from 'jotai';
import type { AsyncValue } from './async-value';
import type { Run, StreamSource } from './run';

export type ProviderKind = 'plain' | 'state' | 'future' | 'stream';

/** Where the kit keeps its own description of a provider atom. */
export const KIT = Symbol('provider-kit');

/** A family key: a text id, or a record of texts compared field by field. */
export type FamilyKey = string | Readonly<Record<string, string>>;

export type Unsubscribe = () => void;

/** What a plain provider's computation may do. */
export interface PlainRef {
  /** Reads a provider and computes this one again when it changes. */
  watch<V>(provider: Atom<V>): V;
  /** Reads a provider's current value without depending on it. */
  read<V>(provider: Atom<V>): V;
  /** The container, for functions that read providers at the moment they are called. */
  readonly container: ProviderRef;
}

/** What a future or stream provider's computation may do. */
export interface AsyncRef extends PlainRef {
  /** Waits for a future or stream provider's value, and computes this one again when that one restarts. */
  future<V>(provider: AsyncProvider<V>): Promise<V>;
  /** Aborted when this computation is replaced or disposed. */
  readonly signal: AbortSignal;
  /** Runs when this computation is replaced or disposed. */
  onDispose(fn: () => void): void;
  /** Discards this computation's value; the provider computes again. */
  invalidateSelf(): void;
}

/** Reads, writes and invalidates providers from code outside React. */
export interface ProviderRef {
  read<V>(provider: Atom<V>): V;
  set<V>(provider: StateProvider<V>, value: V | ((previous: V) => V)): void;
  /** Discards a provider's value (a state provider goes back to its initial value), or every instance of a family. */
  invalidate(target: AnyProvider | AnyFamily): void;
  /** The value of a future or stream provider once it has one; keeps it alive while waiting. */
  future<V>(provider: AsyncProvider<V>): Promise<V>;
  /** Calls back on every later change of the provider's value (not for the value present now). */
  listen<V>(provider: Atom<V>, listener: (next: V, previous: V) => void): Unsubscribe;
  /** Ends every subscription the container holds. */
  dispose(): void;
}

export type OverrideSpec =
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'compute'; readonly compute: (ref: never, key: never) => unknown };

/** One replacement of a provider or family in one container; made by the provider's override methods. */
export interface Override {
  readonly target: AnyProvider | AnyFamily;
  readonly spec: OverrideSpec;
}

export interface FamilyMeta {
  readonly name: string;
  /** Bumped to invalidate every instance. */
  readonly epoch: PrimitiveAtom<number>;
}

export type MountEvent = 'mount' | 'unmount';

interface MetaBase {
  readonly name: string;
  /** The key under which overrides are looked up: the provider, or its family. */
  readonly target: object;
  readonly family: FamilyMeta | undefined;
  readonly key: unknown;
}

export interface PlainMeta extends MetaBase {
  readonly kind: 'plain';
  readonly epoch: PrimitiveAtom<number>;
}

export interface StateMeta extends MetaBase {
  readonly kind: 'state';
  readonly initial: unknown;
}

export interface AsyncMeta extends MetaBase {
  readonly kind: 'future' | 'stream';
  readonly autoDispose: boolean;
  readonly epoch: PrimitiveAtom<number>;
  /** Bumped when the current run delivers. */
  readonly tick: PrimitiveAtom<number>;
  readonly runAtom: WritableAtom<Run<unknown>, [MountEvent], void>;
}

export type ProviderMeta = PlainMeta | StateMeta | AsyncMeta;

export interface Described<M extends ProviderMeta> {
  readonly [KIT]: M;
}

export type PlainProviderAtom<T> = Atom<T> & Described<PlainMeta>;
export type StateProvider<T> = PrimitiveAtom<T> & Described<StateMeta>;
export type AsyncProvider<T> = Atom<AsyncValue<T>> & Described<AsyncMeta>;
export type AnyProvider = Atom<unknown> & Described<ProviderMeta>;

export type PlainCompute<T> = (ref: PlainRef) => T;
export type FutureCompute<T> = (ref: AsyncRef) => T | PromiseLike<T>;
export type StreamCompute<T> = (ref: AsyncRef) => StreamSource<T> | PromiseLike<StreamSource<T>>;

export interface Overridable<C, T> {
  /** Replaces the computation in one container. */
  overrideWith(compute: C): Override;
  /** Replaces the value in one container. */
  overrideWithValue(value: T): Override;
}

export type PlainProvider<T> = PlainProviderAtom<T> & Overridable<PlainCompute<T>, T>;
export type FutureProvider<T> = AsyncProvider<T> & Overridable<FutureCompute<T>, T>;
export type StreamProvider<T> = AsyncProvider<T> & Overridable<StreamCompute<T>, T>;
export type OverridableStateProvider<T> = StateProvider<T> & { overrideWithValue(value: T): Override };

export interface Family<K extends FamilyKey, P> {
  (key: K): P;
  readonly [KIT]: FamilyMeta;
}

export type AnyFamily = Family<never, unknown>;

export function isFamily(target: AnyProvider | AnyFamily): target is AnyFamily {
  return typeof target === 'function';
}
