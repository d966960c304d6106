import type { ProviderRef } from '../providers/kit';
import { APK_DOWNLOAD_PATH, apkDownloadLauncherProvider, appUpdaterProvider, type UpdateOffer } from '../providers/update';

/**
 * Takes the offered update: the Android package opens the installer on the web host; the web
 * app activates its waiting version and reloads into it. Failures stop here.
 */
export async function acceptUpdateOffer(ref: ProviderRef, offer: UpdateOffer): Promise<void> {
  try {
    if (offer === 'install') await ref.read(apkDownloadLauncherProvider)(APK_DOWNLOAD_PATH);
    else if (offer === 'reload') await ref.read(appUpdaterProvider).activateAndReload();
  } catch {
    // Nothing to tell: the offer stays, and the next tap tries again.
  }
}
