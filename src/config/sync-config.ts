/** Connection settings of the hosted back end and the sync service; each optional. */
export interface SyncConfig {
  readonly supabaseUrl?: string | null;
  readonly supabaseAnonKey?: string | null;
  readonly powersyncUrl?: string | null;
}

const present = (v: string | null | undefined): v is string => typeof v === 'string' && v.length > 0;

/** True when all three values have text. */
export function isConfigured(config: SyncConfig): boolean {
  return present(config.supabaseUrl) && present(config.supabaseAnonKey) && present(config.powersyncUrl);
}
