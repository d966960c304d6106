export type CrashLevel = 'fatal' | 'error' | 'warning' | 'info';

export interface CrashReport {
  level?: CrashLevel;
  /** Extra key/value data shown with the report. */
  context?: Record<string, unknown>;
  /** A searchable tag, e.g. "upload_discarded". */
  tag?: string;
}

/** Reports errors of the running app to the crash-report service. */
export interface CrashReporter {
  /** Initialises the reporter, then runs the app inside it. */
  start(runApp: () => void): Promise<void>;
  captureException(error: unknown, report?: CrashReport): void;
}

/** A reporter that records what it was given; for tests. */
export class RecordingCrashReporter implements CrashReporter {
  readonly captured: { error: unknown; report?: CrashReport }[] = [];
  started = false;

  async start(runApp: () => void): Promise<void> {
    this.started = true;
    runApp();
  }

  captureException(error: unknown, report?: CrashReport): void {
    this.captured.push({ error, report });
  }
}

let current: CrashReporter | null = null;

/** The process's reporter, set once by start-up; reports before that are dropped. */
export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}

export function reportCrash(error: unknown, report?: CrashReport): void {
  current?.captureException(error, report);
}
