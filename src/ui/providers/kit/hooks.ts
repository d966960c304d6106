import { useAtom, useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { providerRef } from './container';
import type { ProviderRef, StateProvider } from './types';
import type { Atom } from 'jotai';

/**
 * Watches a provider from a component: the component renders again when the value changes. A
 * future or stream provider yields its `AsyncValue`; it is listened to while the component is
 * mounted (a stream stays subscribed), and an auto-dispose one is let go after the last unmount.
 */
export function useProvider<V>(provider: Atom<V>): V {
  return useAtomValue(provider) as V;
}

/** A state provider's value and its setter; set a new collection, never change one in place. */
export function useProviderState<V>(provider: StateProvider<V>): [V, (value: V | ((previous: V) => V)) => void] {
  return useAtom(provider);
}

/** The container of the surrounding provider scope, for reading, setting and invalidating in handlers. */
export function useProviderRef(): ProviderRef {
  return providerRef(useStore());
}

/**
 * Calls back on every change of a provider while the component is mounted; not for the value
 * present when listening starts.
 */
export function useProviderListener<V>(provider: Atom<V>, listener: (next: V, previous: V) => void): void {
  const ref = useProviderRef();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => ref.listen(provider, (next, previous) => latest.current(next, previous)), [ref, provider]);
}
