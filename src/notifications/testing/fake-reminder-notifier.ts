import type { PlannedReminder } from '../drink-window-plan';
import type { ReminderNotifier } from '../reminder-notifier';

export type NotifierCall = 'initialize' | 'requestPermission' | 'cancelAll' | 'pending';

/**
 * A notifier for tests: answers the permission as set, records every call in order
 * ("schedule 1001"), keeps the pending reminders, and fails the chosen calls.
 */
export class FakeReminderNotifier implements ReminderNotifier {
  supported = true;
  /** The user's answer to the permission request. */
  permission = true;
  readonly calls: string[] = [];
  readonly scheduled: PlannedReminder[] = [];
  /** Calls that throw. */
  readonly failing = new Set<NotifierCall>();
  /** Ids whose scheduling throws. */
  readonly failingIds = new Set<number>();

  private check(call: NotifierCall): void {
    this.calls.push(call);
    if (this.failing.has(call)) throw new Error(`${call} failed`);
  }

  async initialize(): Promise<void> {
    this.check('initialize');
  }

  async requestPermission(): Promise<boolean> {
    this.check('requestPermission');
    return this.permission;
  }

  async schedule(reminder: PlannedReminder): Promise<void> {
    this.calls.push(`schedule ${reminder.id}`);
    if (this.failingIds.has(reminder.id)) throw new Error(`scheduling ${reminder.id} failed`);
    const i = this.scheduled.findIndex((r) => r.id === reminder.id);
    if (i >= 0) this.scheduled.splice(i, 1);
    this.scheduled.push(reminder);
  }

  async cancelAll(): Promise<void> {
    this.check('cancelAll');
    this.scheduled.length = 0;
  }

  async pending(): Promise<PlannedReminder[]> {
    this.check('pending');
    return [...this.scheduled];
  }
}
