import { RowReader, type DbRow } from '../row-reader';

/** The current user's own review of one wine (table wine_reviews); one per wine and user. */
export interface WineReview {
  readonly wineId: string;
  /** Stars, 0.5 to 5 in half steps as the star row gives them; none when not rated. */
  readonly rating: number | null;
  readonly review: string | null;
  readonly aromaTags: readonly string[];
}

export const WineReview = Object.freeze({
  /**
   * A wine_reviews row as a record; an integer rating reads as a number like any other. Tags that
   * are not a JSON list of texts fail the read (NULL and the empty text are an empty list).
   */
  fromRow(row: DbRow): WineReview {
    const r = new RowReader(row, 'WineReview.fromRow');
    return Object.freeze({
      wineId: r.text('wine_id'),
      rating: r.optionalNumber('rating'),
      review: r.optionalText('review'),
      aromaTags: Object.freeze(r.stringList('aroma_tags')),
    });
  },
});
