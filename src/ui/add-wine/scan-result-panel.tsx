/*
 * Shows what a scan recognised and hands every tap back through callbacks, so the page that owns
 * the scan and its research decides what happens next. `ScanResultPanel` first settles which one
 * of four market states applies, then lays it out below the banner, the profile and the
 * confidence. `PanelLabel` chooses the picture that goes into the banner, and `MarketData` renders
 * the research once there is some. The only state held here is which crop failed to load, in
 * `CropImage`; the rest comes from props, the theme and the localisation scope.
 */
import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useMemo, useState } from 'react';
import type { ScannedWine } from '../../ai/scanned-wine-record';
import { typicalPriceText } from '../../ai/typical-price-text';
import type { WineResearch } from '../../ai/wine-research-record';
import { LabelThumb } from '../label-capture/label-thumb';
import { useL10n } from '../l10n/localization-scope';
import { buyLinksSection } from '../labels/buy-links-section';
import { drinkWindowText, grapeVarietyLine, wineColorLabel } from '../labels/wine-labels';
import type { LinkLauncher } from '../providers/platform';
import { textStyleCss } from '../theme/text-theme';
import { FieldHeading, SectionHeading } from '../widgets/headings';
import { InfoField } from '../widgets/info-field';
import { LogoSpinner } from '../widgets/logo-spinner';
import { WineHeroBanner } from '../wine/wine-hero-banner';
import { WineProfileSections } from '../wine/wine-profile-sections';
import { encodeBase64 } from '../../util/base64';
import { confidencePercent, roundedScore } from './add-wine-derived';

export interface ScanResultPanelProps {
  readonly scan: ScannedWine;
  /**
   * Takes precedence over `labelReference`. `CropImage` presents the bytes as JPEG and compares
   * arrays by identity, so pass the same array while the picture is unchanged and a new one when
   * it changes.
   */
  readonly labelCrop: Uint8Array | null;
  readonly labelReference: string | null;
  readonly knownWine: boolean;
  readonly research: WineResearch | null;
  /**
   * Counts only while `research` is null, and then wins over `autoResearching`.
   */
  readonly researching: boolean;
  readonly autoResearching: boolean;
  /**
   * Reached only from the button shown when there is no research and neither flag is set.
   */
  readonly onResearch: () => void;
  readonly onWishlist: () => void;
  readonly onShare: () => void;
  readonly openLink: LinkLauncher;
  readonly onProducerTap: () => void;
}

/**
 * The crop, the stored label and the stored label's empty fallback share this size, so the
 * banner's layout does not shift when one replaces another.
 */
const LABEL_WIDTH = 104;
const LABEL_HEIGHT = 138;

/** The recognised wine over the form: banner, profile, confidence, market data and its actions. */
export function ScanResultPanel(props: ScanResultPanelProps) {
  const texts = useL10n();
  const theme = useTheme();
  const { scheme, textTheme } = theme.bodel;
  const { scan, research } = props;

  // The order of these tests is the rule: a result beats both flags, and `researching` beats
  // `autoResearching`. With `research` null and both flags true, the large spinner shows and the
  // line of text does not.
  let market;
  if (research !== null) {
    market = <MarketData research={research} openLink={props.openLink} />;
  } else if (props.researching) {
    market = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <LogoSpinner size={48} />
      </Box>
    );
  } else if (props.autoResearching) {
    market = (
      <Box data-testid="autoResearchRunning" sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '8px', ...textStyleCss(textTheme.bodyMedium) }}>
        <CircularProgress size={16} thickness={5} />
        <span>{texts.addAutoResearching}</span>
      </Box>
    );
  } else {
    // This branch is also where a research run ends up if it stops without a result: once both
    // flags are false and `research` is still null, the button is back for another try.
    market = (
      <Button data-testid="scanResultResearchButton" variant="outlined" onClick={props.onResearch} sx={{ alignSelf: 'flex-start' }}>
        {texts.addResearchMore}
      </Button>
    );
  }

  // The score comes from the research and not from the scan, so the banner gets null until a
  // finite critic score exists; 91.6 then shows as 92. The confidence is a fraction on the scan,
  // and 0.876 reads as 88%.
  return (
    <Box
      data-testid="scanResultPanel"
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '14px', mb: '16px', borderRadius: '16px', bgcolor: scheme.surfaceContainer ?? scheme.surface }}
    >
      <SectionHeading text={texts.addScanResult} />
      {props.knownWine && <Chip data-testid="knownWineBadge" label={texts.addKnownWine} color="secondary" sx={{ alignSelf: 'flex-start' }} />}
      <WineHeroBanner
        compact
        producer={scan.producer}
        name={scan.name}
        vintage={scan.vintage}
        score={roundedScore(research)}
        scoreLabel={texts.addCritic}
        leading={<PanelLabel crop={props.labelCrop} reference={props.labelReference} />}
        onProducerTap={props.onProducerTap}
      />
      <WineProfileSections
        texts={texts}
        typeLabel={wineColorLabel(texts, scan.color)}
        grapeLine={grapeVarietyLine(texts, scan.grapeVarieties)}
        vintage={scan.vintage}
        region={scan.region}
        country={scan.country}
        oakAging={scan.oakAging}
        alcohol={scan.abv}
        storagePotential={scan.storagePotential}
        drinkWindowText={drinkWindowText(texts, scan.drinkFrom, scan.drinkUntil)}
        aromaProfile={scan.aromaProfile}
        foodPairings={scan.foodPairings}
        servingTemperature={scan.servingTemperature}
        glass={scan.glassware}
        decanting={scan.decanting}
      />
      {scan.wineryPortrait !== null && scan.wineryPortrait !== '' && (
        <Box>
          <FieldHeading text={texts.addWinery} />
          <Box sx={{ mt: '6px', ...textStyleCss(textTheme.bodyMedium) }}>{scan.wineryPortrait}</Box>
        </Box>
      )}
      <Box data-testid="scanConfidence" sx={{ ...textStyleCss(textTheme.bodySmall), color: scheme.onSurfaceVariant }}>
        {`${texts.addConfidence}: ${confidencePercent(scan.confidence)}%`}
      </Box>
      {market}
      <Button data-testid="scanWishlistButton" variant="outlined" startIcon={<BookmarkAddOutlined />} onClick={props.onWishlist}>
        {texts.addWishlist}
      </Button>
      <Button data-testid="scanShareButton" variant="outlined" startIcon={<ShareOutlined />} onClick={props.onShare}>
        {texts.addShare}
      </Button>
    </Box>
  );
}

/**
 * Each row decides for itself whether it has something to show, while the section heading stays
 * even if none has. Texts are left out when null or empty. The typical price is left out only when
 * null, so a price of 0 would still be shown.
 */
function MarketData({ research, openLink }: { research: WineResearch; openLink: LinkLauncher }) {
  const texts = useL10n();
  const theme = useTheme();
  const { textTheme } = theme.bodel;
  return (
    <Box data-testid="scanMarketData" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <SectionHeading text={texts.addRatingsMarket} />
      {research.typicalPriceEur !== null && <InfoField testId="scanTypicalPrice" label={texts.addTypicalPrice} value={typicalPriceText(research.typicalPriceEur)} />}
      {research.priceRangeEur !== null && research.priceRangeEur !== '' && <InfoField label={texts.addPriceRange} value={research.priceRangeEur} />}
      {research.marketSummary !== null && research.marketSummary !== '' && (
        <Box>
          <FieldHeading text={texts.addMarketAssessment} />
          <Box sx={{ mt: '6px', ...textStyleCss(textTheme.bodyMedium) }}>{research.marketSummary}</Box>
        </Box>
      )}
      {buyLinksSection(texts, theme, research.buyLinks, (address) => openLink(address.toString()))}
    </Box>
  );
}

/** The fresh crop when the page has one, else the stored label, else nothing. */
function PanelLabel({ crop, reference }: { crop: Uint8Array | null; reference: string | null }) {
  // The choice depends on null alone. A crop that is there but cannot be displayed leaves an empty
  // frame; it does not fall through to the stored label.
  if (crop !== null) return <CropImage bytes={crop} />;
  if (reference !== null) {
    return (
      <Box data-testid="scanStoredLabel">
        <LabelThumb labelPhotoPath={reference} width={LABEL_WIDTH} height={LABEL_HEIGHT} fallback={<Box sx={{ width: LABEL_WIDTH, height: LABEL_HEIGHT }} />} />
      </Box>
    );
  }
  // The banner still receives an element as `leading` in this case, so it cannot tell from that
  // prop that nothing will be drawn.
  return null;
}

function CropImage({ bytes }: { bytes: Uint8Array }) {
  // Encoding the whole picture is kept to once per array, as the panel may render many times with
  // the same crop. Bytes changed in place would not be noticed, because the memo compares the
  // reference.
  const url = useMemo(() => `data:image/jpeg;base64,${encodeBase64(bytes)}`, [bytes]);
  // Remembers the array that failed instead of a plain flag. If array A fails, its image is
  // removed; when array B arrives, `failedFor !== bytes` is true again and B gets its own attempt
  // without any reset.
  const [failedFor, setFailedFor] = useState<Uint8Array | null>(null);
  return (
    <Box data-testid="scanLabelCrop" sx={{ width: LABEL_WIDTH, height: LABEL_HEIGHT, borderRadius: '10px', overflow: 'hidden', flex: '0 0 auto' }}>
      {failedFor !== bytes && (
        <img src={url} alt="" onError={() => setFailedFor(bytes)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
    </Box>
  );
}
