/**
 * The state of a future or stream provider, read without Suspense. Loading and error keep the
 * last value the provider had, so a page can keep showing it during a reload or after a failure.
 */
export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

export interface AsyncLoading<T> {
  readonly status: 'loading';
  /** True while reloading after an earlier value (then `value` holds it). */
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly error?: undefined;
}

export interface AsyncData<T> {
  readonly status: 'data';
  readonly hasValue: true;
  readonly value: T;
  readonly error?: undefined;
}

export interface AsyncError<T> {
  readonly status: 'error';
  readonly error: unknown;
  /** True when an earlier value exists (then `value` holds it). */
  readonly hasValue: boolean;
  readonly value: T | undefined;
}

/** An earlier value, boxed so that `undefined` can be a value too. */
export interface Previous<T> {
  readonly value: T;
}

export function asyncLoading<T>(previous?: Previous<T>): AsyncLoading<T> {
  return Object.freeze({ status: 'loading', hasValue: previous !== undefined, value: previous?.value });
}

export function asyncData<T>(value: T): AsyncData<T> {
  return Object.freeze({ status: 'data', hasValue: true, value });
}

export function asyncError<T>(error: unknown, previous?: Previous<T>): AsyncError<T> {
  return Object.freeze({ status: 'error', error, hasValue: previous !== undefined, value: previous?.value });
}

/** Loading with an earlier value: the provider is computing again. */
export function isReloading(value: AsyncValue<unknown>): boolean {
  return value.status === 'loading' && value.hasValue;
}

export interface AsyncCases<T, R> {
  loading: (previous: T | undefined) => R;
  data: (value: T) => R;
  error: (error: unknown, previous: T | undefined) => R;
}

/** Picks the branch for the current state. */
export function whenAsync<T, R>(value: AsyncValue<T>, cases: AsyncCases<T, R>): R {
  switch (value.status) {
    case 'loading':
      return cases.loading(value.value);
    case 'data':
      return cases.data(value.value);
    case 'error':
      return cases.error(value.error, value.value);
  }
}
