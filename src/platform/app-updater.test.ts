/*
 * Drives the service worker updater through a scripted worker instead of a browser, then checks
 * the request for persistent storage. The tests fill the worker's registration and fire its events
 * by hand, while the page reload is a mock, so the outcome is read from the waiting flag and from
 * how often a reload or a skip-waiting message was asked for. The updater's last argument reports
 * whether a worker controls the page, which separates a first install from an update.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceWorkerUpdater, type RegistrationLike, type ServiceWorkerHandle } from './app-updater';
import { captureDebugLog } from './debug-log';
import { requestPersistentStorage } from './persistent-storage';

class FakeWorker implements ServiceWorkerHandle {
  readonly listeners = { waiting: [] as (() => void)[], controlling: [] as (() => void)[] };
  registration: { waiting: unknown; installing: { state: string; addEventListener(t: 'statechange', l: () => void): void; fire(state: string): void } | null } = {
    waiting: null,
    installing: null,
  };
  skipWaitingMessages = 0;
  updates = 0;
  failRegister = false;
  failUpdate = false;

  async register(): Promise<RegistrationLike | undefined> {
    if (this.failRegister) throw new Error('blocked');
    return this.registration;
  }
  async update(): Promise<void> {
    this.updates++;
    if (this.failUpdate) throw new TypeError('Failed to fetch');
  }
  /**
   * Only counts the request. The take-over does not follow by itself, so a test can emit
   * "controlling" later or leave it out to reach the timeout.
   */
  messageSkipWaiting(): void {
    this.skipWaitingMessages++;
  }
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void {
    this.listeners[type].push(listener);
  }
  emit(type: 'waiting' | 'controlling'): void {
    for (const l of this.listeners[type]) l();
  }
  /** A new worker that starts installing on the next update. */
  installing() {
    const listeners: (() => void)[] = [];
    const sw = {
      state: 'installing',
      addEventListener: (_t: 'statechange', l: () => void) => void listeners.push(l),
      fire: (state: string) => {
        // The state changes before the listeners run, so a listener that reads it sees the new
        // value.
        sw.state = state;
        for (const l of listeners) l();
      },
    };
    this.registration.installing = sw;
    return sw;
  }
}

afterEach(() => {
  // Some tests switch to fake timers; without this they would stay on for the tests that follow.
  vi.useRealTimers();
});

describe('the service worker updater', () => {
  it('tells of a waiting version; the first take-over (a first install) reloads nothing and offers nothing', async () => {
    const worker = new FakeWorker();
    const reload = vi.fn();
    // False while the updater starts and true by the time "controlling" arrives, as on a first
    // visit. The updater therefore cannot judge by the value at the event alone: the next test has
    // true from the start, and there the same event offers a new version.
    let controlled = false;
    const updater = new ServiceWorkerUpdater(worker, reload, 5000, () => controlled);
    await updater.start();
    const changes = vi.fn();
    updater.subscribe(changes);
    controlled = true;
    worker.emit('controlling');
    expect(reload).not.toHaveBeenCalled();
    expect(updater.waiting).toBe(false);
    worker.emit('waiting');
    expect(updater.waiting).toBe(true);
    // The subscription was in place for both events, so a single call means that the first
    // take-over told nobody.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('a new version another tab activated is offered here, and taking it reloads at once', async () => {
    const worker = new FakeWorker();
    const reload = vi.fn();
    const updater = new ServiceWorkerUpdater(worker, reload, 5000, () => true);
    await updater.start();
    worker.emit('controlling');
    expect(reload).not.toHaveBeenCalled();
    expect(updater.waiting).toBe(true);
    // The other tab has already activated the version, so there is no worker left to message and
    // the reload need not wait for a take-over.
    await updater.activateAndReload();
    expect(worker.skipWaitingMessages).toBe(0);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('activates the waiting version only when asked, and reloads once when it takes control', async () => {
    vi.useFakeTimers();
    const worker = new FakeWorker();
    const reload = vi.fn();
    const updater = new ServiceWorkerUpdater(worker, reload, 5000, () => true);
    await updater.start();
    worker.emit('waiting');
    await updater.activateAndReload();
    // The second request, made while the first is still under way, must not send another message.
    // Running the full 5000 ms after the take-over then shows that the fallback timer adds no
    // second reload.
    await updater.activateAndReload();
    expect(worker.skipWaitingMessages).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    worker.emit('controlling');
    await vi.advanceTimersByTimeAsync(5000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads after a while when the new version never takes control, and at once with none waiting', async () => {
    vi.useFakeTimers();
    const worker = new FakeWorker();
    const reload = vi.fn();
    const updater = new ServiceWorkerUpdater(worker, reload, 5000, () => true);
    await updater.start();
    worker.emit('waiting');
    await updater.activateAndReload();
    await vi.advanceTimersByTimeAsync(4999);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);

    // This updater has nothing waiting, so it reloads without a message or a delay. It shares the
    // reload mock with the part above, which is why the count goes from 1 to 2.
    const idle = new ServiceWorkerUpdater(new FakeWorker(), reload, 5000, () => true);
    await idle.activateAndReload();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('finds a version installed by a later check, and one that was waiting before the page opened', async () => {
    const worker = new FakeWorker();
    const updater = new ServiceWorkerUpdater(worker, vi.fn(), 5000, () => true);
    await updater.start();
    const sw = worker.installing();
    await updater.checkForUpdate();
    expect(updater.waiting).toBe(false);
    // The check alone offers nothing while the worker is still installing. The waiting slot is
    // filled before the state change fires, so the listener finds the worker in place.
    worker.registration.waiting = sw;
    sw.fire('installed');
    expect(updater.waiting).toBe(true);

    const early = new FakeWorker();
    // No "waiting" event is fired here; start has to notice the filled slot itself. An empty
    // object is enough for that.
    early.registration.waiting = {};
    const second = new ServiceWorkerUpdater(early, vi.fn(), 5000, () => true);
    await second.start();
    expect(second.waiting).toBe(true);
  });

  it('a worker installed on a page no worker controlled yet is the first install, not an update', async () => {
    const worker = new FakeWorker();
    worker.registration.waiting = {};
    // The same filled slot as in the test before, but with no controlling worker, so nothing is
    // offered.
    const updater = new ServiceWorkerUpdater(worker, vi.fn(), 5000, () => false);
    await updater.start();
    expect(updater.waiting).toBe(false);
  });

  it('a refused registration or a failed check only logs', async () => {
    const log = captureDebugLog();
    try {
      const worker = new FakeWorker();
      worker.failRegister = true;
      const updater = new ServiceWorkerUpdater(worker, vi.fn(), 5000, () => true);
      await expect(updater.start()).resolves.toBeUndefined();
      worker.failUpdate = true;
      await expect(updater.checkForUpdate()).resolves.toBeUndefined();
      // Comparing the whole array also proves that each failure logs exactly one line, in this
      // order.
      expect(log.lines).toEqual([expect.stringContaining('Offline-Cache nicht eingerichtet'), expect.stringContaining('Suche nach neuer Version fehlgeschlagen')]);
    } finally {
      log.restore();
    }
  });
});

describe('persistent storage', () => {
  it('is asked for once; a refusal, a failure or a browser without it shows nothing and does not fail', async () => {
    const log = captureDebugLog();
    try {
      const persist = vi.fn(async () => false);
      await requestPersistentStorage({ persist });
      expect(persist).toHaveBeenCalledTimes(1);
      await expect(requestPersistentStorage({ persist: async () => Promise.reject(new Error('denied')) })).resolves.toBeUndefined();
      await expect(requestPersistentStorage({})).resolves.toBeUndefined();
      await expect(requestPersistentStorage(undefined)).resolves.toBeUndefined();
      // Only the refusal and the rejected request leave a line. The two calls without a persist
      // method, one with an empty object and one with undefined, log nothing.
      expect(log.lines).toEqual(['Dauerhafter Speicher nicht gewährt.', 'Dauerhafter Speicher nicht angefragt: Error: denied']);
    } finally {
      log.restore();
    }
  });
});
