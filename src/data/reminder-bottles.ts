/*
 * Reads stored stock entries joined to their wines and turns each row into a reminder item; the
 * inner join drops an entry that has no matching wine.
 */
import type { AppDatabase } from '../db/app-database';
import { STOCK_ENTRIES as S, WINES as W } from '../db/tables';
import type { ReminderBottle } from '../push/push-service';

/** The stored bottles with their wine's drinking window, for the reminder plan. */
export async function loadReminderBottles(db: AppDatabase): Promise<ReminderBottle[]> {
  const rows = await db.getAll<{ drink_from: number | null; drink_until: number | null; quantity: number | null }>(
    `SELECT w.${W.c.drink_from} AS drink_from, w.${W.c.drink_until} AS drink_until, s.${S.c.quantity} AS quantity
       FROM ${S.name} s JOIN ${W.name} w ON w.${W.c.id} = s.${S.c.wine_id}
      WHERE s.${S.c.status} = ?`,
    ['stored'],
  );
  // A NULL quantity counts as 0, while NULL window bounds are passed on.
  return rows.map((r) => ({ drinkFrom: r.drink_from, drinkUntil: r.drink_until, quantity: r.quantity ?? 0 }));
}
