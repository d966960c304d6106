/*
 * Exercises the reminder service against an in-memory settings store and a fake notifier, then
 * compares the notifier calls made and the values stored. `world` wires these to a counted bottle
 * loader and a settable clock that starts at 9:00 on 3 March 2025, an hour before the time 1001 is
 * planned for. Call order is checked as well as end state, because a refresh has to cancel before
 * it schedules and writes the year only after every schedule succeeded.
 */
import { describe, expect, it } from 'vitest';
import { FakeReminderNotifier } from '../notifications/testing/fake-reminder-notifier';
import { MemorySecretStore } from '../platform/memory-secret-store';
import { captureDebugLog } from '../platform/debug-log';
import { LocalReminderPushService } from './local-reminder-push-service';
import type { ReminderBottle } from './push-service';

const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);

function world(bottles: ReminderBottle[], prefs: Record<string, string> = {}) {
  const secrets = new MemorySecretStore(prefs);
  const notifier = new FakeReminderNotifier();
  let now = at(2025, 3, 3, 9);
  let loads = 0;
  const load = async () => {
    loads++;
    return bottles;
  };
  const service = new LocalReminderPushService(
    load,
    (k) => secrets.read(k),
    (k, v) => secrets.write(k, v),
    notifier,
    () => now,
  );
  return {
    secrets,
    notifier,
    service,
    setNow: (d: Date) => void (now = d),
    // A getter, because a plain property would copy the count, still 0, when `world` returns.
    get loads() {
      return loads;
    },
    writes: () => secrets.calls.filter((c) => c.op === 'write').map((c) => `${c.key}=${c.value}`),
  };
}

const ON = { reminders_enabled: 'true' };

describe('LocalReminderPushService', () => {
  it('does nothing while reminders are off', async () => {
    const w = world([{ drinkFrom: null, drinkUntil: 2025, quantity: 2 }], { reminders_enabled: 'false' });
    await w.service.refreshSchedule();
    expect(w.notifier.calls).toEqual([]);
    expect(w.loads).toBe(0);
    expect(await w.service.enabled).toBe(false);
  });

  it('plans 1001 and stores the year; a restart before 10:00 keeps it, one after it was shown does not plan it again', async () => {
    const w = world([{ drinkFrom: null, drinkUntil: 2025, quantity: 2 }], ON);
    await w.service.refreshSchedule();
    expect(w.notifier.calls).toEqual(['initialize', 'cancelAll', 'schedule 1001']);
    expect(w.secrets.values.get('reminders_last_year')).toBe('2025');

    // The stored year is already 2025, but the stored instant, 10:00, still lies ahead at 9:30.
    // The refresh cancels 1001, so it has to plan it again or the reminder would be lost.
    w.setNow(at(2025, 3, 3, 9, 30));
    await w.service.refreshSchedule();
    expect(w.notifier.scheduled.map((r) => [r.id, r.when])).toEqual([[1001, at(2025, 3, 3, 10)]]);

    w.notifier.scheduled.length = 0; // shown at 10:00
    w.setNow(at(2025, 3, 3, 10, 5));
    await w.service.refreshSchedule();
    expect(w.notifier.scheduled).toEqual([]);
  });

  // A year must be digits throughout: `20x5` is rejected whole rather than read as 20. `never`
  // gives an invalid date, which likewise counts as no stored instant.
  it.each([['abc'], ['20x5'], ['']])('counts an unreadable stored year %j as none', async (stored) => {
    const w = world([{ drinkFrom: null, drinkUntil: 2025, quantity: 1 }], { ...ON, reminders_last_year: stored, reminders_last_at: 'never' });
    await w.service.refreshSchedule();
    expect(w.notifier.scheduled.map((r) => r.id)).toEqual([1001]);
  });

  it('stops at a failing reminder: later ones are not scheduled, the year not written, and the refresh resolves', async () => {
    const w = world(
      [
        { drinkFrom: null, drinkUntil: 2025, quantity: 1 },
        { drinkFrom: 2026, drinkUntil: 2026, quantity: 1 },
      ],
      ON,
    );
    // The first bottle yields 1001, which is scheduled before 1002 throws. Since the year is
    // written after the loop, a partly scheduled plan leaves it unset, and the next refresh finds
    // no year to hold 1001 back.
    w.notifier.failingIds.add(1002);
    const log = captureDebugLog();
    try {
      await expect(w.service.refreshSchedule()).resolves.toBeUndefined();
      expect(log.lines[0]).toBe('Erinnerungen konnten nicht geplant werden: Error: scheduling 1002 failed');
    } finally {
      log.restore();
    }
    expect(w.notifier.calls).toEqual(['initialize', 'cancelAll', 'schedule 1001', 'schedule 1002']);
    expect(w.secrets.values.has('reminders_last_year')).toBe(false);
  });

  it('lets a failure to read the switch reach the caller', async () => {
    const w = world([], ON);
    // The switch is read outside the refresh's `try`, so this error is neither logged nor
    // swallowed.
    w.secrets.failReads = new Set(['reminders_enabled']);
    await expect(w.service.refreshSchedule()).rejects.toThrow('reminders_enabled');
  });

  it('runs overlapping refreshes one after the other', async () => {
    const w = world([{ drinkFrom: 2026, drinkUntil: 2026, quantity: 1 }], ON);
    // One bottle gives two reminders, so each of the three runs must leave one cancel followed by
    // two schedules, nine calls in all. Interleaved runs could put two cancels in a row and
    // schedule the same ids twice.
    await Promise.all([w.service.refreshSchedule(), w.service.enable(), w.service.refreshSchedule()]);
    const c = w.notifier.calls.filter((x) => x !== 'initialize' && x !== 'requestPermission');
    expect(c).toEqual(Array(3).fill(['cancelAll', 'schedule 1002', 'schedule 1003']).flat());
  });
});

describe('enable and disable', () => {
  it('switches on after the permission and plans at once', async () => {
    const w = world([{ drinkFrom: null, drinkUntil: 2025, quantity: 1 }]);
    expect(await w.service.enable()).toBe('ok');
    // The switch is written before planning because the refresh inside `enable` returns early,
    // planning nothing, while it still reads as off.
    expect(w.writes()).toEqual(['reminders_enabled=true', 'reminders_last_at=' + at(2025, 3, 3, 10).toISOString(), 'reminders_last_year=2025']);
    expect(w.notifier.scheduled.map((r) => r.id)).toEqual([1001]);
  });

  it('answers denied on a refused permission and leaves the key as it was', async () => {
    const w = world([], { reminders_enabled: 'false' });
    // Refusal returns before the first write, so the earlier `false` stays because it is not
    // touched, not because it is restored.
    w.notifier.permission = false;
    expect(await w.service.enable()).toBe('denied');
    expect(w.writes()).toEqual([]);
    expect(w.secrets.values.get('reminders_enabled')).toBe('false');
  });

  // The three failures fall on both sides of the switch write. A failing schedule comes after it,
  // so `enable` must write `false` and cancel; the other two come before it and leave the key
  // missing, which is why the check below falls back to `false`.
  it.each<[string, (w: ReturnType<typeof world>) => void]>([
    ['the first schedule', (w) => w.notifier.failingIds.add(1001)],
    ['the permission request', (w) => w.notifier.failing.add('requestPermission')],
    ['the start of the notifier', (w) => w.notifier.failing.add('initialize')],
  ])('answers error when %s fails, with reminders off and nothing left planned', async (_what, fail) => {
    const w = world([{ drinkFrom: null, drinkUntil: 2025, quantity: 1 }, { drinkFrom: null, drinkUntil: 2026, quantity: 1 }]);
    fail(w);
    const log = captureDebugLog();
    try {
      expect(await w.service.enable()).toBe('error');
      expect(log.lines.some((l) => l.startsWith('Erinnerungen konnten nicht eingeschaltet werden: Error: '))).toBe(true);
    } finally {
      log.restore();
    }
    expect(w.secrets.values.get('reminders_enabled') ?? 'false').toBe('false');
    expect(w.notifier.scheduled).toEqual([]);
  });

  it('disable writes off first, then cancels; a failed cancel is passed on', async () => {
    const w = world([{ drinkFrom: 2026, drinkUntil: 2026, quantity: 1 }], ON);
    await w.service.refreshSchedule();
    await w.service.disable();
    expect(w.notifier.scheduled).toEqual([]);
    expect(await w.service.enabled).toBe(false);

    const again = world([], ON);
    // Makes the cancel fail after the switch was written, so the key must read `false` even though
    // `disable` rejects.
    again.notifier.failing.add('cancelAll');
    const log = captureDebugLog();
    try {
      await expect(again.service.disable()).rejects.toThrow('cancelAll failed');
      expect(log.lines).toEqual(['Erinnerungen konnten nicht abgeschaltet werden: Error: cancelAll failed']);
    } finally {
      log.restore();
    }
    expect(again.secrets.values.get('reminders_enabled')).toBe('false');
  });
});
