import { RowReader, type DbRow } from '../row-reader';

/** One participant's score of one wine in a tasting (table tasting_scores). */
export interface TastingScore {
  readonly wineId: string;
  readonly participant: string;
  /** Stars, 0.5 to 5 in half steps; none when not rated. */
  readonly rating: number | null;
  readonly note: string | null;
}

export const TastingScore = Object.freeze({
  create(fields: TastingScore): TastingScore {
    return Object.freeze({ wineId: fields.wineId, participant: fields.participant, rating: fields.rating, note: fields.note });
  },

  /** A tasting_scores row as a record; the id and tasting id are checked though not carried. */
  fromRow(row: DbRow): TastingScore {
    const r = new RowReader(row, 'TastingScore.fromRow');
    r.text('id');
    r.text('tasting_id');
    return Object.freeze({
      wineId: r.text('wine_id'),
      participant: r.text('participant'),
      rating: r.optionalNumber('rating'),
      note: r.optionalText('note'),
    });
  },
});
