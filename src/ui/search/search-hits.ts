import { ScanErrorKind, ScanException } from '../../ai/scan-exception';
import type { ScanRecord } from '../../data/scan-record';
import type { Wine } from '../../domain/models/wine';
import { fuzzyScore, scoreQuery, type PreparedFuzzyTargets } from '../../util/fuzzy';
import type { AppLocalizations } from '../l10n/app-localizations';

/** The search field's text reaches the lists this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 250;

/** From this many characters the page offers the AI lookup and says when nothing matched. */
export const AI_QUERY_MIN_LENGTH = 3;

export interface CellarHit {
  readonly score: number;
  readonly wine: Wine;
}

export interface ScanHit {
  readonly record: ScanRecord;
  readonly score: number;
}

/** Indexes of the scores above 0, best first; equal scores keep the list's order. */
function rankedIndexes(scores: ArrayLike<number>): number[] {
  const indexes: number[] = [];
  for (let i = 0; i < scores.length; i++) if (scores[i]! > 0) indexes.push(i);
  return indexes.sort((a, b) => scores[b]! - scores[a]! || a - b);
}

/** The wines scoring above 0 for the query, best first; none for an empty query. */
export function cellarHits(prepared: PreparedFuzzyTargets, query: string): CellarHit[] {
  if (query === '') return [];
  const scores = scoreQuery(prepared, query);
  return rankedIndexes(scores).map((i) => ({ score: scores[i]!, wine: prepared.wines[i]! }));
}

/** The wine keys of the cellar's wines. */
export function wineKeysOf(wines: readonly Wine[]): ReadonlySet<string> {
  return new Set(wines.map((wine) => wine.wineKey));
}

/**
 * The scans of wines not in the cellar that score above 0, best first. Scans come newest first;
 * only the newest of each wine key counts, even when it scores 0 and an older one would not.
 */
export function scanHits(scans: readonly ScanRecord[], cellarKeys: ReadonlySet<string>, query: string): ScanHit[] {
  if (query === '') return [];
  const seen = new Set<string>();
  const candidates: ScanRecord[] = [];
  for (const record of scans) {
    if (cellarKeys.has(record.wineKey) || seen.has(record.wineKey)) continue;
    seen.add(record.wineKey);
    candidates.push(record);
  }
  const scores = candidates.map((record) => fuzzyScore(query, `${record.producer} ${record.name}`));
  return rankedIndexes(scores).map((i) => ({ record: candidates[i]!, score: scores[i]! }));
}

/** The message after a failed AI lookup; the exception's own text is never shown. */
export function lookupFailureText(texts: AppLocalizations, error: unknown): string {
  if (!(error instanceof ScanException)) return texts.addScanFailed;
  switch (error.kind) {
    case ScanErrorKind.auth:
      return texts.addSignInToScan;
    case ScanErrorKind.rateLimited:
      return error.limit !== null ? texts.addDailyLimit(error.limit) : texts.addScanLimit;
    case ScanErrorKind.network:
      return texts.searchAiOffline;
    default:
      return texts.addScanFailed;
  }
}
