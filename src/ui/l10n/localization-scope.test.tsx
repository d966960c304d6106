// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActiveLocalizationScope, useL10n } from './localization-scope';

/**
 * Shows the locale name together with a translated text, so a mismatch between the two would fail
 * as well.
 */
function Probe() {
  const t = useL10n();
  return <span data-testid="probe">{`${t.localeName}:${t.actionFailed}`}</span>;
}

/**
 * Replaces the getter of `navigator.languages`. This raises no event, so a test with a mounted
 * scope has to dispatch `languagechange` itself.
 */
function setDeviceLanguages(languages: string[]) {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages);
}

// Unmounts the rendered trees, then restores the real getter and console.error, so no test sees
// another's device languages.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ActiveLocalizationScope', () => {
  it.each([
    [['fr-FR'], null, 'de:Aktion fehlgeschlagen'],
    [['de-AT'], null, 'de:Aktion fehlgeschlagen'],
    [['en-GB'], null, 'en:Action failed'],
    [['de-DE'], 'en', 'en:Action failed'],
  ] as const)('device %j with override %s shows %s', (device, override, expected) => {
    // Set before rendering, so the first render already sees these languages. The spread turns the
    // readonly tuple into the mutable array the helper takes.
    setDeviceLanguages([...device]);
    render(
      <ActiveLocalizationScope override={override}>
        <Probe />
      </ActiveLocalizationScope>,
    );
    expect(screen.getByTestId('probe').textContent).toBe(expected);
  });

  // Steps through both sources on one mounted tree: a German device, then an English override on
  // top, then no override again.
  it('follows a change of the override and of the device languages without a restart', () => {
    setDeviceLanguages(['de-DE']);
    const { rerender } = render(
      <ActiveLocalizationScope override={null}>
        <Probe />
      </ActiveLocalizationScope>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('de:Aktion fehlgeschlagen');
    rerender(
      <ActiveLocalizationScope override="en">
        <Probe />
      </ActiveLocalizationScope>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('en:Action failed');
    rerender(
      <ActiveLocalizationScope override={null}>
        <Probe />
      </ActiveLocalizationScope>,
    );
    // The override is null by now, so the English text expected below can come only from the
    // device languages.
    setDeviceLanguages(['en-US']);
    // act lets React apply the updates caused by the event before the text is read.
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByTestId('probe').textContent).toBe('en:Action failed');
  });

  it('asking for texts outside any scope is a programming error', () => {
    // React reports errors thrown while rendering to console.error; the empty mock keeps this
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(/outside a LocalizationScope/);
  });
});
