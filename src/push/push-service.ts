/** One stored bottle as the drinking-window plan sees it. */
export interface ReminderBottle {
  drinkFrom: number | null;
  drinkUntil: number | null;
  quantity: number;
}

export type LoadReminderBottles = () => Promise<ReminderBottle[]>;
export type ReadSetting = (key: string) => Promise<string | null>;
export type WriteSetting = (key: string, value: string) => Promise<void>;

/** The answer of switching reminders on. */
export const PushEnableResult = Object.freeze({ ok: 'ok', denied: 'denied', error: 'error' } as const);
export type PushEnableResult = (typeof PushEnableResult)[keyof typeof PushEnableResult];

/** Drinking-window reminders; the registry hands out the one service. */
export interface PushService {
  /** Whether the platform can show reminders; the settings hide the switch otherwise. */
  readonly supported: Promise<boolean>;
  /** Whether the user switched reminders on. */
  readonly enabled: Promise<boolean>;
  /** Asks for the permission, switches on and plans; `ok` only when the first plan succeeded. */
  enable(): Promise<PushEnableResult>;
  /** Switches off and removes every planned reminder; fails when they could not be removed. */
  disable(): Promise<void>;
  /** Re-plans the reminders when they are switched on; planning problems go to the debug log. */
  refreshSchedule(): Promise<void>;
}

export const REMINDERS_ENABLED_KEY = 'reminders_enabled';
/** The year reminder 1001 was last planned in. */
export const REMINDERS_LAST_YEAR_KEY = 'reminders_last_year';
/** The instant 1001 was planned for then (ISO text), so a restart before it plans it again. */
export const REMINDERS_LAST_AT_KEY = 'reminders_last_at';

export const REMINDER_SCHEDULE_FAILED_LOG = 'Erinnerungen konnten nicht geplant werden: ';
export const REMINDER_ENABLE_FAILED_LOG = 'Erinnerungen konnten nicht eingeschaltet werden: ';
export const REMINDER_DISABLE_FAILED_LOG = 'Erinnerungen konnten nicht abgeschaltet werden: ';
