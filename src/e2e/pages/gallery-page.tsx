/*
 * Renders the shared controls twice, in English and in German, from fixed sample data.
 * renderGallery mounts Gallery, which puts one LanguageGallery per language into its own
 * LocalizationScope under a common theme. Local React state drives the interactive controls, and
 * their outcomes are written as plain text beside them, so a test can click and then read the
 * result. One DialogOutlet and one SnackHost at the end of the tree serve both halves.
 */
import WineBarOutlined from '@mui/icons-material/WineBarOutlined';
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { BuyLink } from '../../ai/wine-research-record';
import { AromaWeight } from '../../domain/aroma-weights';
import { countryLabel } from '../../domain/country-labels';
import { ArgumentError } from '../../domain/errors';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { wineColors } from '../../domain/models/wine-color';
import { wineFixture } from '../../domain/testing/wine-fixture';
import { PriceHistoryChart } from '../../ui/charts/price-history-chart';
import { ScoreGauge } from '../../ui/charts/score-gauge';
import { SmokeMaturityCurve } from '../../ui/charts/smoke-maturity-curve';
import { AppImages } from '../../ui/brand/assets';
import { ensureSignedIn, type SignInGate } from '../../ui/guards/ensure-signed-in';
import { guardAction } from '../../ui/guards/guard-action';
import type { AppLanguage } from '../../ui/l10n/app-localizations';
import { LocalizationScope, useL10n } from '../../ui/l10n/localization-scope';
import { buyLinksSection } from '../../ui/labels/buy-links-section';
import { drinkWindowText, grapeVarietyLine, positionCodeFor, positionLabelFor, wineColorLabel } from '../../ui/labels/wine-labels';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { AromaWheel, AromaWheelPainter } from '../../ui/widgets/aroma-wheel';
import { ChoiceChip } from '../../ui/widgets/choice-chip';
import { ContentPanel } from '../../ui/widgets/content-panel';
import { DialogOutlet } from '../../ui/widgets/dialog-presenter';
import { EmptyState } from '../../ui/widgets/empty-state';
import { FieldHeading, SectionHeading } from '../../ui/widgets/headings';
import { InfoField } from '../../ui/widgets/info-field';
import { LogoLoadingOverlay } from '../../ui/widgets/logo-loading-overlay';
import { LogoSpinner, LogoSpinnerFrame } from '../../ui/widgets/logo-spinner';
import { PageWidth } from '../../ui/widgets/page-width';
import { PhotoStage } from '../../ui/widgets/photo-stage';
import { PuntDot } from '../../ui/widgets/punt-dot';
import { PuntSpinner } from '../../ui/widgets/punt-spinner';
import { SnackHost } from '../../ui/widgets/snack-host';
import { showPlainSnack, showStampSnack, showUndoSnack } from '../../ui/widgets/stamp-snack';
import { StampChip } from '../../ui/widgets/stamp-chip';
import { StarRow } from '../../ui/widgets/star-row';
import { useUiContext } from '../../ui/widgets/ui-context';

/**
 * Builds a stocked bottle in which only the rack name and the slot vary, the parts the position
 * labels are tried with. The entry's wineId and the wine's id are both w1 and have to stay equal
 * for the sample to be consistent.
 */
const slotBottle = (rackName: string | null, row: number, col: number): StockedBottle => ({
  entry: { id: 'e1', wineId: 'w1', cellarId: 'c1', zoneId: 'z1', row, col, caseId: null, quantity: 1, unsorted: false, status: 'stored' },
  wine: wineFixture({ id: 'w1' }),
  rackId: 'r1',
  rackName,
  caseName: null,
});

// Nine aromas of falling weight, given out of order: the wheel sorts them.
const nineAromas = ['Leder', 'Kirsche', 'Rauch', 'Vanille', 'Pfeffer', 'Tabak', 'Zimt', 'Pflaume', 'Erde'];
/**
 * The weight is 9 minus the index, so Leder gets 9, Kirsche 8 and Erde 1. After reverse the list
 * starts with Erde at 1, the lightest first. Adding a tenth aroma without raising the 9 would give
 * it a weight of 0.
 */
const nineWeights = nineAromas.map((label, i) => new AromaWeight(label, 9 - i)).reverse();
/**
 * Also lightest first, with weights of 1 and 2, so Kirsche holds two thirds of the total.
 */
const twoWeights = [new AromaWeight('Rauch', 1), new AromaWeight('Kirsche', 2)];
/**
 * The aroma lists live at module level, so every render hands the wheels the same array objects.
 * Literals written inside the JSX would be new arrays on each render. This one covers the wheel
 * with nothing to show.
 */
const noAromas: string[] = [];
/**
 * The smallest wheel that has content: a single aroma takes the whole of it.
 */
const oneAroma = ['Kirsche'];
/**
 * Used for the 46 px wheel, which is drawn by AromaWheelPainter directly instead of through
 * AromaWheel.
 */
const cardAromas = ['Kirsche', 'Rauch', 'Vanille'];
/**
 * Six names without weights for the stacked layout, the one wheel here that sets that flag.
 */
const shareAromas = ['Kirsche', 'Pflaume', 'Veilchen', 'Leder', 'Tabak', 'Mineralik'];

/**
 * The index times 4 gives months 0, 4 and 8, and months count from 0 in a Date: 10 on 1 January,
 * 15 on 1 May and 12 on 1 September 2025, in local time. The price rises and then falls, so the
 * chart has to draw both directions, and the points are already in order of time.
 */
const galleryPrices = [10, 15, 12].map((priceEur, i) => ({ priceEur, recordedAt: new Date(2025, i * 4, 1) }));

/**
 * The two entries differ in every flag: an affiliate search link without a price, and a plain
 * direct link priced at 24. Together they take the link section through both values of each field
 * that can change its output.
 */
const buyLinks: BuyLink[] = [
  { affiliate: true, isSearch: true, priceEur: null, shop: 'Vinothek', url: 'https://shop.example/search?q=riesling' },
  { affiliate: false, isSearch: false, priceEur: 24, shop: 'Weinhaus', url: 'https://weinhaus.example/riesling' },
];

/**
 * The id becomes the test id of the section. Both languages render the same sections, so each id
 * occurs twice in the document, and a lookup has to start from the gallery element of one language
 * to be unambiguous.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <Box component="section" data-testid={id} sx={{ display: 'flex', flexDirection: 'column', gap: '10px', py: '14px' }}>
      <SectionHeading text={title} />
      {children}
    </Box>
  );
}

/**
 * The const assertion keeps the values as literal types; widened to plain strings they would no
 * longer fit the style properties that accept a fixed set of keywords.
 */
const row = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px' } as const;

/**
 * Takes its wording from the surrounding LocalizationScope, not from the language prop. The prop
 * only sets the test id, the lang attribute, the heading and the jitter keys of the dots, so a
 * caller must pass the same language to both or the labels and the marks will disagree.
 */
function LanguageGallery({ language }: { language: AppLanguage }) {
  const texts = useL10n();
  // Handed to the snack and guard functions below, which are plain calls from click handlers and
  // cannot use hooks themselves.
  const ui = useUiContext();
  const theme = useTheme();
  // Starts on a half star. The first StarRow writes its changes here and the text beside it shows
  // the number; the second row has a fixed rating of 0 and no change handler.
  const [rating, setRating] = useState(3.5);
  // Drives the first choice chip alone. The second chip is fixed as unselected with an empty
  // handler, so the two looks stay side by side until the first is clicked.
  const [selected, setSelected] = useState(true);
  // Stands in for a real session: the toggle chip flips it and the gate below reads it, which lets
  // a test try both answers without an account.
  const [signedIn, setSignedIn] = useState(false);
  // Just a number shown as text; no tabs exist on this page. It changes from 0 to 4 when the gate
  // asks to go to the account.
  const [tab, setTab] = useState(0);
  // Empty until the check has finished once, then its result as text. A later click leaves the old
  // text in place until the new result arrives, so a test that clicks twice cannot take the mere
  // presence of text as completion.
  const [gateResult, setGateResult] = useState<string>('');
  const [guardResult, setGuardResult] = useState<string>('');
  // One line with two grapes and one with a single grape, so both forms of the label and value
  // appear in the info fields. The non-null assertions fit these fixed lists; an empty list may
  // have no line to show.
  const grapes = grapeVarietyLine(texts, ['Merlot', 'Cabernet Franc'])!;
  const single = grapeVarietyLine(texts, ['Riesling'])!;

  // The first two conditions are fixed to true, which leaves the signed-in state as the one input
  // that varies. The object is built anew on each render.
  const gate: SignInGate = {
    operatorMode: true,
    isBackendInitialized: true,
    // Closes over the value of the render in which the button was clicked. Flipping the toggle
    // while a check is pending does not change what that check reads; the next click passes a gate
    // with the new value.
    isSignedIn: () => signedIn,
    // Records the request instead of navigating, so the selectedTab text shows whether the gate
    // took this path.
    goToAccount: () => setTab(4),
  };

  // Several inputs below are edge values on purpose of coverage: scores of 140 and -5 next to 92,
  // a drink window without a start, a dot without a colour and a country name with spaces around
  // it. Tidying them into ordinary values would drop those cases from the page.
  return (
    <Box data-testid={`gallery-${language}`} lang={language} sx={{ px: '16px', py: '8px', borderBottom: `1px solid ${theme.bodel.scheme.outlineVariant}` }}>
      <Box component="h1" sx={{ ...theme.typography.headlineSmall, m: 0, mb: 1 }}>
        {language === 'en' ? 'English' : 'Deutsch'}
      </Box>

      <Section id="themeSection" title="Theme">
        <Box sx={row}>
          <Button variant="contained" data-testid="filledButton">
            {texts.goToAccount}
          </Button>
          <Button variant="outlined" data-testid="outlinedButton">
            {texts.cancel}
          </Button>
          <Button variant="text" data-testid="textButton">
            {texts.undo}
          </Button>
          <Fab size="medium" aria-label="add" data-testid="fab">
            <AddIcon />
          </Fab>
        </Box>
        <Box sx={row}>
          <ChoiceChip label={texts.wineColorRed} selected={selected} onClick={() => setSelected(!selected)} data-testid="chipSelected" />
          <ChoiceChip label={texts.wineColorWhite} selected={false} onClick={() => {}} data-testid="chipUnselected" />
          <Chip label={texts.wineColorRose} data-testid="chipPlain" />
        </Box>
        <TextField label={texts.grapeVariety} defaultValue="Riesling" data-testid="textField" />
        <Card data-testid="card">
          <CardContent>
            <Box sx={theme.typography.titleMedium}>{texts.signInRequiredTitle}</Box>
            <Box sx={theme.typography.bodyMedium}>{texts.signInRequiredMessage}</Box>
          </CardContent>
        </Card>
      </Section>

      <Section id="controlsSection" title="Controls">
        <Box data-testid="photoStageBox" sx={{ position: 'relative', height: 220, borderRadius: '16px', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
          <PhotoStage assetPath={AppImages.vineyardDusk} />
          <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, pt: '12px' }}>
            <ContentPanel testId="contentPanel">
              <EmptyState icon={WineBarOutlined} message={texts.bottleRemoved} testId="emptyState" />
            </ContentPanel>
          </Box>
        </Box>
        <PageWidth testId="pageWidth">
          <Box sx={row}>
            <InfoField label={grapes.label} value={grapes.value} testId="infoField" />
            <InfoField label={single.label} value={single.value} />
          </Box>
        </PageWidth>
        <FieldHeading text={texts.buyAt} testId="fieldHeading" />
        <Box sx={row}>
          <StampChip text="2019" highlight={false} fontSize={15} padding={{ horizontal: 12, vertical: 8 }} testId="stampChip" />
          <StampChip text="K·3·5" subText={texts.wineColorRed} highlight fontSize={20} padding={{ horizontal: 14, vertical: 10 }} testId="stampChipHighlighted" />
          <StampChip text={texts.removalDrunk} subText="12" highlight={false} fontSize={12} padding={{ horizontal: 10, vertical: 6 }} />
        </Box>
        <Box sx={row}>
          <StarRow rating={rating} onChanged={setRating} testId="starRow" />
          <Box component="span" data-testid="starRating">
            {rating}
          </Box>
          <StarRow rating={0} testId="starRowEmpty" />
        </Box>
      </Section>

      <Section id="snackSection" title="Snackbars">
        <Box sx={row}>
          <Button variant="outlined" data-testid="showStampSnack" onClick={() => showStampSnack(ui, texts.bottleRemoved, { title: texts.removalDrunk })}>
            Stamp
          </Button>
          <Button variant="outlined" data-testid="showErrorSnack" onClick={() => showStampSnack(ui, texts.actionFailed, { isError: true })}>
            Error
          </Button>
          <Button
            variant="outlined"
            data-testid="showUndoSnack"
            onClick={() => showUndoSnack(ui, texts.bottleRemoved, () => new Promise((r) => setTimeout(r, 50)), texts.restored, { title: texts.removalGifted })}
          >
            Undo
          </Button>
          <Button variant="outlined" data-testid="showPlainSnack" onClick={() => showPlainSnack(ui, texts.restored)}>
            Plain
          </Button>
        </Box>
      </Section>

      <Section id="guardSection" title="Guards">
        <Box sx={row}>
          <Button
            variant="outlined"
            data-testid="guardFailingAction"
            onClick={async () => {
              // The rejected promise is created inside the callback, so the failure arises when
              // guardAction calls it and not while rendering.
              const ok = await guardAction(ui, () => Promise.reject(new ArgumentError('slot (1,2) is already occupied')));
              // Reached only if guardAction resolves. Any text in guardResult therefore shows that
              // the rejection did not escape to this handler.
              setGuardResult(String(ok));
            }}
          >
            guardAction
          </Button>
          <Box component="span" data-testid="guardResult">
            {guardResult}
          </Box>
        </Box>
        <Box sx={row}>
          <ChoiceChip label={signedIn ? 'signed in' : 'signed out'} selected={signedIn} onClick={() => setSignedIn(!signedIn)} data-testid="toggleSignedIn" />
          <Button
            variant="outlined"
            data-testid="ensureSignedIn"
            onClick={async () => setGateResult(String(await ensureSignedIn(ui, gate)))}
          >
            ensureSignedIn
          </Button>
          <Box component="span" data-testid="gateResult">
            {gateResult}
          </Box>
          <Box component="span" data-testid="selectedTab">
            {tab}
          </Box>
        </Box>
      </Section>

      <Section id="spinnerSection" title="Spinners">
        <Box sx={row}>
          <LogoSpinner size={72} />
          <LogoSpinner size={48} />
          <LogoSpinner size={24} />
          <LogoSpinnerFrame size={72} t={0.44} />
          <PuntSpinner size={44} />
          <PuntSpinner size={24} />
          <PuntSpinner size={20} />
        </Box>
        <Box sx={row} data-testid="puntDots">
          {wineColors.map((color) => (
            <PuntDot key={color} color={color} highlighted={false} size={28} jitterKey={`${language}-${color}`} testId={`puntDot-${color}`} />
          ))}
          <PuntDot color="red" highlighted size={28} jitterKey="hl" testId="puntDot-highlighted" />
          <PuntDot color={null} highlighted={false} size={28} jitterKey="empty" testId="puntDot-empty" />
          <PuntDot color="white" highlighted={false} size={8} jitterKey="tiny" testId="puntDot-tiny" />
        </Box>
        <Box sx={{ position: 'relative', height: 260, borderRadius: '16px', overflow: 'hidden' }}>
          <PhotoStage assetPath={AppImages.bgStock} />
          <LogoLoadingOverlay message={texts.bottleRemoved} />
        </Box>
      </Section>

      <Section id="aromaSection" title="Aroma wheel">
        <AromaWheel aromas={noAromas} size={132} testId="aromaWheel-empty" />
        <AromaWheel aromas={oneAroma} size={132} testId="aromaWheel-one" />
        <AromaWheel weights={twoWeights} size={132} testId="aromaWheel-two" />
        <AromaWheel weights={nineWeights} size={132} testId="aromaWheel-nine" />
        <AromaWheel aromas={shareAromas} size={200} stacked testId="aromaWheel-stacked" />
        <Box data-testid="aromaWheel-card" sx={{ width: 46, height: 46, lineHeight: 0 }}>
          <AromaWheelPainter aromas={cardAromas} size={46} />
        </Box>
      </Section>

      <Section id="chartSection" title="Charts">
        <SmokeMaturityCurve drinkFrom={2020} drinkUntil={2030} vintage={2015} today={2026} />
        <PriceHistoryChart points={galleryPrices} />
        <Box sx={row}>
          <ScoreGauge score={92} label={texts.detailCriticLabel} size={84} testId="gauge-92" />
          <ScoreGauge score={140} label={texts.detailYouLabel} size={64} testId="gauge-140" />
          <ScoreGauge score={-5} label={texts.detailYouLabel} size={64} testId="gauge-minus5" />
        </Box>
      </Section>

      <Section id="labelSection" title="Labels">
        <Box data-testid="positionCode">{positionCodeFor(slotBottle('Keller', 2, 4))}</Box>
        <Box data-testid="positionLabel">{positionLabelFor(texts, slotBottle('Keller', 2, 4))}</Box>
        <Box data-testid="drinkWindow">{drinkWindowText(texts, 2024, 2030)}</Box>
        <Box data-testid="drinkUntil">{drinkWindowText(texts, null, 2030)}</Box>
        <Box data-testid="wineColors">{wineColors.map((c) => wineColorLabel(texts, c)).join(', ')}</Box>
        <Box data-testid="country">{countryLabel(' Frankreich ', texts.localeName)}</Box>
        <Box data-testid="buyLinks">{buyLinksSection(texts, theme, buyLinks, (url) => window.open(url.href, '_blank', 'noopener'))}</Box>
      </Section>
    </Box>
  );
}

/**
 * The dialog and snack hosts are mounted once, in an English scope of their own. Text that the
 * German half passes to them stays German, but whatever the hosts look up from their scope is
 * English. A second pair inside each language would give two places for the same message to
 * appear.
 */
function Gallery() {
  return (
    <BodelThemeProvider>
      {(['en', 'de'] as const).map((language) => (
        <LocalizationScope key={language} language={language}>
          <LanguageGallery language={language} />
        </LocalizationScope>
      ))}
      <LocalizationScope language="en">
        <DialogOutlet />
        <SnackHost />
      </LocalizationScope>
    </BodelThemeProvider>
  );
}

/** Every shared control in both languages, for the end-to-end tests and for a look. */
export default function renderGallery(): void {
  // Needs an element with the id root in the document. The call returns once rendering is
  // scheduled, so a caller has to wait for the gallery elements themselves before using them.
  createRoot(document.getElementById('root')!).render(<Gallery />);
}
