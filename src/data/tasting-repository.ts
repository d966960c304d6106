import type { AppDatabase } from '../db/app-database';
import { TASTINGS as T, TASTING_SCORES as S } from '../db/tables';
import { checkedOptionalRating } from '../domain/checked-values';
import { Tasting } from '../domain/models/tasting';
import { TastingScore } from '../domain/models/tasting-score';
import { toLocalTimestamp, toUtcTimestamp } from '../domain/timestamps';
import { followCurrentUser, type CurrentUserSource } from './current-user-source';
import { requireExisting } from './references';
import { watchList, type DataStream } from './row-stream';
import {
  answerText,
  isAcceptedSubmit,
  joinedTastingFromAnswer,
  sharedScoresFromAnswer,
  sharedTastingFromAnswer,
  type JoinedTastingInfo,
  type SharedScore,
  type SharedTastingState,
} from './shared-tastings';
import { StateError } from '../domain/errors';

export { mergeSharedScores, type JoinedTastingInfo, type SharedScore, type SharedTastingState } from './shared-tastings';

/** Calls a remote procedure of the hosted back end with named parameters; resolves to its decoded answer. */
export type RpcCaller = (name: string, params: Readonly<Record<string, unknown>>) => Promise<unknown>;

/** Fills the array with cryptographically secure random bytes. */
export type SecureRandomBytes = (bytes: Uint8Array<ArrayBuffer>) => void;

export const JOIN_CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const JOIN_CODE_LENGTH = 6;

// The largest multiple of 36 that fits a byte: bytes from here up are drawn again, so that every
// character is equally likely (252 = 7 × 36).
const UNBIASED_BYTE_LIMIT = 256 - (256 % JOIN_CODE_ALPHABET.length);

const secureRandomBytes: SecureRandomBytes = (bytes) => {
  crypto.getRandomValues(bytes);
};

/**
 * A new join code: six characters of A–Z and 0–9, each drawn uniformly and independently from a
 * secure random source. Not checked for uniqueness on the device.
 */
export function generateJoinCode(randomBytes: SecureRandomBytes = secureRandomBytes): string {
  let code = '';
  const buffer = new Uint8Array(16);
  while (code.length < JOIN_CODE_LENGTH) {
    randomBytes(buffer);
    for (const byte of buffer) {
      if (byte >= UNBIASED_BYTE_LIMIT) continue;
      code += JOIN_CODE_ALPHABET[byte % JOIN_CODE_ALPHABET.length];
      if (code.length === JOIN_CODE_LENGTH) break;
    }
  }
  return code;
}

export interface NewTasting {
  readonly participants: readonly string[];
  readonly title: string;
  readonly wineIds: readonly string[];
}

export interface ScoreInput {
  readonly tastingId: string;
  readonly wineId: string;
  readonly participant: string;
  /** Stars (0.5 to 5 in half steps) or none; replaced together with the note. */
  readonly rating: number | null;
  readonly note: string | null;
}

export interface TastingRepositoryOptions {
  readonly now?: () => Date;
  /** The ordinary generator of the blind order's shuffle (0 ≤ r < 1). */
  readonly random?: () => number;
  readonly randomBytes?: SecureRandomBytes;
}

/**
 * Blind tastings and their scores (tables tastings and tasting_scores). Rows carry the user id
 * current when first written; the list of tastings follows the current user.
 */
export class TastingRepository {
  private readonly now: () => Date;
  private readonly random: () => number;
  private readonly randomBytes: SecureRandomBytes;

  constructor(
    private readonly db: AppDatabase,
    private readonly users: CurrentUserSource,
    /** The back end's remote procedures, for the shared tastings. */
    readonly rpc: RpcCaller,
    options: TastingRepositoryOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.random = options.random ?? Math.random;
    this.randomBytes = options.randomBytes ?? secureRandomBytes;
  }

  /**
   * The current user's tastings, newest first (undated ones last: empty text before NULL);
   * re-queried when the user changes.
   */
  watchTastings(): DataStream<readonly Tasting[]> {
    return followCurrentUser(this.users, (userId) =>
      watchList(
        this.db,
        `SELECT * FROM ${T.name} WHERE ${T.c.user_id} = ? ORDER BY ${T.c.tasted_at} DESC`,
        [userId],
        [T.name],
        Tasting.fromRow,
      ),
    );
  }

  /** Every score of the tasting, of every participant and user, in the store's row order. */
  watchScores(tastingId: string): DataStream<readonly TastingScore[]> {
    return watchList(this.db, `SELECT * FROM ${S.name} WHERE ${S.c.tasting_id} = ?`, [tastingId], [S.name], TastingScore.fromRow);
  }

  /**
   * Starts a tasting: the wines in a shuffled blind order (the caller's list stays as it is), a
   * fresh join code, open, dated now. Returns the record as built.
   */
  async createTasting(input: NewTasting): Promise<Tasting> {
    const wineIds = shuffled(input.wineIds, this.random);
    const joinCode = generateJoinCode(this.randomBytes);
    const now = this.now();
    const tasting = Tasting.create({
      id: crypto.randomUUID(),
      title: input.title,
      participants: input.participants,
      wineIds,
      revealed: false,
      tastedAt: now,
      joinCode,
    });
    await this.db.execute(
      `INSERT INTO ${T.name} (${T.c.id}, ${T.c.user_id}, ${T.c.title}, ${T.c.participants}, ${T.c.wine_ids}, ` +
        `${T.c.revealed}, ${T.c.tasted_at}, ${T.c.created_at}, ${T.c.join_code}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        tasting.id,
        this.users.current(),
        tasting.title,
        JSON.stringify(tasting.participants),
        JSON.stringify(tasting.wineIds),
        0,
        toLocalTimestamp(now),
        toUtcTimestamp(now),
        joinCode,
      ],
    );
    return tasting;
  }

  /**
   * Saves the current user's one score of (tasting, wine, participant): rating and note replace the
   * stored ones together. Look-up and write share one transaction, so two quick taps update one
   * row. A score row of another user is never changed; a score of a missing tasting is a state
   * error.
   */
  async upsertScore(input: ScoreInput): Promise<void> {
    const rating = checkedOptionalRating(input.rating);
    const userId = this.users.current();
    const at = toUtcTimestamp(this.now());
    await this.db.writeTransaction(async (tx) => {
      await requireExisting(tx, 'tasting', input.tastingId);
      const found = await tx.getOptional<{ id: string }>(
        `SELECT ${S.c.id} FROM ${S.name} WHERE ${S.c.tasting_id} = ? AND ${S.c.wine_id} = ? AND ${S.c.participant} = ? AND ${S.c.user_id} = ? LIMIT 1`,
        [input.tastingId, input.wineId, input.participant, userId],
      );
      if (found !== null) {
        await tx.execute(`UPDATE ${S.name} SET ${S.c.rating} = ?, ${S.c.note} = ? WHERE ${S.c.id} = ? AND ${S.c.user_id} = ?`, [
          rating,
          input.note,
          found.id,
          userId,
        ]);
        return;
      }
      await tx.execute(
        `INSERT INTO ${S.name} (${S.c.id}, ${S.c.user_id}, ${S.c.tasting_id}, ${S.c.wine_id}, ${S.c.participant}, ` +
          `${S.c.rating}, ${S.c.note}, ${S.c.created_at}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [crypto.randomUUID(), userId, input.tastingId, input.wineId, input.participant, rating, input.note, at],
      );
    });
  }

  /** Reveals the current user's tasting for good; an unknown, another user's or a revealed tasting is left as it is. */
  async reveal(tastingId: string): Promise<void> {
    await this.db.execute(`UPDATE ${T.name} SET ${T.c.revealed} = 1 WHERE ${T.c.id} = ? AND ${T.c.user_id} = ?`, [
      tastingId,
      this.users.current(),
    ]);
  }

  /** Joins a host's open tasting by its code (trimmed, case kept); none for an answer without a tasting. */
  async joinTasting(code: string): Promise<JoinedTastingInfo | null> {
    return joinedTastingFromAnswer(await this.rpc('join_tasting', { p_code: code.trim() }));
  }

  /** A joined tasting's count, reveal state and (after the reveal) labels; none for a malformed answer. */
  async sharedTasting(tastingId: string): Promise<SharedTastingState | null> {
    return sharedTastingFromAnswer(await this.rpc('get_shared_tasting', { p_tasting_id: tastingId }));
  }

  /** Submits the caller's score of one sample; anything but an answer with "ok" true is a rejection. */
  async submitSharedScore(tastingId: string, sampleIndex: number, rating: number | null, note: string | null): Promise<void> {
    const answer = await this.rpc('submit_shared_score', {
      p_tasting_id: tastingId,
      p_sample_index: Math.trunc(sampleIndex),
      p_rating: rating,
      p_note: note,
    });
    if (!isAcceptedSubmit(answer)) throw new StateError(`submit_shared_score rejected: ${answerText(answer)}`);
  }

  /** The scores the back end shares for the tasting, in its order; empty when anything fails. */
  async sharedScores(tastingId: string): Promise<readonly SharedScore[]> {
    try {
      return sharedScoresFromAnswer(await this.rpc('get_shared_scores', { p_tasting_id: tastingId }));
    } catch {
      return [];
    }
  }
}

/** A shuffled copy (Fisher–Yates). */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
