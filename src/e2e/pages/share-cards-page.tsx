/*
 * Renders two buttons over a freshly seeded database, one opening a wine-year page and one sharing
 * the card of a single wine. `renderShareCardsPage` fills the database first, then builds the
 * store and hands its navigator to `App`, which places `Home` at the bottom of the page stack.
 * `Home` reads the repository and the card sharer from that store on each click. A small object on
 * `window` tells a test when the setup is done and how many off-screen card containers exist.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { openWebPlainFile } from '../../db/web-databases';
import { WINES } from '../../db/tables';
import { insertRow } from '../../data/inventory/sql';
import { seedDemoData } from '../../data/demo-data';
import { normalizeWineKey } from '../../domain/wine-key';
import { OffscreenCardOutlet, OFFSCREEN_CARD_ATTRIBUTE } from '../../share/offscreen-cards';
import { shareDataFromWine, wineShareScore } from '../../share/share-data';
import { shareWine } from '../../share/share-wine';
import { createSchema } from '../../sync/create-schema';
import type { AppLanguage } from '../../ui/l10n/app-localizations';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { NavigatorView, navigatorProvider, useNavigator, type StackNavigator } from '../../ui/navigation';
import { wineYearRoute } from '../../ui/pages/page-routes';
import { createAppStore } from '../../ui/providers/app-store';
import { providerRef, useProviderRef } from '../../ui/providers/kit';
import { wineCardSharerProvider } from '../../ui/providers/platform';
import { inventoryRepositoryProvider } from '../../ui/providers/repositories';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { DialogOutlet } from '../../ui/widgets/dialog-presenter';
import { SnackHost } from '../../ui/widgets/snack-host';
import { useUiContext } from '../../ui/widgets/ui-context';

/**
 * The share cards over the demo cellar in the app's providers, theme, texts and snackbar host.
 * Parameters: lang=de|en (default de), year (default the clock's year). "harnessOpenYear" pushes
 * the wine-year page of that year; "harnessShareWine" shares the card of "share-wine", a wine
 * seeded beside the demo cellar with eight aromas, a critic score of 93.5 and serving tips.
 * `window.__shareCards.offscreenCards()` counts the off-screen card containers left in the page.
 */

export const SHARE_WINE_ID = 'share-wine';

declare global {
  interface Window {
    __shareCards?: { ready: boolean; offscreenCards: () => number };
  }
}

function Home({ year }: { year: number }) {
  const navigator = useNavigator();
  const ui = useUiContext();
  const ref = useProviderRef();
  // Loads the wine on each click instead of keeping it in state, so the card is built from the row
  // as it is stored at that moment. The card's texts come from `ui.texts` and follow the language
  // of the surrounding scope.
  const shareTheWine = async () => {
    const wine = await ref.read(inventoryRepositoryProvider).getWine(SHARE_WINE_ID);
    // Without the seeded row there is nothing to share, and the click ends silently.
    if (wine === null) return;
    await shareWine(ui, shareDataFromWine(ui.texts, wine, wineShareScore(wine)), ref.read(wineCardSharerProvider));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '24px' }}>
      <Button variant="contained" data-testid="harnessOpenYear" onClick={() => void navigator.push(wineYearRoute(year))}>
        Wine year {year}
      </Button>
      <Button variant="contained" data-testid="harnessShareWine" onClick={() => void shareTheWine()}>
        Share the wine card
      </Button>
    </Box>
  );
}

/**
 * The outlets sit inside the theme and the localization scope because React context reaches only
 * descendants. Moved outside, dialogs, snackbars and off-screen cards would lose the page's theme
 * and language.
 */
function App({ navigator, language, year }: { navigator: StackNavigator; language: AppLanguage; year: number }) {
  return (
    <BodelThemeProvider>
      <LocalizationScope language={language}>
        <NavigatorView navigator={navigator} base={<Home year={year} />} style={{ height: '100dvh' }} />
        <DialogOutlet />
        <SnackHost />
        <OffscreenCardOutlet />
      </LocalizationScope>
    </BodelThemeProvider>
  );
}

export default async function renderShareCardsPage(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const language: AppLanguage = params.get('lang') === 'en' ? 'en' : 'de';
  // A missing parameter gives `Number(null)`, which is 0 and fails the test for a positive year,
  // so the clock's year is used. "2024" stays 2024, while "2024.5" and "abc" (NaN) fail the
  // integer test and fall back as well.
  const yearParam = Number(params.get('year'));
  const year = Number.isInteger(yearParam) && yearParam > 0 ? yearParam : new Date().getFullYear();
  // The time and a random base-36 suffix give each load its own file; `slice(2)` drops the leading
  // "0.". That is why the fixed id below can be inserted without first looking for an older row.
  const db = await openWebPlainFile(`share-cards-${Date.now()}-${Math.random().toString(36).slice(2)}.db`);
  await createSchema(db);
  await seedDemoData(db);
  const W = WINES.c;
  await db.writeTransaction(async (tx) => {
    // Lists and nested values are stored as JSON text, one string per column. The wine key is
    // computed from the same producer, name and vintage as the columns above it, so a change to
    // one of them has to be made in both places.
    await insertRow(tx, WINES, {
      [W.id]: SHARE_WINE_ID,
      [W.producer]: 'Weingut Müller',
      [W.name]: 'Riesling Großes Gewächs',
      [W.vintage]: 2019,
      [W.wine_key]: normalizeWineKey('Weingut Müller', 'Riesling Großes Gewächs', 2019),
      [W.grape_varieties]: JSON.stringify(['Riesling']),
      [W.region]: 'Rheingau',
      [W.country]: 'Deutschland',
      [W.color]: 'white',
      [W.abv]: 13,
      [W.drink_from]: 2022,
      [W.drink_until]: 2032,
      [W.aroma_profile]: JSON.stringify(['Pfirsich', 'Zitrus', 'Mineralik', 'Apfel', 'Honig', 'Aprikose', 'Kirsche', 'Vanille']),
      [W.oak_aging]: 'Großes Holzfass',
      [W.food_pairings]: JSON.stringify(['Forelle', 'Spargel', 'Geflügel']),
      [W.serving_tips]: JSON.stringify({ temperature: '10–12 °C', glass: 'Weißweinglas', decanting: null }),
      [W.market_research]: JSON.stringify({ critic_score: 93.5, typical_price_eur: 38 }),
      [W.source]: 'manual',
    });
  });
  const store = createAppStore({ db });
  // Read from the same store that `Provider` passes down, so the page stack shown is the one that
  // code reading this store sees.
  const navigator = providerRef(store).read(navigatorProvider);
  document.body.style.margin = '0';
  // The count queries the document at each call, so it follows containers as they come and go.
  // Published before rendering, with `ready` still false.
  window.__shareCards = { ready: false, offscreenCards: () => document.querySelectorAll(`[${OFFSCREEN_CARD_ATTRIBUTE}]`).length };
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <App navigator={navigator} language={language} year={year} />
      </Provider>
    </StrictMode>,
  );
  // `render` only schedules the first commit. The flag therefore means that the data and the
  // wiring are complete; a button may appear a moment later.
  window.__shareCards.ready = true;
}
