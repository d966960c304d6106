import { debugLog, describeError } from '../platform/debug-log';

/** One stored bottle as the drinking-window plan sees it. */
export interface ReminderBottle {
  drinkFrom: number | null;
  drinkUntil: number | null;
  quantity: number;
}

export type LoadReminderBottles = () => Promise<ReminderBottle[]>;
export type ReadSetting = (key: string) => Promise<string | null>;
export type WriteSetting = (key: string, value: string) => Promise<void>;

/** Drinking-window reminders; the registry hands it out unchanged. */
export interface PushService {
  /** Re-plans the reminders when they are switched on. Never fails: problems go to the debug log. */
  refreshSchedule(): Promise<void>;
}

export const REMINDERS_ENABLED_KEY = 'reminders_enabled';
export const REMINDER_SCHEDULE_FAILED_LOG = 'Erinnerungen konnten nicht geplant werden: ';

/** Plans and schedules the reminders from the stored bottles; provided by the notification layer. */
export type ReminderScheduler = (bottles: ReminderBottle[], readSetting: ReadSetting, writeSetting: WriteSetting) => Promise<void>;

class ReminderPushService implements PushService {
  constructor(
    private readonly loadBottles: LoadReminderBottles,
    private readonly readSetting: ReadSetting,
    private readonly writeSetting: WriteSetting,
    private readonly schedule: ReminderScheduler | null,
  ) {}

  async refreshSchedule(): Promise<void> {
    try {
      const enabled = (await this.readSetting(REMINDERS_ENABLED_KEY)) === 'true';
      if (!enabled || this.schedule === null) return;
      const bottles = await this.loadBottles();
      await this.schedule(bottles, this.readSetting, this.writeSetting);
    } catch (e) {
      debugLog(REMINDER_SCHEDULE_FAILED_LOG + describeError(e));
    }
  }
}

/** Creating the service does no work; the functions are called only when reminders are planned. */
export function createPushService(
  loadBottles: LoadReminderBottles,
  readSetting: ReadSetting,
  writeSetting: WriteSetting,
  schedule: ReminderScheduler | null = null,
): PushService {
  return new ReminderPushService(loadBottles, readSetting, writeSetting, schedule);
}
