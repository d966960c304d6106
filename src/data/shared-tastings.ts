import type { Tasting } from '../domain/models/tasting';
import { TastingScore } from '../domain/models/tasting-score';

/*
 * Shared tastings: what the app reads from the answers of the back end's tasting procedures, and
 * how guest scores join the host's own. The back end decides who may read or submit; the app only
 * refuses to trust the shape of what comes back.
 */

/** A tasting the user joined by its code. */
export interface JoinedTastingInfo {
  /** Never empty. */
  readonly tastingId: string;
  readonly title: string;
  readonly wineCount: number;
}

/** A joined tasting as its guests see it. */
export interface SharedTastingState {
  readonly wineCount: number;
  readonly revealed: boolean;
  /** The wines' labels by sample position; empty before the reveal, possibly shorter than the count. */
  readonly wineLabels: readonly string[];
}

/** One score of a shared tasting; the back end names the scorer. */
export interface SharedScore {
  readonly participant: string;
  /** Position in the blind order from 0; −1 when the answer had none. */
  readonly sampleIndex: number;
  readonly rating: number | null;
  readonly note: string | null;
}

type JsonMap = Readonly<Record<string, unknown>>;

function asMap(value: unknown): JsonMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A count or index: a number (integer or fraction) truncated towards zero, else the fallback. */
function integerOr(value: unknown, fallback: number): number {
  const n = finiteNumber(value);
  return n === null ? fallback : Math.trunc(n);
}

function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

/** The text elements of a list, in order; anything but a list gives the empty list. */
export function jsonStrings(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.filter((v): v is string => typeof v === 'string'));
}

/** The answer of "join_tasting"; none unless it names a tasting. */
export function joinedTastingFromAnswer(answer: unknown): JoinedTastingInfo | null {
  const map = asMap(answer);
  const id = map?.['tasting_id'];
  if (map === null || typeof id !== 'string' || id === '') return null;
  return Object.freeze({ tastingId: id, title: textOr(map['title'], ''), wineCount: integerOr(map['wine_count'], 0) });
}

/** The answer of "get_shared_tasting"; none unless it names a tasting. Only the boolean true reveals. */
export function sharedTastingFromAnswer(answer: unknown): SharedTastingState | null {
  const map = asMap(answer);
  if (map === null || typeof map['tasting_id'] !== 'string') return null;
  return Object.freeze({
    wineCount: integerOr(map['wine_count'], 0),
    revealed: map['revealed'] === true,
    wineLabels: jsonStrings(map['wine_labels']),
  });
}

/** The answer of "get_shared_scores": its well-formed elements in order; anything but a list gives none. */
export function sharedScoresFromAnswer(answer: unknown): readonly SharedScore[] {
  if (!Array.isArray(answer)) return Object.freeze([]);
  const scores: SharedScore[] = [];
  for (const element of answer) {
    const map = asMap(element);
    if (map === null || typeof map['participant'] !== 'string') continue;
    scores.push(
      Object.freeze({
        participant: map['participant'],
        sampleIndex: integerOr(map['sample_index'], -1),
        rating: finiteNumber(map['rating']),
        note: textOr(map['note'], null),
      }),
    );
  }
  return Object.freeze(scores);
}

/** True when "submit_shared_score" accepted the score. */
export function isAcceptedSubmit(answer: unknown): boolean {
  return asMap(answer)?.['ok'] === true;
}

/** The answer as a developer reads it in an error message. */
export function answerText(answer: unknown): string {
  if (answer === undefined) return 'undefined';
  try {
    return JSON.stringify(answer) ?? String(answer);
  } catch {
    return String(answer);
  }
}

/**
 * The host's stored scores followed by the guests' scores mapped to wines by sample position.
 * A guest score for a (wine, participant) pair already present (stored, or an earlier guest score)
 * is dropped, as is one whose sample lies outside the tasting.
 */
export function mergeSharedScores(stored: readonly TastingScore[], guests: readonly SharedScore[], tasting: Tasting): TastingScore[] {
  const key = (wineId: string, participant: string) => `${wineId}|${participant}`;
  const seen = new Set(stored.map((s) => key(s.wineId, s.participant)));
  const result = [...stored];
  for (const guest of guests) {
    const i = guest.sampleIndex;
    if (i < 0 || i >= tasting.wineIds.length) continue;
    const wineId = tasting.wineIds[i];
    const k = key(wineId, guest.participant);
    if (seen.has(k)) continue;
    seen.add(k);
    result.push(TastingScore.create({ wineId, participant: guest.participant, rating: guest.rating, note: guest.note }));
  }
  return result;
}
