/*
 * Turns a promise into render state through an effect keyed on it; the cleanup drops results that
 * arrive after unmounting or for an earlier promise.
 */
import { useEffect, useState } from 'react';

export type Settled<T> = { readonly status: 'loading' } | { readonly status: 'data'; readonly value: T } | { readonly status: 'error'; readonly error: unknown };

const LOADING = Object.freeze({ status: 'loading' as const });

/** The state of a promise the view started once; a later promise replaces it. */
export function useSettled<T>(promise: Promise<T>): Settled<T> {
  const [state, setState] = useState<{ promise: Promise<T>; settled: Settled<T> }>(() => ({ promise, settled: LOADING }));
  useEffect(() => {
    let live = true;
    promise.then(
      (value) => {
        if (live) setState({ promise, settled: { status: 'data', value } });
      },
      (error: unknown) => {
        if (live) setState({ promise, settled: { status: 'error', error } });
      },
    );
    return () => {
      live = false;
    };
  }, [promise]);
  // On the first render with a new promise the state still holds the old result; this comparison
  // reports loading instead.
  return state.promise === promise ? state.settled : LOADING;
}
