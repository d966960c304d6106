/// <reference types="vite/client" />

declare const __E2E__: boolean;
/** The build's stamp: "YYYY-MM-DD.HHMM" (UTC), or "dev" in the dev server and tests. */
declare const __BUILD_STAMP__: string;
/** Whether this is a build that registers the offline service worker. */
declare const __SERVICE_WORKER__: boolean;

interface ImportMetaEnv {
  /** Address of the hosted back end (https). Unset: local mode. */
  readonly VITE_SUPABASE_URL?: string;
  /** Public client key of the hosted back end. */
  readonly VITE_SUPABASE_ANON_KEY?: string;
  /** Address of the sync service (https). */
  readonly VITE_POWERSYNC_URL?: string;
  /** Client address (DSN) of the crash-report service. Unset: crash reporting is off. */
  readonly VITE_SENTRY_DSN?: string;
  /** The product's web host (https), which publishes the newest build's stamp and installer. */
  readonly VITE_WEB_HOST?: string;
  /** The Android application id; the home-screen widget's provider class is named after it. */
  readonly VITE_ANDROID_APP_ID?: string;
  /** The operator's contact e-mail address, shown in the legal texts and on the contact page. */
  readonly VITE_OPERATOR_EMAIL?: string;
  /** The shared guest account's e-mail address ("View demo"); public in a web build. */
  readonly VITE_GUEST_EMAIL?: string;
  /** The shared guest account's password; public in a web build. */
  readonly VITE_GUEST_PASSWORD?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
