import * as Sentry from '@sentry/react';
import type { CrashReport, CrashReporter } from './crash-reporter';

export interface SentryOptions {
  /** The service's client address; none turns reporting off. */
  dsn: string | undefined;
}

/** Crash reports over the hosted error service; with no address it only runs the app. */
export class SentryCrashReporter implements CrashReporter {
  enabled = false;

  constructor(private readonly options: SentryOptions) {}

  async start(runApp: () => void): Promise<void> {
    const dsn = this.options.dsn?.trim();
    if (dsn) {
      Sentry.init({
        dsn,
        environment: 'production',
        tracesSampleRate: 0.2,
        integrations: [Sentry.browserTracingIntegration()],
      });
      this.enabled = true;
    }
    runApp();
  }

  captureException(error: unknown, report?: CrashReport): void {
    if (!this.enabled) {
      console.error(error);
      return;
    }
    Sentry.withScope((scope) => {
      if (report?.level) scope.setLevel(report.level);
      for (const [name, data] of Object.entries(report?.context ?? {})) scope.setContext(name, data);
      for (const [name, value] of Object.entries(report?.tags ?? {})) scope.setTag(name, value);
      Sentry.captureException(error);
    });
  }
}
