import { restData } from '../../auth/backend-errors';
import { CellarRepository } from '../../data/cellar-repository';
import { InventoryRepository } from '../../data/inventory-repository';
import { ProfileService } from '../../data/profile-service';
import { ReviewsRepository } from '../../data/reviews-repository';
import { ScanHistoryRepository } from '../../data/scan-history-repository';
import { TastingRepository, type RpcCaller } from '../../data/tasting-repository';
import { WishlistRepository } from '../../data/wishlist-repository';
import { databaseProvider } from './app-store';
import { plain } from './kit';
import { backendClientProvider, currentUserSourceProvider } from './session';

/*
 * The repositories: each made once over the opened connection and shared by every reader. Those
 * that keep rows per user follow the current user, so a sign-in or sign-out switches their lists
 * without a new repository.
 */

export const inventoryRepositoryProvider = plain((ref) => new InventoryRepository(ref.watch(databaseProvider)), {
  name: 'inventoryRepositoryProvider',
});

export const cellarRepositoryProvider = plain((ref) => new CellarRepository(ref.watch(databaseProvider)), {
  name: 'cellarRepositoryProvider',
});

export const scanHistoryRepositoryProvider = plain((ref) => new ScanHistoryRepository(ref.watch(databaseProvider)), {
  name: 'scanHistoryRepositoryProvider',
});

export const wishlistRepositoryProvider = plain(
  (ref) => new WishlistRepository(ref.watch(databaseProvider), ref.watch(currentUserSourceProvider)),
  { name: 'wishlistRepositoryProvider' },
);

export const reviewsRepositoryProvider = plain(
  (ref) => {
    const users = ref.watch(currentUserSourceProvider);
    return new ReviewsRepository(ref.watch(databaseProvider), () => users.current());
  },
  { name: 'reviewsRepositoryProvider' },
);

/** The back end's remote procedures; the client is looked up at call time. */
export const rpcCallerProvider = plain<RpcCaller>(
  (ref) => {
    const client = ref.watch(backendClientProvider);
    return async (name, params) => restData(await client().rpc(name, params as Record<string, unknown>));
  },
  { name: 'rpcCallerProvider' },
);

export const tastingRepositoryProvider = plain(
  (ref) => new TastingRepository(ref.watch(databaseProvider), ref.watch(currentUserSourceProvider), ref.watch(rpcCallerProvider)),
  { name: 'tastingRepositoryProvider' },
);

export const profileServiceProvider = plain((ref) => new ProfileService(ref.watch(databaseProvider), ref.watch(backendClientProvider)), {
  name: 'profileServiceProvider',
});
