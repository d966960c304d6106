/*
 * Draws the stock's filter chips and region dropdown in a sideways scrolling strip. The outer
 * component derives a chip model from the stock, the filters and the year; the inner one renders
 * it and writes each choice to the matching provider. The selection comes back down through the
 * `filters` prop, so the strip keeps no state of its own. Two memo layers keep a new stock list
 * from redrawing chips that come out the same.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useTheme } from '@mui/material/styles';
import { memo, useMemo, type HTMLAttributes } from 'react';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { WineColor } from '../../domain/models/wine-color';
import { wineColorLabel } from '../labels/wine-labels';
import { useL10n } from '../l10n/localization-scope';
import { useProviderState } from '../providers/kit';
import {
  drinkableOnlyProvider,
  stockColorFilterProvider,
  stockDecadeFilterProvider,
  stockRegionFilterProvider,
} from '../providers/screen-state';
import { textStyleCss } from '../theme/text-theme';
import { ChoiceChip } from '../widgets/choice-chip';
import { EdgeScrollHints } from './edge-scroll-hints';
import { NO_VINTAGE_DECADE, decadeLabel, stockChipModel, toggleDecade, toggled, type StockChipModel, type StockChoiceFilters } from './stock-filters';

/** The strip's height. */
export const CHIP_STRIP_HEIGHT = 52;

/**
 * The filter chips and the region dropdown, worked out from the whole stock. Each chip writes a
 * new set (or flag, or region) to its provider. It takes no search text, so a keystroke leaves
 * it alone.
 */
export const StockChipStrip = memo(function StockChipStrip({ stock, filters, year }: { stock: readonly StockedBottle[]; filters: StockChoiceFilters; year: number }) {
  // A new stock list (after a drink, say) seldom changes the chips: they render again only when
  // they changed.
  const model = useMemo(() => stockChipModel(stock, filters, year), [stock, filters, year]);
  return <ChipStripView model={model} filters={filters} />;
});

/**
 * Compares by position, so the same values in another order count as different; the chips would
 * then have to move.
 */
function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * A recomputed model is a new object even when nothing in it differs, so it is compared by
 * content. A field added to the model must be added here too, or a change in it alone would not
 * reach the screen.
 */
function sameChipModel(a: StockChipModel, b: StockChipModel): boolean {
  return (
    a.drinkable === b.drinkable &&
    a.noVintage === b.noVintage &&
    a.shownRegion === b.shownRegion &&
    sameList(a.colors, b.colors) &&
    sameList(a.decades, b.decades) &&
    sameList(a.regions, b.regions)
  );
}

/**
 * The comparison that closes `ChipStripView` names these props one by one; a new prop needs its
 * place there as well.
 */
interface ChipStripViewProps {
  readonly model: StockChipModel;
  readonly filters: StockChoiceFilters;
}

/**
 * The comparison checks `filters` by identity because the click handlers build on the set they
 * were rendered with. If a change of filters were skipped, picking red and then white would toggle
 * white in the old empty set and lose red.
 */
const ChipStripView = memo(function ChipStripView({ model, filters }: ChipStripViewProps) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  // Only the setters are taken from the providers. What is selected is read from `filters`, so the
  // caller has to pass values that follow these same providers.
  const [, setDrinkable] = useProviderState(drinkableOnlyProvider);
  const [, setColors] = useProviderState(stockColorFilterProvider);
  const [, setDecades] = useProviderState(stockDecadeFilterProvider);
  const [, setRegion] = useProviderState(stockRegionFilterProvider);

  const colorChip = (color: WineColor) => {
    const selected = filters.colors.has(color);
    return (
      <ChoiceChip
        key={color}
        data-testid={`stockColorChip-${color}`}
        label={wineColorLabel(texts, color)}
        selected={selected}
        onClick={() => setColors(toggled(filters.colors, color))}
      />
    );
  };
  // Also serves the chip for wines without a vintage, whose key sits in the same set as the
  // decades. The key tells chips apart, since two decades can share a label.
  const decadeChip = (key: number, label: string) => (
    <ChoiceChip
      key={key}
      data-testid={`stockDecadeChip-${key}`}
      label={label}
      selected={filters.decades.has(key)}
      onClick={() => setDecades(toggleDecade(filters.decades, key))}
    />
  );

  return (
    <EdgeScrollHints height={CHIP_STRIP_HEIGHT}>
      <Box data-testid="stockChipStrip" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px', px: '2px' }}>
        {model.drinkable && (
          <ChoiceChip
            data-testid="stockDrinkableChip"
            label={texts.stockDrinkableChip}
            selected={filters.drinkableOnly}
            onClick={() => setDrinkable(!filters.drinkableOnly)}
          />
        )}
        {model.colors.map(colorChip)}
        {model.decades.map((key) => decadeChip(key, decadeLabel(key)))}
        {model.noVintage && decadeChip(NO_VINTAGE_DECADE, texts.stockNoVintageChip)}
        {model.regions.length > 0 && (
          <Select
            variant="standard"
            disableUnderline
            displayEmpty
            value={model.shownRegion}
            onChange={(event) => {
              // The dropdown's "all regions" item has the value '', while the region filter uses
              // null for no choice, so the one is turned into the other here.
              const value = event.target.value;
              setRegion(value === '' ? null : value);
            }}
            inputProps={{ 'aria-label': texts.stockRegionLabel }}
            SelectDisplayProps={{ 'data-testid': 'stockRegionDropdown' } as HTMLAttributes<HTMLDivElement>}
            sx={{ ml: '4px', ...textStyleCss({ ...textTheme.labelLarge, color: scheme.onSurface }) }}
          >
            <MenuItem value="" data-testid="stockRegionItem-all">
              {texts.stockAllRegions}
            </MenuItem>
            {model.regions.map((region) => (
              <MenuItem key={region} value={region} data-testid={`stockRegionItem-${region}`}>
                {region}
              </MenuItem>
            ))}
          </Select>
        )}
      </Box>
    </EdgeScrollHints>
  );
}, (a: ChipStripViewProps, b: ChipStripViewProps) => a.filters === b.filters && sameChipModel(a.model, b.model));
