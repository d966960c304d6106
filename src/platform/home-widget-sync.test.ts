/*
 * Checks the path from ready bottles to the widget: `widgetTexts` builds the title, body and wine
 * id, and `syncWineWidget` writes them in turn and then asks for a redraw. A recording bridge
 * keeps the calls in order, so the tests can compare the whole sequence and see where a failure
 * cut it off. The last tests cover the provider class name and the same sync reached through the
 * app store.
 */
import { describe, expect, it } from 'vitest';
import type { StockedBottle } from '../domain/models/stocked-bottle';
import { wineFixture } from '../domain/testing/wine-fixture';
import { appLocalizationsEn } from '../ui/l10n/app-localizations';
import { createAppStore } from '../ui/providers/app-store';
import { providerRef } from '../ui/providers/kit';
import { homeWidgetBridgeProvider, homeWidgetSyncProvider } from '../ui/providers/platform';
import { widgetTexts } from '../ui/shell/widget-sync';
import type { CrashReport } from './crash-reporter';
import { RecordingHomeWidgetBridge } from './home-widget-bridge';
import { syncWineWidget, wineWidgetProviderClass } from './home-widget-sync';

const bottle = (id: string, producer: string, name: string, vintage: number | null): StockedBottle => ({
  entry: { id: `e-${id}`, wineId: id, cellarId: 'c', zoneId: null, row: null, col: null, caseId: null, quantity: 1, unsorted: true, status: 'stored' },
  wine: wineFixture({ id, producer, name, vintage, drinkFrom: 2020, drinkUntil: null }),
  rackId: null,
  rackName: null,
  caseName: null,
});

/**
 * Deliberately out of order, and one without a vintage: the expected body still runs P1, P2, P3,
 * leaves the year off P2 and folds the fourth into "+1 more", while w1, third in this list,
 * becomes the stored wine.
 */
const fourReady = [bottle('w4', 'P4', 'N4', 2021), bottle('w2', 'P2', 'N2', null), bottle('w1', 'P1', 'N1', 2019), bottle('w3', 'P3', 'N3', 2020)];

function recorder() {
  const reports: { error: unknown; report?: CrashReport }[] = [];
  return { reports, report: (error: unknown, report?: CrashReport) => void reports.push({ error, report }) };
}

describe('syncWineWidget', () => {
  it('writes title, body and first wine, then asks for one redraw of the app id\'s widget provider', async () => {
    const bridge = new RecordingHomeWidgetBridge();
    const { reports, report } = recorder();
    await syncWineWidget(bridge, widgetTexts(appLocalizationsEn, fourReady, 2026), 'app.test.cellar.WineWidgetProvider', report);
    expect(bridge.calls).toEqual([
      { op: 'save', key: 'widget_title', value: 'Ready to drink today' },
      { op: 'save', key: 'widget_body', value: 'P1 N1 2019\nP2 N2\nP3 N3 2020\n+1 more' },
      { op: 'save', key: 'widget_wine_id', value: 'w1' },
      { op: 'update', providerClass: 'app.test.cellar.WineWidgetProvider' },
    ]);
    expect(reports).toEqual([]);
  });

  it('with nothing ready says so and removes the stored wine', async () => {
    const bridge = new RecordingHomeWidgetBridge();
    // An id left from an earlier sync; if it were not removed, the widget's shortcut would go on
    // opening a wine that is no longer listed as ready.
    bridge.values.set('widget_wine_id', 'old');
    await syncWineWidget(bridge, widgetTexts(appLocalizationsEn, [], 2026), 'x.WineWidgetProvider', () => {});
    expect(bridge.calls.slice(0, 3)).toEqual([
      { op: 'save', key: 'widget_title', value: 'Ready to drink today' },
      { op: 'save', key: 'widget_body', value: 'Nothing ready to drink today' },
      { op: 'save', key: 'widget_wine_id', value: null },
    ]);
    expect(bridge.values.has('widget_wine_id')).toBe(false);
  });

  it('stops at the first failure: no later write, no redraw, one crash report, and it resolves', async () => {
    const bridge = new RecordingHomeWidgetBridge();
    // The recording bridge throws before it records, so the failed body write is missing from
    // `calls` and only the title remains. The wine id and the redraw come after it and are never
    // reached.
    bridge.failingKeys.add('widget_body');
    const { reports, report } = recorder();
    await expect(syncWineWidget(bridge, widgetTexts(appLocalizationsEn, fourReady, 2026), 'x.WineWidgetProvider', report)).resolves.toBeUndefined();
    expect(bridge.calls).toEqual([{ op: 'save', key: 'widget_title', value: 'Ready to drink today' }]);
    expect(reports).toHaveLength(1);
    expect(String(reports[0]!.error)).toContain('widget_body');
  });

  // An undefined id takes the parameter's default, the build setting, so that expectation holds
  // only while `VITE_ANDROID_APP_ID` is not set for the test run. The blank id is trimmed to
  // nothing and falls back to the default id.
  it('names the provider class after the application id, with a default', () => {
    expect(wineWidgetProviderClass('com.example.cellar')).toBe('com.example.cellar.WineWidgetProvider');
    expect(wineWidgetProviderClass(undefined)).toBe('app.corvanta.WineWidgetProvider');
    expect(wineWidgetProviderClass('  ')).toBe('app.corvanta.WineWidgetProvider');
  });

  it('is the function homeWidgetSyncProvider yields, over the platform bridge', async () => {
    const bridge = new RecordingHomeWidgetBridge();
    const ref = providerRef(createAppStore({ overrides: [homeWidgetBridgeProvider.overrideWithValue(bridge)] }));
    await ref.read(homeWidgetSyncProvider)('T', 'B', null);
    // Flattens each call to one short text; the null wine id prints as `null`, which shows that
    // the removal was passed on.
    expect(bridge.calls.map((c) => (c.op === 'save' ? `${c.key}=${c.value}` : `update ${c.providerClass}`))).toEqual([
      'widget_title=T',
      'widget_body=B',
      'widget_wine_id=null',
      'update app.corvanta.WineWidgetProvider',
    ]);
    ref.dispose();
  });
});
