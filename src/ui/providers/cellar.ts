import { StateError } from '../../domain/errors';
import type { Cellar } from '../../domain/models/cellar';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { ensureDefaultCellar } from '../../sync/default-cellar';
import { databaseProvider } from './app-store';
import { future, stream } from './kit';
import { secretStoreProvider } from './platform';
import { cellarRepositoryProvider, inventoryRepositoryProvider } from './repositories';
import { authSessionProvider } from './session';
import { readStored } from './stored-values';

/** Secure-store key of the cellar to show; nothing in the app writes it. */
export const SELECTED_CELLAR_KEY = 'selected_cellar_id';

/** Same length, and position by position the same id and name. */
export function sameCellars(a: readonly Cellar[], b: readonly Cellar[]): boolean {
  return a.length === b.length && a.every((cellar, i) => cellar.id === b[i]!.id && cellar.name === b[i]!.name);
}

/**
 * The cellar the pages show: the stored selection when it names a listed cellar, else the first
 * by name. An empty database gets the default cellar "Mein Keller" first. Any change of the
 * cellar list (a rename, a new or removed cellar) computes it again, and with it everything that
 * depends on it.
 */
export const currentCellarProvider = future<Cellar>(
  async (ref) => {
    const repository = ref.watch(cellarRepositoryProvider);
    const db = ref.watch(databaseProvider);
    const secrets = ref.watch(secretStoreProvider);
    const session = ref.watch(authSessionProvider);

    let cellars = await repository.listCellars();
    if (cellars.length === 0) {
      await ensureDefaultCellar(db, session.userId());
      cellars = await repository.listCellars();
    }

    // Subscribe before reading the selection, so a change during that read is not missed.
    const listed = cellars;
    const stop = repository.watchCellars()({
      next: (latest) => {
        if (!sameCellars(latest, listed)) ref.invalidateSelf();
      },
      error: () => {},
    });
    ref.onDispose(stop);

    const selected = await readStored(secrets, SELECTED_CELLAR_KEY);
    const chosen = (selected !== null ? listed.find((c) => c.id === selected) : undefined) ?? listed[0];
    if (!chosen) throw new StateError('No cellar exists after creating the default cellar');
    return chosen;
  },
  { name: 'currentCellarProvider' },
);

/** The stored bottles of the current cellar; restarts when the current cellar changes. */
export const stockProvider = stream<readonly StockedBottle[]>(
  async (ref) => {
    const repository = ref.watch(inventoryRepositoryProvider);
    const cellar = await ref.future(currentCellarProvider);
    return repository.watchStock(cellar.id);
  },
  { name: 'stockProvider' },
);
