import { Workbox } from 'workbox-window';
import { scheduleUpdateChecks, ServiceWorkerUpdater, setAppUpdater } from './app-updater';
import { requestPersistentStorage } from './persistent-storage';

/**
 * The web app's offline set-up at start: the build's stamp on the document (readable by anyone
 * who asks which version runs), the request to keep the app's storage, and the service worker
 * that caches the whole build and brings new versions.
 */
export function startOfflineApp(options: { stamp: string; serviceWorker: boolean }): void {
  document.documentElement.dataset['buildStamp'] = options.stamp;
  void requestPersistentStorage(navigator.storage);
  if (!options.serviceWorker || !('serviceWorker' in navigator)) return;
  const updater = new ServiceWorkerUpdater(new Workbox(`${import.meta.env.BASE_URL}sw.js`));
  setAppUpdater(updater);
  void updater.start();
  scheduleUpdateChecks(updater);
}
