/*
 * Lays out one wine as a column of blocks, with cards such as the duplicate hint or the maturity
 * curve shown only when their data calls for them. Data comes from three sources: a working copy
 * of the wine held in state, promises started once on mount and read through `useSettled`, and
 * providers that can change at any time. Market research replaces the working copy, and the values
 * derived from it follow on the next render. Merging instead hands over to the parent through
 * `onMerged`. Both flows use the page's `ui` context to see whether the page is still there when
 * they end.
 */
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import MergeType from '@mui/icons-material/MergeType';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import type { InventoryRepository } from '../../data/inventory-repository';
import { findDuplicateOf } from '../../data/wine-merge';
import { mergeAromaWeights, type AromaWeight } from '../../domain/aroma-weights';
import { WineProse } from '../../data/wine-prose';
import type { Wine } from '../../domain/models/wine';
import { ScoreGauge } from '../charts/score-gauge';
import { SmokeMaturityCurve } from '../charts/smoke-maturity-curve';
import { LabelThumb } from '../label-capture/label-thumb';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useL10n } from '../l10n/localization-scope';
import { drinkWindowText, grapeVarietyLine, wineColorLabel } from '../labels/wine-labels';
import { parseServingTips } from '../labels/serving-tips';
import { useNavigator } from '../navigation';
import { producerWinesRoute } from '../pages/page-routes';
import { stockProvider } from '../providers/cellar';
import { wineProseProvider } from '../providers/data-views';
import { useProvider, useProviderRef } from '../providers/kit';
import { nowProvider } from '../providers/platform';
import { inventoryRepositoryProvider } from '../providers/repositories';
import { rackPageRoute } from '../racks/rack-routes';
import { SlotRef } from '../racks/slot-ref';
import { argb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { textStyleCss } from '../theme/text-theme';
import { FieldHeading, SectionHeading } from '../widgets/headings';
import { StampChip } from '../widgets/stamp-chip';
import { WineHeroBanner } from '../wine/wine-hero-banner';
import { WineProfileSections } from '../wine/wine-profile-sections';
import { LabelZoomDialog } from './label-zoom-dialog';
import { CommunitySection } from './community-section';
import { ReviewSection } from './review-section';
import { SimilarWinesSection } from './similar-wines-section';
import { PriceSearchSection, RatingsAndMarketSection, ResearchButton } from './market-sections';
import { mergeWithDuplicate, researchMarket } from './wine-detail-flows';
import {
  closingSoon,
  duplicateTitle,
  hasEnrichment,
  isLowConfidence,
  roundedCriticScore,
  roundHalfAwayFromZero,
  slottedBottle,
  type SlottedBottle,
} from './wine-detail-derived';
import { usePageUi } from './use-page-ui';
import { useSettled } from './use-settled';

export interface WineDetailBodyProps {
  readonly wine: Wine;
  /** Shows the kept wine's page in place of this one after a merge. */
  readonly onMerged: (keptWineId: string) => void;
}

/** What the body reads once, when it starts. */
interface BodyFutures {
  /**
   * Null when there is no average to show; the score block then leaves out the user's gauge.
   */
  readonly avgRating: Promise<number | null>;
  readonly aromaWeights: Promise<readonly AromaWeight[]>;
  /**
   * Null when the search among all wines finds no duplicate.
   */
  readonly duplicate: Promise<Wine | null>;
}

/**
 * Starts all reads at the same time, so none waits for another. The aroma counts are merged with
 * the aroma profile of the wine passed in, and the duplicate is searched for in the full wine
 * list.
 */
function startFutures(inventory: InventoryRepository, wine: Wine): BodyFutures {
  // The handlers attached below merely mark a rejection as handled. The promises stored here still
  // reject, so `useSettled` reports an error, which the body treats like a missing value.
  const futures: BodyFutures = {
    avgRating: inventory.averageRatingForWine(wine.id),
    aromaWeights: inventory.aromaTagCountsForWine(wine.id).then((counts) => mergeAromaWeights(wine.aromaProfile, counts)),
    duplicate: inventory.allWines().then((all) => findDuplicateOf(wine, all)),
  };
  // A failed read only hides its section.
  for (const p of Object.values(futures)) (p as Promise<unknown>).catch(() => undefined);
  return futures;
}

const GOLD = argb(BodelColors.gold);
const AMBER = '#FFB74D';
/**
 * Thumbnail and fallback share these two sizes, so the title card keeps its layout when the photo
 * cannot be loaded.
 */
const LABEL_THUMB_WIDTH = 116;
const LABEL_THUMB_HEIGHT = 155;

/**
 * Everything below the detail page's title bar, section by section. The three reads start once
 * with the body; a rebuild reads only from providers.
 */
export function WineDetailBody({ wine: initialWine, onMerged }: WineDetailBodyProps) {
  const texts = useL10n();
  const ui = usePageUi();
  const navigator = useNavigator();
  const { scheme, textTheme } = useTheme().bodel;
  const inventory = useProvider(inventoryRepositoryProvider);
  // The working copy; the market research of a later section replaces it.
  const [wine, setWine] = useState(initialWine);
  // The function form runs on mount only; a direct call as the argument would start the reads
  // again on every render. They stay tied to the initial wine: a research result does not repeat
  // them, and a different `wine` prop changes neither them nor the working copy, so another wine
  // needs a new mount.
  const [futures] = useState(() => startFutures(inventory, initialWine));
  // One merge at a time: a second tap while the dialog or the merge runs starts nothing.
  const [merging, setMerging] = useState(false);
  // Drives the button's busy look, while the ref below does the locking. State changes show up
  // only with the next render, so two quick taps could both still read false here; the ref changes
  // at once.
  const [researching, setResearching] = useState(false);
  const researchingNow = useRef(false);
  const ref = useProviderRef();
  // Each read settles on its own, so a slow or failed one does not hold back the blocks of the
  // others.
  const avgRating = useSettled(futures.avgRating);
  const aromaWeights = useSettled(futures.aromaWeights);
  const duplicate = useSettled(futures.duplicate);

  const stock = useProvider(stockProvider);
  // Keyed by language and wine, so a change of the app language asks for the prose of the new
  // language.
  const proseValue = useProvider(wineProseProvider({ lang: texts.localeName, wineId: wine.id }));
  // The provider holds a function, not a date; calling it here takes the current year anew on each
  // render.
  const year = useProvider(nowProvider)().getFullYear();

  // While the prose is loading or after it has failed, the texts stored on the wine itself stand
  // in, so the profile sections never wait for it.
  const prose = proseValue.status === 'data' ? proseValue.value : WineProse.fromWine(wine);
  // Read from the working copy, so a new research result updates both the banner and the score
  // gauge.
  const criticScore = roundedCriticScore(wine.marketResearch);
  const closing = closingSoon(wine.drinkFrom, wine.drinkUntil, year);
  // An error counts as an empty stock. In any other state the value is used when there is one, and
  // an empty list when not, so the chip is simply absent until bottles are known.
  const slotted = slottedBottle(texts, stock.status === 'error' ? [] : (stock.value ?? []), wine.id);
  const serving = parseServingTips(wine.servingTips);
  // Null while loading, after a failure and without a rating, so the three cases look alike. An
  // average of 86.5 shows as 87, by the same rounding as the critic score.
  const average = avgRating.status === 'data' && avgRating.value !== null ? roundHalfAwayFromZero(avgRating.value) : null;
  const muted = textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant });

  // Runs one market research at a time. The flow passes its result to `setWine`, which replaces
  // the working copy and with it the critic score, drink window and other values computed during
  // render.
  const research = () => {
    if (researchingNow.current) return;
    researchingNow.current = true;
    setResearching(true);
    // `finally` unlocks after success and failure alike. The ref is reset in any case, but the
    // state only while the page is still shown.
    void researchMarket({ ui, ref, onResearched: setWine }, wine).finally(() => {
      researchingNow.current = false;
      if (ui.mounted) setResearching(false);
    });
  };

  const showLabel = () => {
    // An empty path counts like a missing one, matching the check that decides whether the
    // thumbnail is rendered, so the dialog gets a usable reference.
    const reference = wine.labelPhotoPath;
    if (!reference) return;
    void ui.dialogs.present<void>((close) => <LabelZoomDialog reference={reference} onClose={() => close(undefined)} />);
  };

  // `data-duplicate` exposes the state of the duplicate search as "loading", "error", "none" or
  // "found". The card is absent in the first three, so the attribute is what tells a finished
  // search without a hit from one still running.
  return (
    <Box data-testid="wineDetailBody" data-duplicate={duplicate.status === 'data' ? (duplicate.value === null ? 'none' : 'found') : duplicate.status} sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px', minWidth: 0 }}>
      <WineHeroBanner
        producer={wine.producer}
        name={wine.name}
        vintage={wine.vintage}
        score={criticScore}
        scoreLabel={texts.detailCriticLabel}
        leading={
          wine.labelPhotoPath ? (
            <ButtonBase data-testid="labelPhotoDetail" aria-label={texts.detailShowLabelPhoto} onClick={showLabel} sx={{ borderRadius: '8px' }}>
              <LabelThumb labelPhotoPath={wine.labelPhotoPath} width={LABEL_THUMB_WIDTH} height={LABEL_THUMB_HEIGHT} fallback={<LabelUnavailable texts={texts} />} />
            </ButtonBase>
          ) : undefined
        }
        onProducerTap={() => void navigator.push(producerWinesRoute(wine.producer))}
      />

      {duplicate.status === 'data' && duplicate.value !== null && (
        <DuplicateCard
          texts={texts}
          duplicate={duplicate.value}
          busy={merging}
          onMerge={() => {
            if (merging) return;
            setMerging(true);
            // Passes the working copy, so a research result from this visit goes into the merge.
            // The assertion holds because the card is rendered only for a duplicate that is not
            // null.
            void mergeWithDuplicate({ ui, inventory, onMerged }, wine, duplicate.value!).finally(() => {
              // A merge can end with this page replaced through `onMerged`; `mounted` is then
              // false and the state is left alone.
              if (ui.mounted) setMerging(false);
            });
          }}
        />
      )}

      {closing !== null && (
        <Box
          data-testid="detailClosingSoon"
          sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px 12px', borderRadius: '12px', border: `1px solid ${GOLD}`, bgcolor: 'rgba(226, 180, 87, 0.12)' }}
        >
          <HourglassBottom sx={{ color: GOLD, fontSize: 20 }} />
          <Box component="span" sx={textStyleCss({ ...textTheme.bodyMedium, fontWeight: 600, color: GOLD })}>
            {closing === 'thisYear' ? texts.detailWindowClosesThisYear : texts.detailWindowClosesNextYear}
          </Box>
        </Box>
      )}

      {slotted !== null && <PositionChip slotted={slotted} onOpen={(route) => void navigator.push(route)} />}

      {(criticScore !== null || average !== null) && (
        <Box data-testid="detailScoreBlend" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <FieldHeading text={texts.detailScoreBlend} />
          <Box sx={{ display: 'flex', gap: '16px' }}>
            {criticScore !== null && <ScoreGauge score={criticScore} label={texts.detailCriticLabel} size={64} testId="scoreBlendCritic" />}
            {average !== null && <ScoreGauge score={average} label={texts.detailYouLabel} size={64} testId="scoreBlendYou" />}
          </Box>
        </Box>
      )}

      {isLowConfidence(wine) && (
        <Box
          data-testid="detailLowConfidence"
          sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px 12px', borderRadius: '12px', border: `1px solid ${AMBER}`, bgcolor: 'rgba(255, 183, 77, 0.12)' }}
        >
          <WarningAmberRounded sx={{ color: AMBER, fontSize: 20 }} />
          <Box component="span" sx={textStyleCss({ ...textTheme.bodyMedium, color: AMBER })}>
            {texts.detailLowConfidence}
          </Box>
        </Box>
      )}

      {!hasEnrichment(wine) && (
        <Box data-testid="detailNoFurtherInformation" sx={textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurfaceVariant })}>
          {texts.detailNoFurtherInformation}
        </Box>
      )}

      <WineProfileSections
        texts={texts}
        typeLabel={wineColorLabel(texts, wine.color)}
        grapeLine={grapeVarietyLine(texts, wine.grapeVarieties)}
        vintage={wine.vintage}
        region={wine.region}
        country={wine.country}
        oakAging={prose.oakAging}
        alcohol={wine.abv}
        storagePotential={prose.storagePotential}
        drinkWindowText={drinkWindowText(texts, wine.drinkFrom, wine.drinkUntil)}
        aromaProfile={wine.aromaProfile}
        aromaWeights={aromaWeights.status === 'data' ? aromaWeights.value : null}
        foodPairings={prose.foodPairings}
        servingTemperature={serving?.temperature}
        glass={serving?.glass}
        decanting={serving?.decanting}
      />

      {prose.wineryPortrait !== null && prose.wineryPortrait.trim() !== '' && (
        <Box data-testid="detailWinery" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <FieldHeading text={texts.detailWinery} />
          <Box component="p" sx={{ m: 0, whiteSpace: 'pre-line', ...textStyleCss(textTheme.bodyMedium) }}>
            {prose.wineryPortrait}
          </Box>
        </Box>
      )}

      {(wine.drinkFrom !== null || wine.drinkUntil !== null) && (
        <Box data-testid="detailMaturityCurve" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Box component="h3" sx={{ m: 0, ...textStyleCss(textTheme.titleSmall) }}>
            {texts.detailMaturityCurve}
          </Box>
          <SmokeMaturityCurve drinkFrom={wine.drinkFrom} drinkUntil={wine.drinkUntil} vintage={wine.vintage} today={year} />
        </Box>
      )}

      <Box data-testid="detailYourReview" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <SectionHeading text={texts.detailYourReview} />
        <Box component="span" data-testid="detailReviewVintage" sx={muted}>
          {wine.vintage === null ? texts.detailVintageUnknown : `${texts.detailVintage} ${wine.vintage}`}
        </Box>
        <ReviewSection wineId={wine.id} />
        <CommunitySection wineId={wine.id} vintage={wine.vintage} />
        <SimilarWinesSection wine={wine} />
      </Box>
      <PriceSearchSection wine={wine} />
      <RatingsAndMarketSection wine={wine} />
      <ResearchButton busy={researching} onResearch={research} />
    </Box>
  );
}

/** The box shown in the title card when the label photo cannot be loaded. */
function LabelUnavailable({ texts }: { texts: AppLocalizations }) {
  const { scheme, textTheme } = useTheme().bodel;
  // `border-box` counts border and padding within the 116 × 155 box, so it takes up exactly the
  // room of the photo.
  return (
    <Box
      data-testid="labelPhotoUnavailable"
      sx={{
        width: LABEL_THUMB_WIDTH,
        height: LABEL_THUMB_HEIGHT,
        boxSizing: 'border-box',
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        p: '8px',
        textAlign: 'center',
      }}
    >
      <HideImageOutlined sx={{ color: scheme.onSurfaceVariant }} />
      <Box component="span" sx={textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant })}>
        {texts.detailLabelPhotoUnavailable}
      </Box>
    </Box>
  );
}

/**
 * Keeps no state: the body decides when a merge runs, and `busy` only disables the button
 * meanwhile.
 */
function DuplicateCard({ texts, duplicate, busy, onMerge }: { texts: AppLocalizations; duplicate: Wine; busy: boolean; onMerge: () => void }) {
  const { scheme, textTheme } = useTheme().bodel;
  // `minWidth: 0` together with `overflowWrap` lets a long title wrap inside the row, even within
  // a word, so the button keeps its full width at the end.
  return (
    <Box
      data-testid="mergeSuggestCard"
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '8px 8px 8px 12px', borderRadius: '8px', bgcolor: scheme.surfaceContainerHigh }}
    >
      <MergeType sx={{ color: scheme.primary, fontSize: 22 }} />
      <Box component="span" sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere', ...textStyleCss(textTheme.bodyMedium) }}>
        {texts.detailPossiblyDuplicate + duplicateTitle(duplicate)}
      </Box>
      <Button variant="text" data-testid="mergeButton" disabled={busy} onClick={onMerge} sx={{ flex: '0 0 auto' }}>
        {texts.detailMerge}
      </Button>
    </Box>
  );
}

/**
 * The slot of the first bottle in a rack. With the rack and a full slot known, a tap opens the
 * rack page with the slot pulsing; otherwise the chip only shows the place.
 */
function PositionChip({ slotted, onOpen }: { slotted: SlottedBottle; onOpen: (route: ReturnType<typeof rackPageRoute>) => void }) {
  const { bottle, label } = slotted;
  const { zoneId, row, col } = bottle.entry;
  // Built once for both branches, so the place looks the same with or without a tap action.
  const chip = <StampChip text={label} highlight={false} fontSize={13} padding={{ horizontal: 12, vertical: 8 }} />;
  // Compares with null instead of testing for truth, because row 0 and column 0 are real slots. A
  // bottle in a zone without row and column fails here and gets the plain box.
  const tappable = bottle.rackId !== null && zoneId !== null && row !== null && col !== null;
  if (!tappable) {
    return (
      <Box data-testid="detailPosition" aria-label={label} sx={{ alignSelf: 'flex-start' }}>
        {chip}
      </Box>
    );
  }
  // Reached only when `tappable` is true, which is what the assertions rely on. Row and column are
  // passed on counted from 0, while the label counts from 1: row 1, column 2 reads as "Row 2 ·
  // Slot 3". A missing rack name does not block the tap and becomes an empty text.
  const open = () =>
    onOpen(
      rackPageRoute({
        rackId: bottle.rackId!,
        rackName: bottle.rackName ?? '',
        pickMode: false,
        highlight: SlotRef.create({ col: col!, row: row!, zoneId: zoneId! }),
      }),
    );
  return (
    <ButtonBase data-testid="detailPositionChip" aria-label={label} onClick={open} sx={{ alignSelf: 'flex-start', borderRadius: '10px' }}>
      {chip}
    </ButtonBase>
  );
}
