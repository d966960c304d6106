/// <reference types="vite/client" />

declare const __E2E__: boolean;

interface ImportMetaEnv {
  /** Address of the hosted back end (https). Unset: local mode. */
  readonly VITE_SUPABASE_URL?: string;
  /** Public client key of the hosted back end. */
  readonly VITE_SUPABASE_ANON_KEY?: string;
  /** Address of the sync service (https). */
  readonly VITE_POWERSYNC_URL?: string;
  /** Client address (DSN) of the crash-report service. Unset: crash reporting is off. */
  readonly VITE_SENTRY_DSN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
