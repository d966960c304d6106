import { WineTranslations } from '../../ai/wine-translations-record';
import { isConfigured } from '../../config/sync-config';
import { followCurrentUser } from '../../data/current-user-source';
import type { ScanUsage } from '../../data/profile-service';
import type { ScanRecord } from '../../data/scan-record';
import { WineProse } from '../../data/wine-prose';
import type { WishlistEntry } from '../../data/wishlist-entry';
import type { HistoryItem } from '../../domain/models/history-item';
import type { Rack } from '../../domain/models/rack';
import type { RackZone } from '../../domain/models/rack-zone';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Tasting } from '../../domain/models/tasting';
import type { TastingScore } from '../../domain/models/tasting-score';
import type { Wine } from '../../domain/models/wine';
import type { WineCase } from '../../domain/models/wine-case';
import type { WineReview } from '../../domain/models/wine-review';
import { syncConfigProvider } from './config';
import { future, futureFamily, stream, streamFamily } from './kit';
import type { SharedScore } from '../../data/shared-tastings';
import {
  cellarRepositoryProvider,
  inventoryRepositoryProvider,
  profileServiceProvider,
  reviewsRepositoryProvider,
  scanHistoryRepositoryProvider,
  tastingRepositoryProvider,
  wishlistRepositoryProvider,
} from './repositories';
import { wineTranslationServiceProvider } from './services';
import { currentUserSourceProvider } from './session';

// ---- Keyed watched lists: released when no page shows them, fresh on the next use ----

export const historyProvider = streamFamily<string, readonly HistoryItem[]>(
  (ref, cellarId) => ref.watch(inventoryRepositoryProvider).watchHistory(cellarId),
  { name: 'historyProvider', autoDispose: true },
);

export const rackStockProvider = streamFamily<string, readonly StockedBottle[]>(
  (ref, rackId) => ref.watch(inventoryRepositoryProvider).watchRackStock(rackId),
  { name: 'rackStockProvider', autoDispose: true },
);

export const caseStockProvider = streamFamily<string, readonly StockedBottle[]>(
  (ref, caseId) => ref.watch(inventoryRepositoryProvider).watchCase(caseId),
  { name: 'caseStockProvider', autoDispose: true },
);

export const rackZonesProvider = streamFamily<string, readonly RackZone[]>(
  (ref, rackId) => ref.watch(cellarRepositoryProvider).watchZones(rackId),
  { name: 'rackZonesProvider', autoDispose: true },
);

export const racksProvider = streamFamily<string, readonly Rack[]>(
  (ref, cellarId) => ref.watch(cellarRepositoryProvider).watchRacks(cellarId),
  { name: 'racksProvider', autoDispose: true },
);

export const casesProvider = streamFamily<string, readonly WineCase[]>(
  (ref, cellarId) => ref.watch(cellarRepositoryProvider).watchCases(cellarId),
  { name: 'casesProvider', autoDispose: true },
);

export const tastingScoresProvider = streamFamily<string, readonly TastingScore[]>(
  (ref, tastingId) => ref.watch(tastingRepositoryProvider).watchScores(tastingId),
  { name: 'tastingScoresProvider', autoDispose: true },
);

/**
 * The signed-in user's review of the wine, or none. The repository fixes the user when a watch
 * starts, so the watch starts again when the user changes: a review page open across a sign-in
 * shows the new user's review, not the old one's.
 */
export const myReviewProvider = streamFamily<string, WineReview | null>(
  (ref, wineId) => {
    const repository = ref.watch(reviewsRepositoryProvider);
    return followCurrentUser(ref.watch(currentUserSourceProvider), () => repository.watchMyReview(wineId));
  },
  { name: 'myReviewProvider', autoDispose: true },
);

// ---- Whole-table watched lists, kept for the app's run ----

/** The current user's tastings; the list follows sign-in and sign-out. */
export const tastingsProvider = stream<readonly Tasting[]>((ref) => ref.watch(tastingRepositoryProvider).watchTastings(), {
  name: 'tastingsProvider',
});

export const scanHistoryProvider = stream<readonly ScanRecord[]>((ref) => ref.watch(scanHistoryRepositoryProvider).watchScanHistory(), {
  name: 'scanHistoryProvider',
});

/** The current user's wishlist; the list follows sign-in and sign-out. */
export const wishlistProvider = stream<readonly WishlistEntry[]>((ref) => ref.watch(wishlistRepositoryProvider).watchWishlist(), {
  name: 'wishlistProvider',
});

// ---- Computed values ----

export const allWinesProvider = future<readonly Wine[]>((ref) => ref.watch(inventoryRepositoryProvider).allWines(), {
  name: 'allWinesProvider',
  autoDispose: true,
});

export interface PriceHistoryEntry {
  readonly priceEur: number;
  readonly recordedAt: Date;
}

/** The wine's recorded prices, oldest first. */
export const priceHistoryProvider = futureFamily<string, readonly PriceHistoryEntry[]>(
  async (ref, wineId) => {
    const points = await ref.watch(inventoryRepositoryProvider).priceHistory(wineId);
    return Object.freeze(points.map((p) => Object.freeze({ priceEur: p.priceEur, recordedAt: p.recordedAt })));
  },
  { name: 'priceHistoryProvider', autoDispose: true },
);

/** Per wine the average consumption rating, raised to the user's own review rating where that is higher. */
export function mergeRatings(consumption: ReadonlyMap<string, number>, reviews: ReadonlyMap<string, number>): Map<string, number> {
  const merged = new Map(consumption);
  for (const [wineId, rating] of reviews) {
    const current = merged.get(wineId);
    if (current === undefined || rating > current) merged.set(wineId, rating);
  }
  return merged;
}

export const insightsRatingsProvider = future<ReadonlyMap<string, number>>(
  async (ref) => {
    const inventory = ref.watch(inventoryRepositoryProvider);
    const reviews = ref.watch(reviewsRepositoryProvider);
    const [consumption, own] = await Promise.all([inventory.averageConsumptionRatings(), reviews.allRatings()]);
    return mergeRatings(consumption, own);
  },
  { name: 'insightsRatingsProvider', autoDispose: true },
);

/** Key of `wineProseProvider`: equal language and wine id are one instance. */
export type WineProseKey = { readonly lang: string; readonly wineId: string };

/**
 * The wine's prose in a language: German as stored; another language from the stored
 * translations, else translated once per app run (kept in memory only), else German.
 */
export const wineProseProvider = futureFamily<WineProseKey, WineProse>(
  async (ref, { lang, wineId }) => {
    const inventory = ref.watch(inventoryRepositoryProvider);
    // Watched from the start, so new connection settings make the prose decide again.
    const translationService = ref.future(wineTranslationServiceProvider);
    translationService.catch(() => undefined);
    const wine = await inventory.getWine(wineId);
    if (!wine) return WineProse.empty();
    const german = WineProse.fromWine(wine);
    if (lang === 'de') return german;

    const stored = WineTranslations.fromJsonString(wine.translations);
    if (WineTranslations.hasLanguage(stored, lang)) return WineProse.fromTranslations(stored, lang, german);

    try {
      const service = await translationService;
      if (!service) return german;
      const answer = await service.translate(lang, wine);
      if (Object.keys(answer).length === 0) return german;
      const text = WineTranslations.toJsonStringWith(stored, lang, answer);
      return WineProse.fromTranslations(WineTranslations.fromJsonString(text), lang, german);
    } catch {
      return german;
    }
  },
  { name: 'wineProseProvider' },
);

/** Scores other participants shared; empty without configured settings and on any failure. */
export const sharedScoresProvider = futureFamily<string, readonly SharedScore[]>(
  async (ref, tastingId) => {
    const repository = ref.watch(tastingRepositoryProvider);
    try {
      if (!isConfigured(await ref.future(syncConfigProvider))) return [];
      return await repository.sharedScores(tastingId);
    } catch {
      return [];
    }
  },
  { name: 'sharedScoresProvider', autoDispose: true },
);

/** The signed-in user's nickname; none on any failure. */
export const nicknameProvider = future<string | null>(
  async (ref) => {
    const profile = ref.watch(profileServiceProvider);
    try {
      return await profile.currentNickname();
    } catch {
      return null;
    }
  },
  { name: 'nicknameProvider', autoDispose: true },
);

export interface UsageValue {
  /** Today's AI usage, or none when it could not be read. */
  readonly usage: ScanUsage | null;
}

export const usageProvider = future<UsageValue>(
  async (ref) => {
    const profile = ref.watch(profileServiceProvider);
    try {
      return { usage: await profile.usage() };
    } catch {
      return { usage: null };
    }
  },
  { name: 'usageProvider', autoDispose: true },
);
