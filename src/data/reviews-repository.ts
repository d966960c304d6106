import type { AppDatabase } from '../db/app-database';
import { WINE_REVIEWS as R } from '../db/tables';
import { checkedOptionalRating } from '../domain/checked-values';
import { WineReview } from '../domain/models/wine-review';
import { toUtcTimestamp } from '../domain/timestamps';
import { defaultReviewUserId } from './default-review-user-id';
import { watchRows, type DataStream } from './row-stream';

export interface ReviewInput {
  readonly wineId: string;
  /** None or 0.5 to 5 in half steps, as the star row passes it; anything else is refused. */
  readonly rating: number | null;
  readonly review: string | null;
  readonly aromaTags: readonly string[];
}

/**
 * The current user's reviews, one per wine and user (kept by `upsertReview`, not by a constraint).
 * Every read filters by the user id current when it starts; rows keep the id they were written
 * with.
 */
export class ReviewsRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly currentUserId: () => string = defaultReviewUserId,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The current user's review of the wine, or none; re-delivered on every change of the table.
   * The user id is the one current when the stream is made.
   */
  watchMyReview(wineId: string): DataStream<WineReview | null> {
    return watchRows(
      this.db,
      `SELECT * FROM ${R.name} WHERE ${R.c.wine_id} = ? AND ${R.c.user_id} = ? LIMIT 1`,
      [wineId, this.currentUserId()],
      [R.name],
      (rows) => (rows.length === 0 ? null : WineReview.fromRow(rows[0])),
    );
  }

  /**
   * Saves the current user's review of the wine: updates that user's row (a none rating or review
   * clears it, the tags replace the stored ones) or inserts one with created_at = updated_at. Look-up
   * and write share one transaction, so two quick saves update one row.
   */
  async upsertReview(input: ReviewInput): Promise<void> {
    const rating = checkedOptionalRating(input.rating);
    const userId = this.currentUserId();
    const at = toUtcTimestamp(this.now());
    const tags = JSON.stringify([...input.aromaTags]);
    await this.db.writeTransaction(async (tx) => {
      const found = await tx.getOptional<{ id: string }>(
        `SELECT ${R.c.id} FROM ${R.name} WHERE ${R.c.wine_id} = ? AND ${R.c.user_id} = ? LIMIT 1`,
        [input.wineId, userId],
      );
      if (found !== null) {
        await tx.execute(
          `UPDATE ${R.name} SET ${R.c.rating} = ?, ${R.c.review} = ?, ${R.c.aroma_tags} = ?, ${R.c.updated_at} = ? WHERE ${R.c.id} = ?`,
          [rating, input.review, tags, at, found.id],
        );
        return;
      }
      await tx.execute(
        `INSERT INTO ${R.name} (${R.c.id}, ${R.c.user_id}, ${R.c.wine_id}, ${R.c.rating}, ${R.c.review}, ` +
          `${R.c.aroma_tags}, ${R.c.created_at}, ${R.c.updated_at}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [crypto.randomUUID(), userId, input.wineId, rating, input.review, tags, at, at],
      );
    });
  }

  /** Wine id to the current user's rating, over every rated review; a later row of a wine wins. */
  async allRatings(): Promise<Map<string, number>> {
    const rows = await this.db.getAll<{ wine_id: string; rating: number | bigint }>(
      `SELECT ${R.c.wine_id} AS wine_id, ${R.c.rating} AS rating FROM ${R.name} WHERE ${R.c.user_id} = ? AND ${R.c.rating} IS NOT NULL`,
      [this.currentUserId()],
    );
    const ratings = new Map<string, number>();
    for (const row of rows) ratings.set(row.wine_id, Number(row.rating));
    return ratings;
  }
}
