/*
 * Pins which drink-window reminders a set of bottles yields at a given local time. The current
 * time is an argument of the planner, so no clock is faked. The state kept between runs, the last
 * planned year and instant, is passed in the same way, which lets a restart be played through as
 * plain data.
 */
import { describe, expect, it } from 'vitest';
import type { ReminderBottle } from '../push/push-service';
import { planDrinkWindowReminders } from './drink-window-plan';

/**
 * Takes the month as 1 to 12; Date counts from 0. The result is local time, like the planner's own
 * instants.
 */
const at = (y: number, m: number, d: number, h: number, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
const b = (drinkFrom: number | null, drinkUntil: number | null, quantity: number): ReminderBottle => ({ drinkFrom, drinkUntil, quantity });
const ENDING = 'Trink sie heuer — danach verlassen sie ihr optimales Fenster.';

describe('planDrinkWindowReminders', () => {
  it('plans 1001 for 10:00 today, or a minute from now once 10:00 has come', () => {
    expect(planDrinkWindowReminders([b(null, 2025, 2)], null, at(2025, 3, 3, 9))).toEqual([
      { id: 1001, title: '2 Flaschen sind im letzten Jahr', body: ENDING, when: at(2025, 3, 3, 10) },
    ]);
    // Exactly 10:00 already counts as late, so the reminder moves to 10:01.
    for (const now of [at(2025, 3, 3, 15), at(2025, 3, 3, 10, 0, 0)]) {
      const [r] = planDrinkWindowReminders([b(null, 2025, 2)], null, now);
      expect(r!.when).toEqual(new Date(now.getTime() + 60_000));
    }
  });

  it('plans next year on 1 January: 1002 at 10:00, then 1003 at 11:00', () => {
    expect(planDrinkWindowReminders([b(2026, 2026, 1)], null, at(2025, 3, 3, 9))).toEqual([
      { id: 1002, title: 'Eine Flasche ist im letzten Jahr', body: ENDING, when: at(2026, 1, 1, 10) },
      { id: 1003, title: 'Eine Flasche wird heuer trinkreif', body: 'Ihr optimales Fenster beginnt.', when: at(2026, 1, 1, 11) },
    ]);
  });

  it('sums the quantities; a bottle counts in every sum it falls in, entries of 0 in none', () => {
    // Ending in 2025 gives 1, ending in 2026 gives 3 and opening in 2026 gives 3 + 2 = 5. The NaN
    // entry must count as 0, or it would turn the 1002 sum into NaN.
    const plan = planDrinkWindowReminders(
      [b(2020, 2025, 1), b(2026, 2026, 3), b(2026, 2030, 2), b(null, 2025, 0), b(2026, null, 0), b(null, 2026, Number.NaN)],
      null,
      at(2025, 6, 1, 12),
    );
    expect(plan.map((r) => [r.id, r.title])).toEqual([
      [1001, 'Eine Flasche ist im letzten Jahr'],
      [1002, '3 Flaschen sind im letzten Jahr'],
      [1003, '5 Flaschen werden heuer trinkreif'],
    ]);
    expect(planDrinkWindowReminders([b(null, 2025, 0), b(2026, 2026, 0), b(2019, 2024, 4)], null, at(2025, 6, 1, 12))).toEqual([]);
  });

  it('plans 1001 once a year: again only before the instant it was planned for', () => {
    const bottles = [b(null, 2025, 2)];
    const planned = at(2025, 3, 3, 10);
    // The columns are the case name, the year stored for 1001, the current time, the stored
    // instant and the expected instant, where null means that 1001 is not planned.
    const cases: [string, number | null, Date, Date | null, Date | null][] = [
      ['restart at 09:30', 2025, at(2025, 3, 3, 9, 30), planned, planned],
      ['after it was shown', 2025, at(2025, 3, 3, 10, 5), planned, null],
      ['at the instant', 2025, planned, planned, null],
      ['stored year, no instant', 2025, at(2025, 3, 3, 9, 30), null, null],
      ['an instant of another year', 2025, at(2025, 3, 3, 9, 30), at(2024, 12, 31, 10), null],
      ['last year stored', 2024, at(2025, 3, 3, 11), at(2024, 3, 3, 10), new Date(at(2025, 3, 3, 11).getTime() + 60_000)],
    ];
    for (const [name, lastYear, now, stored, expected] of cases) {
      const r = planDrinkWindowReminders(bottles, lastYear, now, stored).find((x) => x.id === 1001);
      expect(r?.when ?? null, name).toEqual(expected);
    }
  });
});
