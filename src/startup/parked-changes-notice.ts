import { lookupAppLocalizations } from '../ui/l10n/app-localizations';
import { browserLanguages, chooseLanguage, readLocaleOverride, type StoredValueReader } from '../ui/l10n/locale-choice';
import { appSnackQueue, type SnackQueue } from '../ui/widgets/snack-queue';
import { showPlainSnack } from '../ui/widgets/stamp-snack';

/** Long enough to read a two-line message. */
const NOTICE_DURATION_MS = 6000;

/**
 * The snackbar of a sign-in that parked another account's unsent changes, in the language the
 * app shows (the user's choice, else the device's).
 */
export async function showParkedChangesNotice(
  readMarker: StoredValueReader,
  snacks: SnackQueue = appSnackQueue,
  deviceLanguages: readonly string[] = browserLanguages(),
): Promise<void> {
  const language = chooseLanguage(await readLocaleOverride(readMarker), deviceLanguages);
  showPlainSnack({ snacks }, lookupAppLocalizations(language).parkedChangesKept, { durationMs: NOTICE_DURATION_MS });
}
