import type { PlannedReminder } from './drink-window-plan';

/**
 * The system's notifications as the reminders use them: one-shot notifications at absolute
 * instants under fixed ids. The web form lives in src/platform/web; the Android package brings
 * the local-notifications plugin's.
 */
export interface ReminderNotifier {
  /** Whether this platform can show reminders at all. */
  readonly supported: boolean;
  /** Prepares the notifier once per app life; may show reminders that fell due while the app was closed. */
  initialize(): Promise<void>;
  /** Asks the user; true only when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Plans one notification at its instant; a reminder of the same id replaces the earlier one. */
  schedule(reminder: PlannedReminder): Promise<void>;
  /** Removes every planned notification of the app. */
  cancelAll(): Promise<void>;
  /** The planned notifications not shown yet, in planning order. */
  pending(): Promise<PlannedReminder[]>;
}
