/*
 * Builds the surroundings a widget needs in a component test and hands the test the same objects
 * the widget uses. One snack queue and one dialog presenter are created per harness, then shared
 * by the returned context and the React providers, so a test can start a snackbar through either
 * and inspect it on `snacks`. Code that needs only the context works without calling `render`.
 */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { lookupAppLocalizations, type AppLanguage, type AppLocalizations } from '../../l10n/app-localizations';
import { LocalizationScope } from '../../l10n/localization-scope';
import { BodelThemeProvider } from '../../theme/bodel-theme-provider';
import { DialogOutlet, DialogPresenter } from '../dialog-presenter';
import { SnackHost } from '../snack-host';
import { SnackQueue } from '../snack-queue';
import { DialogPresenterContext, SnackQueueContext, type UiContext } from '../ui-context';

/** A theme, a language, a snack queue and a dialog presenter of its own, for component tests. */
export interface UiHarness {
  readonly snacks: SnackQueue;
  readonly dialogs: DialogPresenter;
  readonly texts: AppLocalizations;
  /** A context whose `mounted` the test can switch off. */
  readonly context: UiContext & { mounted: boolean };
  render(children?: ReactNode): RenderResult;
}

export function createUiHarness(language: AppLanguage = 'en'): UiHarness {
  // Fresh instances instead of the app-wide defaults of the contexts, so nothing queued in one
  // test shows up in another.
  const snacks = new SnackQueue();
  const dialogs = new DialogPresenter();
  const texts = lookupAppLocalizations(language);
  // `mounted` is a plain field that stays true until the test changes it, even after an unmount.
  // Components calling `useUiContext` track their own flag and don't see this one.
  const context = { texts, mounted: true, snacks, dialogs };
  return {
    snacks,
    dialogs,
    texts,
    context,
    // The outlet and the host sit beside the children, so dialogs and snackbars appear on screen
    // even when `render` is called without children.
    render: (children) =>
      render(
        <BodelThemeProvider>
          <LocalizationScope language={language}>
            <SnackQueueContext.Provider value={snacks}>
              <DialogPresenterContext.Provider value={dialogs}>
                {children}
                <DialogOutlet presenter={dialogs} />
                <SnackHost queue={snacks} />
              </DialogPresenterContext.Provider>
            </SnackQueueContext.Provider>
          </LocalizationScope>
        </BodelThemeProvider>,
      ),
  };
}
