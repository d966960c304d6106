/**
 * The provider kit: every provider of the app is declared through it.
 *
 *   export const cellarRepositoryProvider = plain((ref) => new CellarRepository(ref.watch(databaseProvider)));
 *   export const tabIndexProvider = state(0);
 *   export const allWinesProvider = future((ref) => ref.watch(inventoryRepositoryProvider).allWines(), { autoDispose: true });
 *   export const racksProvider = streamFamily((ref, cellarId: string) => (o) => ..., { autoDispose: true });
 *
 * Providers are jotai atoms: a store made by `createProviderStore` (or the app's `createAppStore`)
 * holds their values, `providerRef(store)` reads, sets and invalidates them outside React, and the
 * hooks read them inside. Future and stream providers yield an `AsyncValue`, never suspend.
 */
export * from './async-value';
export { createProviderStore, providerRef, type AppStore } from './container';
export { plain, state, future, stream, overrideSlot, type ProviderOptions, type AsyncProviderOptions } from './providers';
export {
  plainFamily,
  futureFamily,
  streamFamily,
  canonicalKey,
  type PlainFamily,
  type FutureFamily,
  type StreamFamily,
  type OverridableFamily,
} from './family';
export { useProvider, useProviderState, useProviderRef, useProviderListener } from './hooks';
export type { StreamObserver, StreamSource } from './run';
export type {
  AsyncProvider,
  AsyncRef,
  Family,
  FamilyKey,
  FutureProvider,
  Override,
  PlainProvider,
  PlainRef,
  ProviderRef,
  StateProvider,
  OverridableStateProvider,
  StreamProvider,
  Unsubscribe,
} from './types';
