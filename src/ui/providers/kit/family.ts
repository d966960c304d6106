/*
 * Builds functions that turn a key into a provider atom, the same atom for equal keys. The key is
 * first written as one text, `atomFamily` looks the instance up by that text, and on a miss the
 * key is decoded again and handed to `makePlain` or `makeAsync`. The instances carry the family's
 * meta and the family itself as override target, so one epoch and one override serve them all.
 */
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { ArgumentError } from '../../../domain/errors';
import { makeAsync, makePlain, type AsyncProviderOptions, type InstancePlace, type ProviderOptions } from './providers';
import type { StreamSource } from './run';
import {
  KIT,
  type AsyncProvider,
  type AsyncRef,
  type Family,
  type FamilyKey,
  type FamilyMeta,
  type Override,
  type PlainProviderAtom,
  type PlainRef,
} from './types';

export interface OverridableFamily<K extends FamilyKey, P, C, T> extends Family<K, P> {
  /** Replaces the computation of every instance in one container. */
  overrideWith(compute: C): Override;
  /** Gives every instance the same value in one container. */
  overrideWithValue(value: T): Override;
}

export type PlainFamily<K extends FamilyKey, T> = OverridableFamily<K, PlainProviderAtom<T>, (ref: PlainRef, key: K) => T, T>;
export type FutureFamily<K extends FamilyKey, T> = OverridableFamily<
  K,
  AsyncProvider<T>,
  (ref: AsyncRef, key: K) => T | PromiseLike<T>,
  T
>;
export type StreamFamily<K extends FamilyKey, T> = OverridableFamily<
  K,
  AsyncProvider<T>,
  (ref: AsyncRef, key: K) => StreamSource<T> | PromiseLike<StreamSource<T>>,
  T
>;

/**
 * One text for a key, equal for equal keys: a text id stands for itself, a record of texts for its
 * fields in name order, so `{lang, wineId}` and `{wineId, lang}` are one instance.
 */
export function canonicalKey(key: FamilyKey): string {
  // The prefixes keep the two forms apart: `'a'` becomes `s:a`, while `{b: '1', a: '2'}` becomes
  // `r:[["a","2"],["b","1"]]`.
  if (typeof key === 'string') return `s:${key}`;
  if (typeof key !== 'object' || key === null || Array.isArray(key)) {
    throw new ArgumentError('A family key is a text or a record of texts');
  }
  const fields = Object.keys(key).sort();
  for (const f of fields) {
    if (typeof key[f] !== 'string') throw new ArgumentError(`Family key field ${f} is not a text`);
  }
  return `r:${JSON.stringify(fields.map((f) => [f, key[f]]))}`;
}

/**
 * A computation gets this rebuilt, frozen record and not the caller's object, so later changes to
 * that object cannot reach it.
 */
function decodeKey(text: string): FamilyKey {
  if (text.startsWith('s:')) return text.slice(2);
  const pairs = JSON.parse(text.slice(2)) as Array<[string, string]>;
  return Object.freeze(Object.fromEntries(pairs));
}

/**
 * Shared by the three builders: an unnamed plain family made first is `plainFamily#1`, a future
 * family after it `futureFamily#2`.
 */
let unnamed = 0;

function buildFamily<K extends FamilyKey, P extends object, C, T>(
  name: string,
  create: (place: InstancePlace, key: K, instanceName: string) => P,
): OverridableFamily<K, P, C, T> {
  const epoch = atom(0);
  epoch.debugLabel = `${name}.epoch`;
  epoch.debugPrivate = true;
  const meta: FamilyMeta = { name, epoch };
  // Runs once per key text. It may refer to `family`, declared below, because no instance is made
  // before the first call of the family.
  const instances = atomFamily((text: string) => {
    const key = decodeKey(text) as K;
    const label = `${name}(${typeof key === 'string' ? key : JSON.stringify(key)})`;
    // jotai-family wants an atom; the kit's provider atoms are atoms.
    return create({ family: meta, target: family, key }, key, label) as unknown as ReturnType<typeof atom<unknown>>;
  });
  const family = ((key: K) => instances(canonicalKey(key)) as unknown as P) as OverridableFamily<K, P, C, T>;
  Object.defineProperty(family, KIT, { value: meta });
  // A function's `name` is read-only, so a plain assignment would throw in a module.
  Object.defineProperty(family, 'name', { value: name });
  // The target is the family, which is also what its instances name as theirs, so the container
  // finds this override for any key.
  family.overrideWith = (compute: C): Override => ({ target: family as never, spec: { kind: 'compute', compute: compute as never } });
  family.overrideWithValue = (value: T): Override => ({ target: family as never, spec: { kind: 'value', value } });
  return family;
}

/** One plain provider per key. */
export function plainFamily<K extends FamilyKey, T>(compute: (ref: PlainRef, key: K) => T, options?: ProviderOptions): PlainFamily<K, T> {
  const name = options?.name ?? `plainFamily#${++unnamed}`;
  return buildFamily(name, (place, _key, label) => makePlain<T>((ref, key) => compute(ref, key as K), label, place));
}

/** One future provider per key. */
export function futureFamily<K extends FamilyKey, T>(
  compute: (ref: AsyncRef, key: K) => T | PromiseLike<T>,
  options?: AsyncProviderOptions,
): FutureFamily<K, T> {
  // Without `autoDispose` an instance, once used, stays alive with its container; each new key
  // then adds one that is not released.
  const name = options?.name ?? `futureFamily#${++unnamed}`;
  return buildFamily(name, (place, _key, label) =>
    makeAsync<T>('future', (ref, key) => compute(ref, key as K), label, options?.autoDispose ?? false, place),
  );
}

/** One stream provider per key. */
export function streamFamily<K extends FamilyKey, T>(
  compute: (ref: AsyncRef, key: K) => StreamSource<T> | PromiseLike<StreamSource<T>>,
  options?: AsyncProviderOptions,
): StreamFamily<K, T> {
  const name = options?.name ?? `streamFamily#${++unnamed}`;
  return buildFamily(name, (place, _key, label) =>
    makeAsync<T>('stream', (ref, key) => compute(ref, key as K), label, options?.autoDispose ?? false, place),
  );
}
