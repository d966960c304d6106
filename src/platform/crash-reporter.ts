export type CrashLevel = 'fatal' | 'error' | 'warning' | 'info';

export interface CrashReport {
  level?: CrashLevel;
  /** Named groups of extra data shown with the report, e.g. {upload: {entry_count: 3}}. */
  context?: Record<string, Record<string, unknown>>;
  /** Searchable tags, e.g. {sync_upload: "discarded"}. */
  tags?: Record<string, string>;
}

/** Reports errors of the running app to the crash-report service. */
export interface CrashReporter {
  /** False when no crash-report service is configured. */
  readonly enabled: boolean;
  /** Initialises the reporter, then runs the app inside it. */
  start(runApp: () => void): Promise<void>;
  captureException(error: unknown, report?: CrashReport): void;
}

/** A reporter that records what it was given; for tests. */
export class RecordingCrashReporter implements CrashReporter {
  readonly captured: { error: unknown; report?: CrashReport }[] = [];
  readonly enabled = true;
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

export function crashReportingEnabled(): boolean {
  return current?.enabled ?? false;
}
