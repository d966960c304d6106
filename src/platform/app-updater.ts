import { debugLog, describeError } from './debug-log';

/**
 * The web app's own updates: a new build is downloaded in the background by the service worker
 * and waits until the user asks for it, so nothing reloads by itself while the user works.
 */
export interface AppUpdater {
  /** A new version is downloaded completely and waits to be activated. */
  readonly waiting: boolean;
  /** Calls back whenever `waiting` changes. */
  subscribe(listener: () => void): () => void;
  /** Asks the server for a newer build in the background; never fails. */
  checkForUpdate(): Promise<void>;
  /** Activates the waiting version and reloads the page into it; reloads in any case. */
  activateAndReload(): Promise<void>;
}

/** An updater for a build without a service worker: nothing ever waits; activating reloads. */
export class NoServiceWorkerUpdater implements AppUpdater {
  readonly waiting = false;
  constructor(private readonly reload: () => void = () => location.reload()) {}
  subscribe(): () => void {
    return () => {};
  }
  async checkForUpdate(): Promise<void> {}
  async activateAndReload(): Promise<void> {
    this.reload();
  }
}

/** The parts of a service worker registration the updater looks at. */
export interface RegistrationLike {
  readonly waiting: unknown;
  readonly installing: { readonly state: string; addEventListener(type: 'statechange', listener: () => void): void } | null;
}

/** The parts of workbox-window's `Workbox` the updater uses. */
export interface ServiceWorkerHandle {
  register(): Promise<RegistrationLike | undefined>;
  update(): Promise<void>;
  messageSkipWaiting(): void;
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
}

/** How long activating may take before the page reloads anyway. */
export const ACTIVATE_RELOAD_FALLBACK_MS = 5000;

/**
 * The service worker's updater. A broken or half-downloaded build never becomes the waiting one
 * (the worker installs only when every file arrived with its expected revision), so a waiting
 * version is always whole; the page switches to it only on `activateAndReload`, and reloads once
 * the new worker controls it, so old and new chunks never mix in one page.
 */
export class ServiceWorkerUpdater implements AppUpdater {
  private isWaiting = false;
  private readonly listeners = new Set<() => void>();
  private reloadRequested = false;
  private reloaded = false;
  private registration: RegistrationLike | undefined;
  /** A worker controlled the page when it loaded: a later take-over is a new version. */
  private readonly loadedControlled: boolean;
  /** Another tab activated a new version: this page runs the old one over the new cache. */
  private switchedElsewhere = false;

  constructor(
    private readonly worker: ServiceWorkerHandle,
    private readonly reload: () => void = () => location.reload(),
    private readonly fallbackMs = ACTIVATE_RELOAD_FALLBACK_MS,
    /** Whether a worker controls the page now: only then is an installed new one an update. */
    private readonly controlled: () => boolean = () => navigator.serviceWorker?.controller != null,
  ) {
    worker.addEventListener('waiting', () => this.setWaiting(true));
    this.loadedControlled = controlled();
    // A worker that takes control of a page that did not ask reloads nothing: on the first install
    // it is the same version; after another tab took a new version it is offered here too, since
    // this page's lazy chunks are no longer in the cache.
    worker.addEventListener('controlling', () => {
      if (this.reloadRequested) this.reloadOnce();
      else if (this.loadedControlled) {
        this.switchedElsewhere = true;
        this.setWaiting(true);
      }
    });
  }

  get waiting(): boolean {
    return this.isWaiting;
  }

  /** Registers the worker; a failed registration leaves the app running without one. */
  async start(): Promise<void> {
    try {
      this.registration = await this.worker.register();
      this.lookForWaiting();
    } catch (error) {
      debugLog(`Offline-Cache nicht eingerichtet: ${describeError(error)}`);
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async checkForUpdate(): Promise<void> {
    try {
      await this.worker.update();
      // workbox-window reports only the first update found long after registering; later ones
      // are read from the registration itself.
      this.lookForWaiting();
    } catch (error) {
      // Offline or the server is down: the next check tries again.
      debugLog(`Suche nach neuer Version fehlgeschlagen: ${describeError(error)}`);
    }
  }

  async activateAndReload(): Promise<void> {
    if (this.reloadRequested) return;
    this.reloadRequested = true;
    if (!this.isWaiting || this.switchedElsewhere) {
      this.reloadOnce();
      return;
    }
    this.worker.messageSkipWaiting();
    setTimeout(() => this.reloadOnce(), this.fallbackMs);
  }

  private lookForWaiting(): void {
    const registration = this.registration;
    if (!registration) return;
    if (registration.waiting && this.controlled()) this.setWaiting(true);
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && registration.waiting && this.controlled()) this.setWaiting(true);
    });
  }

  private reloadOnce(): void {
    if (this.reloaded) return;
    this.reloaded = true;
    this.reload();
  }

  private setWaiting(value: boolean): void {
    if (this.isWaiting === value) return;
    this.isWaiting = value;
    for (const l of [...this.listeners]) l();
  }
}

/** A scripted updater for tests: `makeWaiting()` stands in for a new build arriving. */
export class FakeAppUpdater implements AppUpdater {
  waiting = false;
  checks = 0;
  activations = 0;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async checkForUpdate(): Promise<void> {
    this.checks++;
  }
  async activateAndReload(): Promise<void> {
    this.activations++;
  }
  makeWaiting(): void {
    this.waiting = true;
    for (const l of [...this.listeners]) l();
  }
}

let current: AppUpdater = new NoServiceWorkerUpdater();

/** Start-up sets the updater of the running build once. */
export function setAppUpdater(updater: AppUpdater): void {
  current = updater;
}

export function currentAppUpdater(): AppUpdater {
  return current;
}

/** The hour between two background checks while the app stays open. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/** Checks for a new build when the app comes back to the screen, when the network returns, and hourly. */
export function scheduleUpdateChecks(updater: AppUpdater, host: Window = window): () => void {
  const check = () => void updater.checkForUpdate();
  const onVisible = () => {
    if (host.document.visibilityState === 'visible') check();
  };
  host.document.addEventListener('visibilitychange', onVisible);
  host.addEventListener('online', check);
  const timer = host.setInterval(check, UPDATE_CHECK_INTERVAL_MS);
  return () => {
    host.document.removeEventListener('visibilitychange', onVisible);
    host.removeEventListener('online', check);
    host.clearInterval(timer);
  };
}
