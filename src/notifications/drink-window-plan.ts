import type { ReminderBottle } from '../push/push-service';

/** Bottles in their last year, this year. */
export const REMINDER_ENDING_NOW = 1001;
/** Bottles whose last year is the next year. */
export const REMINDER_ENDING_NEXT = 1002;
/** Bottles whose window opens next year. */
export const REMINDER_OPENING_NEXT = 1003;

/** One notification to show at a local instant. */
export interface PlannedReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly when: Date;
}

export const ENDING_BODY = 'Trink sie heuer — danach verlassen sie ihr optimales Fenster.';
export const OPENING_BODY = 'Ihr optimales Fenster beginnt.';

const REMINDER_HOUR = 10;
const LATE_DELAY_MS = 60_000;

function endingTitle(count: number): string {
  return count === 1 ? 'Eine Flasche ist im letzten Jahr' : `${count} Flaschen sind im letzten Jahr`;
}

function openingTitle(count: number): string {
  return count === 1 ? 'Eine Flasche wird heuer trinkreif' : `${count} Flaschen werden heuer trinkreif`;
}

function sum(bottles: readonly ReminderBottle[], take: (b: ReminderBottle) => boolean): number {
  let n = 0;
  for (const b of bottles) {
    const q = Number.isFinite(b.quantity) && b.quantity > 0 ? b.quantity : 0;
    if (take(b)) n += q;
  }
  return n;
}

/**
 * The reminders due from the stored bottles, in the order 1001, 1002, 1003 (each only when its
 * count is above 0). `lastYear` is the year 1001 was last planned; `planned1001` the instant it was
 * planned for then: a refresh before that instant plans it again at the same instant, so a restart
 * between planning and showing does not lose it. Times are local.
 */
export function planDrinkWindowReminders(
  bottles: readonly ReminderBottle[],
  lastYear: number | null,
  now: Date,
  planned1001: Date | null = null,
): PlannedReminder[] {
  const year = now.getFullYear();
  const plan: PlannedReminder[] = [];

  const ending = sum(bottles, (b) => b.drinkUntil === year);
  if (ending > 0) {
    let when: Date | null = null;
    if (lastYear !== year) {
      when = new Date(year, now.getMonth(), now.getDate(), REMINDER_HOUR, 0, 0, 0);
      if (when.getTime() <= now.getTime()) when = new Date(now.getTime() + LATE_DELAY_MS);
    } else if (planned1001 !== null && planned1001.getFullYear() === year && planned1001.getTime() > now.getTime()) {
      when = planned1001;
    }
    if (when !== null) plan.push({ id: REMINDER_ENDING_NOW, title: endingTitle(ending), body: ENDING_BODY, when });
  }

  const next = new Date(year + 1, 0, 1, REMINDER_HOUR, 0, 0, 0);
  const endingNext = sum(bottles, (b) => b.drinkUntil === year + 1);
  if (endingNext > 0) plan.push({ id: REMINDER_ENDING_NEXT, title: endingTitle(endingNext), body: ENDING_BODY, when: next });

  const opening = sum(bottles, (b) => b.drinkFrom === year + 1);
  if (opening > 0) {
    plan.push({ id: REMINDER_OPENING_NEXT, title: openingTitle(opening), body: OPENING_BODY, when: new Date(year + 1, 0, 1, REMINDER_HOUR + 1, 0, 0, 0) });
  }
  return plan;
}
