import { planDrinkWindowReminders, REMINDER_ENDING_NOW } from '../notifications/drink-window-plan';
import type { ReminderNotifier } from '../notifications/reminder-notifier';
import { debugLog, describeError } from '../platform/debug-log';
import {
  PushEnableResult,
  REMINDER_DISABLE_FAILED_LOG,
  REMINDER_ENABLE_FAILED_LOG,
  REMINDER_SCHEDULE_FAILED_LOG,
  REMINDERS_ENABLED_KEY,
  REMINDERS_LAST_AT_KEY,
  REMINDERS_LAST_YEAR_KEY,
  type LoadReminderBottles,
  type PushService,
  type ReadSetting,
  type WriteSetting,
} from './push-service';

export type ReminderClock = () => Date;

function logFailure(prefix: string, error: unknown): void {
  debugLog(prefix + describeError(error));
  if (error instanceof Error && error.stack) debugLog(error.stack);
}

/** A stored year; anything but plain digits counts as none. */
function parseYear(text: string | null): number | null {
  return text !== null && /^\d{1,6}$/.test(text.trim()) ? Number(text.trim()) : null;
}

function parseInstant(text: string | null): Date | null {
  if (text === null) return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

/**
 * The reminders over the system's notification scheduler: every refresh cancels what is planned
 * and plans the current reminders anew under their fixed ids. Switching on and off and refreshing
 * run one after the other, so a refresh never interleaves with another one's cancel.
 */
export class LocalReminderPushService implements PushService {
  private initialized = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly loadBottles: LoadReminderBottles,
    private readonly readPref: ReadSetting,
    private readonly writePref: WriteSetting,
    private readonly notifier: ReminderNotifier,
    private readonly clock: ReminderClock = () => new Date(),
  ) {}

  get supported(): Promise<boolean> {
    return Promise.resolve(this.notifier.supported);
  }

  get enabled(): Promise<boolean> {
    return this.readPref(REMINDERS_ENABLED_KEY).then((v) => v === 'true');
  }

  enable(): Promise<PushEnableResult> {
    return this.exclusive(async () => {
      let switchedOn = false;
      try {
        await this.ensureInitialized();
        if (!(await this.notifier.requestPermission())) return PushEnableResult.denied;
        await this.writePref(REMINDERS_ENABLED_KEY, 'true');
        switchedOn = true;
        if (!(await this.refreshOnce())) throw new Error('the first schedule failed');
        return PushEnableResult.ok;
      } catch (e) {
        logFailure(REMINDER_ENABLE_FAILED_LOG, e);
        // Off again, and nothing of a half-made plan left: the page shows the switch off.
        if (switchedOn) {
          await this.writePref(REMINDERS_ENABLED_KEY, 'false').catch(() => undefined);
          await this.notifier.cancelAll().catch(() => undefined);
        }
        return PushEnableResult.error;
      }
    });
  }

  disable(): Promise<void> {
    return this.exclusive(async () => {
      try {
        // Off first: a later refresh plans nothing even when the cancel below fails.
        await this.ensureInitialized();
        await this.writePref(REMINDERS_ENABLED_KEY, 'false');
        await this.notifier.cancelAll();
      } catch (e) {
        debugLog(REMINDER_DISABLE_FAILED_LOG + describeError(e));
        throw e;
      }
    });
  }

  async refreshSchedule(): Promise<void> {
    await this.exclusive(() => this.refreshOnce());
  }

  /** True when the reminders are off or were planned; a failure to read the switch reaches the caller. */
  private async refreshOnce(): Promise<boolean> {
    if (!(await this.enabled)) return true;
    try {
      await this.ensureInitialized();
      const now = this.clock();
      const lastYear = parseYear(await this.readPref(REMINDERS_LAST_YEAR_KEY));
      const lastAt = parseInstant(await this.readPref(REMINDERS_LAST_AT_KEY));
      const plan = planDrinkWindowReminders(await this.loadBottles(), lastYear, now, lastAt);
      await this.notifier.cancelAll();
      for (const reminder of plan) await this.notifier.schedule(reminder);
      const ending = plan.find((r) => r.id === REMINDER_ENDING_NOW);
      if (ending) {
        await this.writePref(REMINDERS_LAST_AT_KEY, ending.when.toISOString());
        await this.writePref(REMINDERS_LAST_YEAR_KEY, String(now.getFullYear()));
      }
      return true;
    } catch (e) {
      logFailure(REMINDER_SCHEDULE_FAILED_LOG, e);
      return false;
    }
  }

  private async ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    await this.notifier.initialize();
    this.initialized = true;
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** The one reminder service: the given notifier, the system clock unless one is given. */
export function createPushService(
  loadBottles: LoadReminderBottles,
  readPref: ReadSetting,
  writePref: WriteSetting,
  notifier: ReminderNotifier,
  clock?: ReminderClock,
): PushService {
  return new LocalReminderPushService(loadBottles, readPref, writePref, notifier, clock);
}
