/*
 * Test support that mounts a route the way the app shows pushed pages, but with a store and
 * navigator of its own per call. The tree is rendered first and the route pushed afterwards; the
 * caller gets the navigator and harness back to drive further steps.
 */
import { act } from '@testing-library/react';
import { Provider } from 'jotai';
import type { AppLanguage } from '../../l10n/app-localizations';
import { NavigatorView, StackNavigator, type PageRoute } from '../../navigation';
import { createAppStore } from '../../providers/app-store';
import type { Override } from '../../providers/kit';
import { createUiHarness, type UiHarness } from '../../widgets/testing/ui-harness';

export interface LegalWorld {
  readonly navigator: StackNavigator;
  readonly ui: UiHarness;
}

/** The app's container with the given overrides and a navigator showing the route above an empty base. */
export function openLegalWorld(route: PageRoute<never>, options: { language?: AppLanguage; overrides?: readonly Override[] } = {}): LegalWorld {
  const store = createAppStore({ overrides: [...(options.overrides ?? [])] });
  const navigator = new StackNavigator();
  const ui = createUiHarness(options.language ?? 'en');
  ui.render(
    <Provider store={store}>
      <NavigatorView navigator={navigator} base={<div data-testid="base" />} historyHost={null} />
    </Provider>,
  );
  // Runs inside `act` so the navigator's updates are flushed before returning. A lazily loaded
  // page may still be pending then.
  act(() => void navigator.push(route));
  return { navigator, ui };
}
