import type { PlannedReminder } from '../../notifications/drink-window-plan';
import type { ReminderNotifier } from '../../notifications/reminder-notifier';
import type { SecretStore } from '../../sync/secret-store';
import { debugLog, describeError } from '../debug-log';

/** The stored plan: each reminder with its instant and whether it was shown. */
export const REMINDERS_PLAN_KEY = 'reminders_plan';
export const REMINDER_SHOW_FAILED_LOG = 'Erinnerung konnte nicht angezeigt werden: ';

/** The parts of the browser's notifications the reminders use. */
export interface NotificationsApi {
  readonly supported: boolean;
  requestPermission(): Promise<string>;
  show(title: string, body: string, tag: string): Promise<void>;
}

export interface ReminderTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

interface StoredReminder {
  id: number;
  title: string;
  body: string;
  when: string;
  shown: boolean;
}

// setTimeout takes at most a signed 32-bit delay; a later reminder re-arms on the way.
const MAX_DELAY_MS = 2 ** 31 - 1;

/**
 * The Notifications API. A notification goes through the app's service worker when one is
 * registered (Chrome on Android refuses `new Notification`), else through the page.
 */
export function browserNotifications(): NotificationsApi {
  const hasApi = typeof Notification !== 'undefined';
  return {
    supported: hasApi && typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
    async requestPermission() {
      if (!hasApi) return 'denied';
      if (Notification.permission === 'granted') return 'granted';
      return Notification.requestPermission();
    },
    async show(title, body, tag) {
      const options: NotificationOptions = { body, tag, icon: `${import.meta.env.BASE_URL}apple-touch-icon.png` };
      const registration = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
      if (registration) {
        const ready = registration.active ? registration : await navigator.serviceWorker.ready;
        await ready.showNotification(title, options);
      } else {
        new Notification(title, options);
      }
    },
  };
}

function parsePlan(text: string | null): StoredReminder[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (r): r is StoredReminder =>
        typeof r === 'object' &&
        r !== null &&
        typeof r.id === 'number' &&
        typeof r.title === 'string' &&
        typeof r.body === 'string' &&
        typeof r.when === 'string' &&
        !Number.isNaN(new Date(r.when).getTime()) &&
        typeof r.shown === 'boolean',
    );
  } catch {
    return [];
  }
}

/**
 * Reminders in a browser. A web page cannot be woken and browsers offer no scheduled
 * notifications, so the plan is kept in the store: while the app is open a timer shows the next
 * one when due, and at the start and whenever the page becomes visible again whatever fell due in
 * the meantime is shown, each reminder once.
 */
export class WebReminderNotifier implements ReminderNotifier {
  private timer: unknown = null;
  private queue: Promise<unknown> = Promise.resolve();
  private started = false;

  constructor(
    private readonly store: SecretStore,
    private readonly api: NotificationsApi = browserNotifications(),
    private readonly clock: () => Date = () => new Date(),
    private readonly timers: ReminderTimers = { set: (run, ms) => setTimeout(run, ms), clear: (h) => clearTimeout(h as number) },
    private readonly onVisible: (listener: () => void) => void = (listener) => {
      if (typeof document === 'undefined') return;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
    },
  ) {}

  get supported(): boolean {
    return this.api.supported;
  }

  async initialize(): Promise<void> {
    if (!this.started) {
      this.started = true;
      this.onVisible(() => void this.showDue());
    }
    await this.showDue();
  }

  async requestPermission(): Promise<boolean> {
    // A dismissed prompt ("default") shows nothing either: only "granted" counts.
    return (await this.api.requestPermission()) === 'granted';
  }

  schedule(reminder: PlannedReminder): Promise<void> {
    return this.exclusive(async () => {
      const plan = (await this.load()).filter((r) => r.id !== reminder.id);
      plan.push({ id: reminder.id, title: reminder.title, body: reminder.body, when: reminder.when.toISOString(), shown: false });
      await this.save(plan);
      this.arm(plan);
    });
  }

  cancelAll(): Promise<void> {
    return this.exclusive(async () => {
      await this.save([]);
      this.arm([]);
    });
  }

  async pending(): Promise<PlannedReminder[]> {
    return (await this.load())
      .filter((r) => !r.shown)
      .map((r) => ({ id: r.id, title: r.title, body: r.body, when: new Date(r.when) }));
  }

  /** Shows every reminder whose instant has come and that was not shown yet, then waits for the next. */
  showDue(): Promise<void> {
    return this.exclusive(async () => {
      const plan = await this.load();
      const now = this.clock().getTime();
      const due = plan.filter((r) => !r.shown && new Date(r.when).getTime() <= now);
      if (due.length > 0) {
        // Marked before showing: a reminder is shown once, even when the page goes away meanwhile.
        for (const r of due) r.shown = true;
        await this.save(plan);
        for (const r of due) {
          try {
            await this.api.show(r.title, r.body, `drink_window-${r.id}`);
          } catch (e) {
            debugLog(REMINDER_SHOW_FAILED_LOG + describeError(e));
          }
        }
      }
      this.arm(plan);
    });
  }

  private arm(plan: readonly StoredReminder[]): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    const next = plan.filter((r) => !r.shown).map((r) => new Date(r.when).getTime());
    if (next.length === 0) return;
    const delay = Math.min(MAX_DELAY_MS, Math.max(0, Math.min(...next) - this.clock().getTime()));
    this.timer = this.timers.set(() => {
      this.timer = null;
      void this.showDue();
    }, delay);
  }

  private async load(): Promise<StoredReminder[]> {
    try {
      return parsePlan(await this.store.read(REMINDERS_PLAN_KEY));
    } catch {
      return [];
    }
  }

  private save(plan: readonly StoredReminder[]): Promise<void> {
    return this.store.write(REMINDERS_PLAN_KEY, JSON.stringify(plan));
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
