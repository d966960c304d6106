/**
 * The home-screen widget's side of the app: texts in the widget's shared storage, a redraw
 * request, and the links with which a tap on the widget opens the app.
 */
export interface HomeWidgetBridge {
  /** Stores a text under a key; none removes the key. */
  saveWidgetData(key: string, value: string | null): Promise<void>;
  /** Asks the system to redraw the widget of the fully qualified provider class. */
  updateWidget(qualifiedProviderClass: string): Promise<void>;
  /** The link the app was launched with from the widget, or none. */
  launchLink(): Promise<string | null>;
  /**
   * Links of later taps while the app runs; errors go to `onError` and the subscription stays.
   * Returns the function that ends it.
   */
  subscribeLinks(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

/** The stored wine id the widget's shortcut opens. */
export const WIDGET_WINE_ID_KEY = 'widget_wine_id';
export const WIDGET_TITLE_KEY = 'widget_title';
export const WIDGET_BODY_KEY = 'widget_body';

/** The scheme and host of a link to one wine: corvanta://wine/<id>. */
export const WINE_LINK_PREFIX = 'corvanta://wine/';

/** Prefix of the web app's widget keys in localStorage. */
export const WEB_WIDGET_KEY_PREFIX = 'bodelix.widget.';

export interface WebWidgetHost {
  readonly location: { readonly href: string };
  readonly history: Pick<History, 'replaceState' | 'state'>;
}

/**
 * The web app's bridge. There is no widget: the texts go to localStorage (the manifest's
 * shortcut reads the wine id), and an update does nothing. The launch link comes from the
 * address: `?link=<encoded link>`, or `?widget` (the shortcut) for the stored wine. The
 * parameter is then dropped from the address, keeping the entry's state, so Back or a reload
 * does not open the wine again. A running web app gets no later links: a browser reloads it.
 */
export class WebHomeWidgetBridge implements HomeWidgetBridge {
  private launch: Promise<string | null> | null = null;

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
    private readonly host: WebWidgetHost,
  ) {}

  async saveWidgetData(key: string, value: string | null): Promise<void> {
    if (value === null) this.storage.removeItem(WEB_WIDGET_KEY_PREFIX + key);
    else this.storage.setItem(WEB_WIDGET_KEY_PREFIX + key, value);
  }

  async updateWidget(_qualifiedProviderClass: string): Promise<void> {}

  /** Read once per page load: the address is cleaned on the first read. */
  launchLink(): Promise<string | null> {
    this.launch ??= Promise.resolve().then(() => this.readLaunchLink());
    return this.launch;
  }

  subscribeLinks(): () => void {
    return () => {};
  }

  private readLaunchLink(): string | null {
    const url = new URL(this.host.location.href);
    const params = url.searchParams;
    if (!params.has('link') && !params.has('widget')) return null;
    let link: string | null;
    if (params.has('link')) {
      link = params.get('link') || null;
    } else {
      const wineId = this.storage.getItem(WEB_WIDGET_KEY_PREFIX + WIDGET_WINE_ID_KEY);
      link = wineId ? WINE_LINK_PREFIX + encodeURIComponent(wineId) : null;
    }
    params.delete('link');
    params.delete('widget');
    this.host.history.replaceState(this.host.history.state, '', url.pathname + url.search + url.hash);
    return link;
  }
}

/**
 * The calls of the Android package's widget plugin, as we reach it (registered as
 * `HomeWidget`); the native side writes the app-widget's shared preferences.
 */
export interface HomeWidgetPluginCalls {
  saveWidgetData(options: { key: string; value: string | null }): Promise<void>;
  updateWidget(options: { qualifiedAndroidName: string }): Promise<void>;
  getLaunchLink(): Promise<{ link: string | null }>;
  addListener(event: 'widgetClicked', listener: (data: { link: string | null }) => void): Promise<{ remove(): Promise<void> }>;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: { HomeWidget?: HomeWidgetPluginCalls };
}

/** Whether the app runs inside the Android package. */
export function isNativeApp(): boolean {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return capacitor?.isNativePlatform?.() ?? false;
}

/** The registered widget plugin when running inside the native app, else null. */
export function capacitorHomeWidgetPlugin(): HomeWidgetPluginCalls | null {
  if (!isNativeApp()) return null;
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor?.Plugins?.HomeWidget ?? null;
}

/** The Android package's bridge over the widget plugin. */
export class CapacitorHomeWidgetBridge implements HomeWidgetBridge {
  constructor(private readonly plugin: HomeWidgetPluginCalls) {}

  saveWidgetData(key: string, value: string | null): Promise<void> {
    return this.plugin.saveWidgetData({ key, value });
  }

  updateWidget(qualifiedProviderClass: string): Promise<void> {
    return this.plugin.updateWidget({ qualifiedAndroidName: qualifiedProviderClass });
  }

  async launchLink(): Promise<string | null> {
    return (await this.plugin.getLaunchLink()).link ?? null;
  }

  subscribeLinks(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    let ended = false;
    let handle: { remove(): Promise<void> } | null = null;
    this.plugin
      .addListener('widgetClicked', (data) => {
        try {
          if (data.link) onLink(data.link);
        } catch (error) {
          onError(error);
        }
      })
      .then(
        (h) => {
          handle = h;
          if (ended) void h.remove().catch(onError);
        },
        onError,
      );
    return () => {
      ended = true;
      if (handle) void handle.remove().catch(onError);
    };
  }
}

/** The platform's bridge: the plugin inside the Android package, the web form elsewhere. */
export function platformHomeWidgetBridge(): HomeWidgetBridge {
  const plugin = capacitorHomeWidgetPlugin();
  if (plugin) return new CapacitorHomeWidgetBridge(plugin);
  return new WebHomeWidgetBridge(localStorage, window);
}

/** One call the fake received, in order. */
export type RecordedWidgetCall = { readonly op: 'save'; readonly key: string; readonly value: string | null } | { readonly op: 'update'; readonly providerClass: string };

/** A recording bridge for tests: writes in order, failures per key, a scripted launch link and links to emit. */
export class RecordingHomeWidgetBridge implements HomeWidgetBridge {
  readonly calls: RecordedWidgetCall[] = [];
  readonly values = new Map<string, string>();
  /** Saves of these keys fail. */
  failingKeys = new Set<string>();
  failUpdate = false;
  /** The launch link to answer, or an error to fail the read with. */
  launch: string | null | { error: unknown } = null;
  private readonly subscribers = new Set<{ onLink: (link: string) => void; onError: (error: unknown) => void }>();

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  async saveWidgetData(key: string, value: string | null): Promise<void> {
    if (this.failingKeys.has(key)) throw new Error(`widget storage failed: ${key}`);
    this.calls.push({ op: 'save', key, value });
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  async updateWidget(qualifiedProviderClass: string): Promise<void> {
    if (this.failUpdate) throw new Error('widget update failed');
    this.calls.push({ op: 'update', providerClass: qualifiedProviderClass });
  }

  async launchLink(): Promise<string | null> {
    const launch = this.launch;
    if (launch !== null && typeof launch === 'object') throw launch.error;
    return launch;
  }

  subscribeLinks(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    const subscriber = { onLink, onError };
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  emitLink(link: string): void {
    for (const s of [...this.subscribers]) s.onLink(link);
  }

  emitError(error: unknown): void {
    for (const s of [...this.subscribers]) s.onError(error);
  }
}
