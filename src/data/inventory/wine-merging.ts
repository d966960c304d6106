import type { AppDatabase } from '../../db/app-database';
import { CONSUMPTION_ENTRIES, PRICE_HISTORY, STOCK_ENTRIES, WINE_REVIEWS, WINES as W } from '../../db/tables';
import { ArgumentError, StateError } from '../../domain/errors';
import { RowReader } from '../../domain/row-reader';
import { missing } from '../references';

/** Joining two wines that turned out to be the same. */

async function stockRowCount(db: AppDatabase, wineId: string): Promise<number> {
  const S = STOCK_ENTRIES;
  const row = await db.get(`SELECT COUNT(*) AS total FROM ${S.name} WHERE ${S.c.wine_id} = ?`, [wineId]);
  return new RowReader(row, 'mergeTargetBetween').int('total');
}

/**
 * Whether the wines table keeps SQLite's row numbers. On the synced store it is a view, which has
 * none (naming rowid there is an error), so the order in which wines were stored is unknown.
 */
async function winesHaveRowid(db: AppDatabase): Promise<boolean> {
  const row = await db.getOptional(`SELECT type FROM sqlite_master WHERE name = ?`, [W.name]);
  return row !== null && row.type === 'table';
}

/**
 * The wine to keep: the one with more stock rows (any status); on a tie the one stored first,
 * and where that is unknown, or for equal row numbers, the smaller id.
 */
export async function mergeTargetBetween(db: AppDatabase, firstId: string, secondId: string): Promise<string> {
  const first = await stockRowCount(db, firstId);
  const second = await stockRowCount(db, secondId);
  if (first !== second) return first > second ? firstId : secondId;
  const order = (await winesHaveRowid(db)) ? `rowid, ${W.c.id}` : W.c.id;
  const row = await db.getOptional(`SELECT ${W.c.id} FROM ${W.name} WHERE ${W.c.id} IN (?, ?) ORDER BY ${order} LIMIT 1`, [
    firstId,
    secondId,
  ]);
  // Neither row exists: nothing to prefer, keep the first.
  return row === null ? firstId : new RowReader(row, 'mergeTargetBetween').text(W.c.id);
}

/** Tables whose rows follow a wine by id into the merge target, in this order. */
const REPOINTED = [STOCK_ENTRIES, CONSUMPTION_ENTRIES, WINE_REVIEWS, PRICE_HISTORY] as const;

/**
 * Moves everything of the source wine to the target, fills the target's empty fields from the
 * source, and deletes the source; all in one write transaction.
 */
export async function mergeWines(db: AppDatabase, sourceId: string, targetId: string): Promise<void> {
  if (sourceId === targetId) throw new ArgumentError(`cannot merge a wine into itself (${sourceId})`);
  await db.writeTransaction(async (tx) => {
    const source = await tx.getOptional(`SELECT * FROM ${W.name} WHERE ${W.c.id} = ?`, [sourceId]);
    if (source === null) throw missing('wine', sourceId);
    const target = await tx.getOptional(`SELECT ${W.c.id} FROM ${W.name} WHERE ${W.c.id} = ?`, [targetId]);
    // Merging into nothing would delete the source and leave its bottles pointing at no wine.
    if (target === null) throw new StateError(`cannot merge into wine ${targetId}: no such wine`);
    for (const t of REPOINTED) {
      await tx.execute(`UPDATE ${t.name} SET ${t.c.wine_id} = ? WHERE ${t.c.wine_id} = ?`, [targetId, sourceId]);
    }
    const s = new RowReader(source, 'mergeWines');
    const keep = (c: string) => `${c} = COALESCE(${c}, ?)`;
    const listOr = (c: string) => `${c} = CASE WHEN (${c} IS NULL OR ${c} = '[]') AND ? IS NOT NULL THEN ? ELSE ${c} END`;
    const food = s.optionalText(W.c.food_pairings);
    const aromas = s.optionalText(W.c.aroma_profile);
    await tx.execute(
      `UPDATE ${W.name} SET ${keep(W.c.market_research)}, ${keep(W.c.oak_aging)}, ${keep(W.c.serving_tips)},
              ${keep(W.c.label_photo_path)}, ${listOr(W.c.food_pairings)}, ${listOr(W.c.aroma_profile)}
        WHERE ${W.c.id} = ?`,
      [
        s.optionalText(W.c.market_research),
        s.optionalText(W.c.oak_aging),
        s.optionalText(W.c.serving_tips),
        s.optionalText(W.c.label_photo_path),
        food,
        food,
        aromas,
        aromas,
        targetId,
      ],
    );
    await tx.execute(`DELETE FROM ${W.name} WHERE ${W.c.id} = ?`, [sourceId]);
  });
}
