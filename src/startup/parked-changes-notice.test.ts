/*
 * Checks that the notice reaches the given queue in the right language and without a stamp. In the
 * second row 'fr' is passed over for 'de-AT'; in the third the stored 'de' wins over the device's
 * 'en'.
 */
import { describe, expect, it } from 'vitest';
import { LOCALE_OVERRIDE_KEY } from '../ui/l10n/locale-choice';
import { SnackQueue } from '../ui/widgets/snack-queue';
import { showParkedChangesNotice } from './parked-changes-notice';

describe('showParkedChangesNotice', () => {
  it.each([
    [null, ['en-GB'], 'Unsent changes of the previous account are kept on this device until it signs in again.'],
    [null, ['fr', 'de-AT'], 'Nicht hochgeladene Änderungen des vorigen Kontos bleiben auf diesem Gerät, bis es sich wieder anmeldet.'],
    ['de', ['en'], 'Nicht hochgeladene Änderungen des vorigen Kontos bleiben auf diesem Gerät, bis es sich wieder anmeldet.'],
  ])('with the choice %s and the device languages %j shows the text of the active language', async (override, device, text) => {
    const queue = new SnackQueue();
    // Answers for the override key alone, so reading any other key would yield null.
    await showParkedChangesNotice(async (key) => (key === LOCALE_OVERRIDE_KEY ? override : null), queue, device);
    expect(queue.current?.snack.message).toBe(text);
    expect(queue.current?.snack.stamp).toBe(false);
  });
});
