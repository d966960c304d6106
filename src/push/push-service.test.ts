/*
 * Builds the push service from four plain async functions, in the order load, read, write,
 * schedule, and looks at what a refresh does with them. One test records the calls made while
 * reminders are off, and one captures what is handed to the scheduling function. The last makes
 * one function at a time reject and expects the refresh to resolve with a single log line.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../platform/debug-log';
import { createPushService, type ReminderBottle } from './push-service';

describe('createPushService', () => {
  it('does no work when created and nothing while reminders are off', async () => {
    const calls: string[] = [];
    // The comma expressions log the call first and then yield the value, so `calls` lists the
    // functions in the order they ran.
    const service = createPushService(
      async () => (calls.push('load'), []),
      async (key) => (calls.push(`read ${key}`), 'false'),
      async () => void calls.push('write'),
      async () => void calls.push('schedule'),
    );
    expect(calls).toEqual([]);
    await service.refreshSchedule();
    expect(calls).toEqual(['read reminders_enabled']);
  });

  it('plans from the stored bottles when reminders are on', async () => {
    const bottles: ReminderBottle[] = [{ drinkFrom: 2020, drinkUntil: 2030, quantity: 2 }];
    let planned: ReminderBottle[] | null = null;
    const service = createPushService(async () => bottles, async () => 'true', async () => undefined, async (b) => void (planned = b));
    await service.refreshSchedule();
    expect(planned).toEqual(bottles);
  });

  // Each row overrides one function and the others fall back to working defaults, so the logged
  // line can be put down to that failure.
  type Failing = { read?: () => Promise<string>; load?: () => Promise<ReminderBottle[]>; schedule?: () => Promise<void> };
  it.each<[string, Failing]>([
    ['reading the switch', { read: () => Promise.reject(new Error('locked')) }],
    ['loading the bottles', { load: () => Promise.reject(new Error('db gone')) }],
    ['scheduling', { schedule: () => Promise.reject(new Error('denied')) }],
  ])('never fails: a failure in %s goes to the debug log', async (_what, fail) => {
    const log = captureDebugLog();
    try {
      const service = createPushService(
        fail.load ?? (async () => []),
        fail.read ?? (async () => 'true'),
        async () => undefined,
        fail.schedule ?? (async () => undefined),
      );
      await expect(service.refreshSchedule()).resolves.toBeUndefined();
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(/^Erinnerungen konnten nicht geplant werden: Error: /);
    } finally {
      log.restore();
    }
  });
});
