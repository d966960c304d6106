/*
 * Shows the form that starts a tasting and stores the result. The stock is turned into wine
 * offers, these are prepared for fuzzy search, and the filter text narrows them to the rows on
 * screen. Ticks are kept by wine id apart from those rows, so a wine hidden by the filter stays
 * selected. On create the ticked ids, the participants and the title go to the tasting repository,
 * and the page pops itself after the write has succeeded.
 */
import Add from '@mui/icons-material/Add';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { prepareFuzzyTargets } from '../../util/fuzzy';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useL10n } from '../l10n/localization-scope';
import { positionLabelFor } from '../labels/wine-labels';
import { usePage } from '../navigation';
import { stockProvider } from '../providers/cellar';
import { useProvider, useProviderRef } from '../providers/kit';
import { tastingRepositoryProvider } from '../providers/repositories';
import { filterTastingOffers, tastingWineOffers, type TastingWineOffer } from '../tasting/tasting-wine-offers';
import { textStyleCss } from '../theme/text-theme';
import { SectionHeading } from '../widgets/headings';
import { showStampSnack } from '../widgets/stamp-snack';
import { useUiContext } from '../widgets/ui-context';
import { WindowedSection } from '../widgets/windowed-section';
import { PushedPage } from './placeholder-page';

/**
 * Height in pixels that WindowedSection is given for each row. WineTile fills it completely, so
 * its two lines of text have to fit; raise this value if the tile grows.
 */
const WINE_ROW_HEIGHT = 56;
/**
 * One constant rather than a new array at each render. A fresh one would change the dependency of
 * the memos below and rebuild the offers every time while the stock has no value.
 */
const NO_BOTTLES: readonly never[] = [];

/**
 * Joins only the parts that exist, so no separator is left dangling. Producer "Weingut P" with
 * vintage 2019 and no place gives "Weingut P · 2019"; without a vintage it is the producer alone.
 */
function wineSubtitle(texts: AppLocalizations, offer: TastingWineOffer): string {
  const parts = [offer.wine.producer];
  if (offer.wine.vintage !== null) parts.push(String(offer.wine.vintage));
  // The place is that of the offer's first bottle, even if other bottles of the wine lie
  // elsewhere.
  const position = positionLabelFor(texts, offer.firstBottle);
  if (position !== null) parts.push(position);
  return parts.join(' · ');
}

/**
 * The props are chosen for memo, which compares them one by one: a row is skipped when all four
 * are unchanged.
 */
interface WineTileProps {
  readonly offer: TastingWineOffer;
  readonly selected: boolean;
  /**
   * Passed as a finished string because strings compare by value. An object or array built in the
   * parent's render would make each row draw again.
   */
  readonly subtitle: string;
  /**
   * Takes the id, so that one unchanging function can serve all rows instead of a new closure for
   * each.
   */
  readonly onToggle: (wineId: string) => void;
}

/**
 * All three properties are needed for the ellipsis. The text box around the lines also needs
 * minWidth 0, since a flex item otherwise refuses to shrink below its content.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One wine row: a dense checkbox, the name, and producer · vintage · place beneath. */
const WineTile = memo(function WineTile({ offer, selected, subtitle, onToggle }: WineTileProps) {
  const { scheme, textTheme } = useTheme().bodel;
  const id = offer.wine.id;
  // The button is the real control and carries the checkbox role and state. The Checkbox inside is
  // just its picture: it takes no focus and no pointer events and is hidden from assistive
  // technology, so a click toggles once and the row is announced once.
  return (
    <Box
      component="button"
      type="button"
      role="checkbox"
      aria-checked={selected}
      data-testid={`tastingWineCheckbox_${id}`}
      onClick={() => onToggle(id)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        width: '100%',
        height: '100%',
        p: '0 4px',
        border: 0,
        bgcolor: 'transparent',
        color: scheme.onSurface,
        textAlign: 'left',
        cursor: 'pointer',
        font: 'inherit',
        borderRadius: '8px',
        '&:hover': { bgcolor: 'rgba(255,255,255,0.04)' },
      }}
    >
      <Checkbox checked={selected} size="small" tabIndex={-1} disableRipple sx={{ p: '6px', pointerEvents: 'none' }} slotProps={{ input: { 'aria-hidden': true } }} />
      <Box sx={{ minWidth: 0, flex: '1 1 auto' }}>
        <Box sx={{ ...oneLine, ...textStyleCss({ ...textTheme.bodyMedium, fontWeight: 600, color: scheme.onSurface }) }}>{offer.wine.name}</Box>
        <Box sx={{ ...oneLine, ...textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant }) }}>{subtitle}</Box>
      </Box>
    </Box>
  );
});

/**
 * Starts a blind tasting: at least two wines from the stock, in the order they were ticked, and
 * at least one participant. Closes itself once the tasting is stored.
 */
export function TastingCreatePage() {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const ui = useUiContext();
  const page = usePage();
  const ref = useProviderRef();
  const stock = useProvider(stockProvider);

  const [title, setTitle] = useState('');
  const [participantText, setParticipantText] = useState('');
  const [filter, setFilter] = useState('');
  // A Set iterates in the order of insertion, and that order becomes the order of the wines in the
  // tasting. Ticking A, B, C, then unticking and ticking A again gives B, C, A.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [participants, setParticipants] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);
  // Repeats busy in a form that changes at once. The state shows its new value only at the next
  // render, so two quick clicks could both read false from it; the ref stops the second.
  const busyRef = useRef(false);

  const bottles = stock.value ?? NO_BOTTLES;
  const offers = useMemo(() => tastingWineOffers(bottles), [bottles]);
  // Depends on the offers alone, so typing in the filter does not prepare the targets again. The
  // targets stand in the same order as the offers they come from.
  const prepared = useMemo(() => prepareFuzzyTargets(offers.map((o) => o.wine)), [offers]);
  // The field shows each keystroke immediately, while the list may follow in a later render of
  // lower priority. During that time the rows still belong to the previous text.
  const query = useDeferredValue(filter);
  const shown = useMemo(() => filterTastingOffers(offers, prepared, query), [offers, prepared, query]);

  // Works from the previous set and not from a captured one, which is why the dependency list can
  // be empty and the function stays the same for the memoised rows. The set is copied because
  // React ignores an update that returns the same reference.
  const toggle = useCallback((wineId: string) => {
    setSelected((previous) => {
      const next = new Set(previous);
      // delete returns true when the id was present, so the id is added only if there was nothing
      // to remove.
      if (!next.delete(wineId)) next.add(wineId);
      return next;
    });
  }, []);

  const addParticipant = () => {
    // Blank input and names already on the list are ignored, and the text then stays in the field.
    // The comparison respects case, so "Anna" and "anna" are two participants. Names must stay
    // unique, because they are the keys of the chips and removal goes by name.
    const name = participantText.trim();
    if (name === '' || participants.includes(name)) return;
    setParticipants([...participants, name]);
    setParticipantText('');
  };

  const create = async () => {
    if (busyRef.current) return;
    // Counts ticked wines even when the filter hides them. A name that is typed but not yet added
    // does not count as a participant.
    if (selected.size < 2 || participants.length === 0) {
      showStampSnack(ui, texts.tastingPickAtLeast, { isError: true });
      return;
    }
    // Set after the check above, so a rejected form leaves the button usable.
    busyRef.current = true;
    setBusy(true);
    const trimmed = title.trim();
    try {
      // A blank title is replaced by the page title in the current language, and that text is what
      // gets stored. Spreading the set yields the ids in the order they were ticked.
      await ref.read(tastingRepositoryProvider).createTasting({
        participants: [...participants],
        title: trimmed === '' ? texts.tastingCreateTitle : trimmed,
        wineIds: [...selected],
      });
    } catch (error) {
      // A failed write opens the form for another try with its entries kept. The state is touched
      // only while the page is still shown, and the error is passed on instead of being swallowed.
      busyRef.current = false;
      if (page.isShown()) setBusy(false);
      throw error;
    }
    busyRef.current = false;
    // The user may have left during the write. A pop at that point would be meant for a page that
    // is no longer on show, so nothing more happens.
    if (!page.isShown()) return;
    setBusy(false);
    page.pop();
  };

  return (
    <PushedPage testId="tastingCreatePage" title={texts.tastingCreateTitle.toUpperCase()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pb: '16px' }}>
        <TextField
          label={texts.tastingTitleField}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          size="small"
          fullWidth
          sx={{ mt: '8px' }}
          slotProps={{ htmlInput: { 'data-testid': 'tastingTitleField' } }}
        />
        <SectionHeading text={texts.tastingSelectWines} />
        <TextField
          placeholder={texts.tastingWineFilterHint}
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
          size="small"
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search fontSize="small" />
                </InputAdornment>
              ),
            },
            htmlInput: { 'data-testid': 'tastingWineFilterField', 'aria-label': texts.tastingWineFilterHint, enterKeyHint: 'search' },
          }}
        />
        {shown.length === 0 ? (
          <Box data-testid="tastingNoWines" sx={{ ...textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant }), px: '4px' }}>
            {texts.tastingNoWines}
          </Box>
        ) : (
          <WindowedSection
            testId="tastingWineList"
            items={shown}
            rowHeight={WINE_ROW_HEIGHT}
            keyOf={(offer) => offer.wine.id}
            renderRow={(offer) => <WineTile offer={offer} selected={selected.has(offer.wine.id)} subtitle={wineSubtitle(texts, offer)} onToggle={toggle} />}
          />
        )}
        <SectionHeading text={texts.tastingParticipants} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <TextField
            label={texts.tastingParticipants}
            value={participantText}
            onChange={(e) => setParticipantText(e.target.value)}
            onKeyDown={(e) => {
              // Enter does the same as the chip beside the field. Other keys pass through
              // untouched.
              if (e.key === 'Enter') {
                e.preventDefault();
                addParticipant();
              }
            }}
            size="small"
            sx={{ flex: '1 1 auto' }}
            slotProps={{ htmlInput: { 'data-testid': 'tastingParticipantField', enterKeyHint: 'done' } }}
          />
          <Chip data-testid="tastingAddParticipantChip" icon={<Add />} label={texts.tastingAddParticipant} onClick={addParticipant} variant="outlined" />
        </Box>
        {participants.length > 0 && (
          <Box data-testid="tastingParticipantChips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {participants.map((name) => (
              <Chip
                key={name}
                data-testid={`tastingParticipantChip_${name}`}
                label={name}
                onDelete={() => setParticipants(participants.filter((p) => p !== name))}
              />
            ))}
          </Box>
        )}
        <Button data-testid="tastingCreateButton" variant="contained" disabled={busy} onClick={() => void create()} sx={{ mt: '4px' }}>
          {texts.tastingStart}
        </Button>
      </Box>
    </PushedPage>
  );
}
