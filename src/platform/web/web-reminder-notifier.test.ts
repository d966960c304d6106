/*
 * Checks when the browser's reminders are shown, kept pending, cancelled or given up, using fake
 * timers, a fake notifications API and an in-memory store. The clock starts at 9:58 and most
 * reminders are due at 10:00, so advancing time or setting the clock decides what is due. A
 * restart of the app is played by building another notifier over the same store, as the plan is
 * all that two of them share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecretStore } from '../memory-secret-store';
import { captureDebugLog } from '../debug-log';
import { WebReminderNotifier, type NotificationsApi } from './web-reminder-notifier';

/**
 * Months count from 0, so this is a local time on 3 March 2026.
 */
const at = (h: number, min = 0) => new Date(2026, 2, 3, h, min);
const reminder = (id: number, when: Date) => ({ id, title: `T${id}`, body: `B${id}`, when });

function fakeApi(answer = 'granted') {
  const shown: string[] = [];
  const api: NotificationsApi & { shown: string[]; fail: boolean } = {
    supported: true,
    shown,
    fail: false,
    requestPermission: async () => answer,
    show: async (title, body, tag) => {
      // Read at each call, so a test can make showing fail after the notifier was built.
      if (api.fail) throw new Error('no worker');
      shown.push(`${tag} ${title} / ${body}`);
    },
  };
  return api;
}

function notifier(store: MemorySecretStore, api = fakeApi()) {
  let visible: () => void = () => {};
  // The undefined argument keeps the default timers, which look up setTimeout when called and so
  // reach the fake one. The last argument catches the visibility listener, which initialize
  // registers, so becomeVisible does nothing before that.
  const n = new WebReminderNotifier(store, api, () => new Date(), undefined, (l) => void (visible = l));
  return { n, api, becomeVisible: () => visible() };
}

beforeEach(() => void vi.useFakeTimers({ now: at(9, 58) }));
afterEach(() => void vi.useRealTimers());

describe('WebReminderNotifier', () => {
  it.each([
    ['granted', true],
    ['default', false],
    ['denied', false],
  ])('counts only "granted" as a permission (%s)', async (answer, granted) => {
    expect(await notifier(new MemorySecretStore(), fakeApi(answer)).n.requestPermission()).toBe(granted);
  });

  it('shows a reminder when its instant comes, once, and keeps the next one pending', async () => {
    const { n, api } = notifier(new MemorySecretStore());
    await n.initialize();
    await n.schedule(reminder(1001, at(10)));
    // About ten months ahead and thus beyond the longest delay setTimeout takes; it must stay
    // pending and not fire early.
    await n.schedule(reminder(1002, new Date(2027, 0, 1, 10)));
    // One minute leads to 9:59, before the reminder; the two after it lead to 10:01, just past it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(api.shown).toEqual(['drink_window-1001 T1001 / B1001']);
    expect((await n.pending()).map((r) => r.id)).toEqual([1002]);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(api.shown).toHaveLength(1);
  });

  it('shows what fell due while the app was closed at the next start, and never twice', async () => {
    const store = new MemorySecretStore();
    const first = notifier(store);
    await first.n.schedule(reminder(1001, at(10)));
    vi.clearAllTimers(); // the closed page's timer is gone
    vi.setSystemTime(at(11));

    const second = notifier(store);
    await second.n.initialize();
    expect(second.api.shown).toEqual(['drink_window-1001 T1001 / B1001']);
    // The second start saved the reminder as shown, so a third one over the same store finds
    // nothing due.
    const third = notifier(store);
    await third.n.initialize();
    expect(third.api.shown).toEqual([]);
  });

  it('shows a due reminder when the page becomes visible again', async () => {
    const { n, api, becomeVisible } = notifier(new MemorySecretStore());
    await n.initialize();
    await n.schedule(reminder(1001, at(10)));
    vi.clearAllTimers(); // a hidden page's timers may not run
    vi.setSystemTime(at(10, 30));
    becomeVisible();
    // The listener starts showing without handing back a promise; advancing by 0 ms lets that
    // pending work finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.shown).toHaveLength(1);
  });

  it('cancels everything; an unreadable stored plan counts as empty', async () => {
    const store = new MemorySecretStore({ reminders_plan: '{not json' });
    const { n, api } = notifier(store);
    await n.initialize();
    expect(await n.pending()).toEqual([]);
    await n.schedule(reminder(1001, at(10)));
    await n.cancelAll();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(api.shown).toEqual([]);
    expect(await n.pending()).toEqual([]);
  });

  it('logs a notification the browser refused and does not retry it', async () => {
    const { n, api } = notifier(new MemorySecretStore());
    api.fail = true;
    // Scheduling arms the timer by itself, so this works without initialize.
    await n.schedule(reminder(1001, at(10)));
    const log = captureDebugLog();
    try {
      await vi.advanceTimersByTimeAsync(3 * 60_000);
      expect(log.lines).toEqual(['Erinnerung konnte nicht angezeigt werden: Error: no worker']);
    } finally {
      log.restore();
    }
    // The reminder was marked as shown before the attempt, so the failure leaves nothing pending.
    expect(await n.pending()).toEqual([]);
  });
});
