import type { SyncConfig } from './sync-config';

/** The build's environment as Vite exposes it; only the three connection values are read. */
export type OperatorEnv = Pick<ImportMetaEnv, 'VITE_SUPABASE_URL' | 'VITE_SUPABASE_ANON_KEY' | 'VITE_POWERSYNC_URL'>;

const valueOf = (raw: string | undefined): string | null => {
  const trimmed = raw?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/**
 * The operator's connection values, set per deployment at build time (VITE_SUPABASE_URL,
 * VITE_SUPABASE_ANON_KEY, VITE_POWERSYNC_URL). None of them lives in the code; a build without
 * them runs in local mode.
 */
export function operatorConfigFromEnv(env: OperatorEnv = import.meta.env): SyncConfig {
  return {
    supabaseUrl: valueOf(env.VITE_SUPABASE_URL),
    supabaseAnonKey: valueOf(env.VITE_SUPABASE_ANON_KEY),
    powersyncUrl: valueOf(env.VITE_POWERSYNC_URL),
  };
}

/**
 * The effective settings: always the operator's values. The stored settings are still loaded and
 * saved, but deliberately take no effect, so a stale or tampered stored address can never
 * redirect the app to another back end.
 */
export function mergeOperatorConfig(_stored: SyncConfig, operator: SyncConfig = operatorConfigFromEnv()): SyncConfig {
  return {
    supabaseUrl: operator.supabaseUrl ?? null,
    supabaseAnonKey: operator.supabaseAnonKey ?? null,
    powersyncUrl: operator.powersyncUrl ?? null,
  };
}
