import { DEMO_SEED_MARKER_KEY, maybeSeedDemoData } from '../data/demo-data';
import type { AppDatabase } from '../db/app-database';
import { debugLog, describeError } from '../platform/debug-log';

export interface DemoSeedingStepDeps {
  readonly db: AppDatabase;
  /** Reads a marker of the secure store (null when unset). */
  readonly readMarker: (key: string) => Promise<string | null>;
  readonly writeMarker: (key: string, value: string) => Promise<void>;
  /** True only when the back end was initialised and its client holds a session. */
  readonly signedIn: boolean;
}

/**
 * The start-up's demo seeding step. It never fails: any error is logged and the start goes on; a
 * marker that cannot be written is ignored. Resolves to true when the demo cellar was created.
 */
export async function seedDemoAtStartup(deps: DemoSeedingStepDeps): Promise<boolean> {
  try {
    return await maybeSeedDemoData({
      db: deps.db,
      readMarker: () => deps.readMarker(DEMO_SEED_MARKER_KEY),
      // A marker that cannot be stored is not worth failing the step: the data is there.
      writeMarker: (value) => deps.writeMarker(DEMO_SEED_MARKER_KEY, value).catch(() => undefined),
      signedIn: deps.signedIn,
    });
  } catch (e) {
    debugLog(`Beispieldaten konnten nicht angelegt werden: ${describeError(e)}`);
    return false;
  }
}
