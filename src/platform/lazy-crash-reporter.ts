import type { CrashReport, CrashReporter } from './crash-reporter';
import type { SentryOptions } from './sentry-crash-reporter';

/**
 * The hosted crash reporter, loaded only when an address is configured (the service's client is
 * large and no part of the first screen). Reports made while it loads are handed on once it runs.
 */
export class LazyCrashReporter implements CrashReporter {
  private inner: CrashReporter | null = null;
  private readonly queued: { error: unknown; report?: CrashReport }[] = [];
  private loading = false;

  constructor(private readonly options: SentryOptions) {}

  get enabled(): boolean {
    return this.inner?.enabled ?? false;
  }

  async start(runApp: () => void): Promise<void> {
    if (!this.options.dsn?.trim()) {
      runApp();
      return;
    }
    this.loading = true;
    try {
      const { SentryCrashReporter } = await import('./sentry-crash-reporter');
      const inner = new SentryCrashReporter(this.options);
      await inner.start(runApp);
      this.inner = inner;
    } catch (e) {
      // Without the reporter the app still runs; the failure is told where it can be.
      console.error(e);
      runApp();
    } finally {
      this.loading = false;
      for (const q of this.queued.splice(0)) this.captureException(q.error, q.report);
    }
  }

  captureException(error: unknown, report?: CrashReport): void {
    if (this.inner !== null) this.inner.captureException(error, report);
    else if (this.loading) this.queued.push({ error, report });
    else console.error(error);
  }
}
