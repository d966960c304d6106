/*
 * Checks both widget bridges, the web one over storage and the address, the other over the Android
 * plugin, using small fakes passed to their constructors. The web tests feed an address in and
 * compare the link that comes out with the address written back. The Android tests record what
 * reaches the plugin and play its tap events, including a subscription ended before the plugin has
 * answered.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorHomeWidgetBridge, WebHomeWidgetBridge, type HomeWidgetPluginCalls } from './home-widget-bridge';

class MapStorage {
  readonly map = new Map<string, string>();
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

/**
 * `replaceState` only records its arguments and leaves `location.href` as it was, so a test sees a
 * cleaned address in `replaced` alone.
 */
function host(href: string, state: unknown = { __bodelixNav: { session: 's', depth: 0 } }) {
  const replaced: { state: unknown; url: string }[] = [];
  return {
    replaced,
    location: { href },
    history: {
      state,
      replaceState(s: unknown, _t: string, url?: string | URL | null) {
        replaced.push({ state: s, url: String(url) });
      },
    },
  };
}

describe('the web app\'s widget bridge', () => {
  it('keeps the texts under prefixed keys and removes a key for none; a redraw does nothing', async () => {
    const storage = new MapStorage();
    const bridge = new WebHomeWidgetBridge(storage, host('http://app/'));
    await bridge.saveWidgetData('widget_wine_id', 'w1');
    expect(storage.map.get('bodelix.widget.widget_wine_id')).toBe('w1');
    await bridge.saveWidgetData('widget_wine_id', null);
    expect(storage.map.size).toBe(0);
    await expect(bridge.updateWidget('x.WineWidgetProvider')).resolves.toBeUndefined();
  });

  // In the second row, dropping `link` leaves `tab=2`, and path, query and hash join to
  // `/?tab=2#top`. A bare `?widget` counts as present and takes the stored id. An empty `link=`
  // gives none without falling back to the stored wine, yet is still removed from the address.
  it.each([
    ['http://app/?link=corvanta%3A%2F%2Fwine%2Fdemo-hw-001', 'corvanta://wine/demo-hw-001', '/'],
    ['http://app/?tab=2&link=corvanta%3A%2F%2Fwine%2Fa#top', 'corvanta://wine/a', '/?tab=2#top'],
    ['http://app/?widget', 'corvanta://wine/stored-1', '/'],
    ['http://app/?link=', null, '/'],
  ])('%s gives %j and leaves %s in the address, keeping the entry\'s state', async (href, link, left) => {
    const storage = new MapStorage();
    storage.setItem('bodelix.widget.widget_wine_id', 'stored-1');
    const h = host(href);
    const bridge = new WebHomeWidgetBridge(storage, h);
    expect(await bridge.launchLink()).toBe(link);
    expect(h.replaced).toEqual([{ state: h.history.state, url: left }]);
  });

  it('gives none for the shortcut without a stored wine, and for an address without a link, which it leaves alone', async () => {
    expect(await new WebHomeWidgetBridge(new MapStorage(), host('http://app/?widget')).launchLink()).toBeNull();
    const plain = host('http://app/?tab=1');
    expect(await new WebHomeWidgetBridge(new MapStorage(), plain).launchLink()).toBeNull();
    expect(plain.replaced).toEqual([]);
  });

  it('reads the address once per page load, so a second read (a remount) opens the same link', async () => {
    const h = host('http://app/?link=corvanta%3A%2F%2Fwine%2Fa');
    const bridge = new WebHomeWidgetBridge(new MapStorage(), h);
    expect(await bridge.launchLink()).toBe('corvanta://wine/a');
    expect(await bridge.launchLink()).toBe('corvanta://wine/a');
    // The fake's href still holds the link, so equal answers alone would not prove a single read;
    // one recorded replacement does.
    expect(h.replaced).toHaveLength(1);
  });
});

describe('the Android package\'s widget bridge', () => {
  function plugin() {
    const calls: string[] = [];
    let listener: ((d: { link: string | null }) => void) | null = null;
    let removed = 0;
    const p: HomeWidgetPluginCalls = {
      saveWidgetData: async ({ key, value }) => void calls.push(`save ${key}=${value}`),
      updateWidget: async ({ qualifiedAndroidName }) => void calls.push(`update ${qualifiedAndroidName}`),
      getLaunchLink: async () => ({ link: 'corvanta://wine/x' }),
      addListener: async (_e, l) => {
        listener = l;
        return { remove: async () => void removed++ };
      },
    };
    // `removed` is handed out as a function because the plain number would be copied while still
    // 0.
    return { p, calls, emit: (link: string | null) => listener?.({ link }), removed: () => removed };
  }

  it('hands writes, redraws and links to the plugin, and removes its listener when ended', async () => {
    const { p, calls, emit, removed } = plugin();
    const bridge = new CapacitorHomeWidgetBridge(p);
    await bridge.saveWidgetData('widget_title', 'T');
    await bridge.updateWidget('a.WineWidgetProvider');
    expect(calls).toEqual(['save widget_title=T', 'update a.WineWidgetProvider']);
    expect(await bridge.launchLink()).toBe('corvanta://wine/x');
    const links: string[] = [];
    const end = bridge.subscribeLinks((l) => links.push(l), () => {});
    // One microtask lets the `addListener` promise settle, so the bridge holds the handle and
    // `end()` removes the listener through it directly.
    await Promise.resolve();
    emit('corvanta://wine/1');
    // A tap without a link is dropped by the bridge, so the subscriber sees two links, not three.
    emit(null);
    emit('corvanta://wine/2');
    expect(links).toEqual(['corvanta://wine/1', 'corvanta://wine/2']);
    end();
    await Promise.resolve();
    expect(removed()).toBe(1);
  });

  it('ended before the plugin answered, it still removes the listener', async () => {
    const { p, removed } = plugin();
    const end = new CapacitorHomeWidgetBridge(p).subscribeLinks(() => {}, () => {});
    end();
    // `end()` ran while the handle was still null, so the removal happens in the later `then`
    // callback; a timer turn lets that finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(removed()).toBe(1);
  });
});
