/*
 * Draws the body of a wine's profile as one column of sections under a theme with slightly smaller
 * text. The outer component only installs that theme; the inner one measures its own width, turns
 * the props into rows, an aroma section and tiles through the layout functions, and hands the one
 * measured width to the grids. Sections without content are left out together with their heading
 * and the gap above them. The pairing grid and the serving tiles are exported too, and then take
 * text sizes from whatever theme surrounds them.
 */
import LiquorOutlined from '@mui/icons-material/LiquorOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import ThermostatOutlined from '@mui/icons-material/ThermostatOutlined';
import WineBarOutlined from '@mui/icons-material/WineBarOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import type { AromaWeight } from '../../domain/aroma-weights';
import type { AppLocalizations } from '../l10n/app-localizations';
import type { LabelValue } from '../labels/wine-labels';
import { useElementWidth } from '../nav-bars/use-element-width';
import { argb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { textStyleCss, type BodelTextTheme } from '../theme/text-theme';
import { AromaWheel } from '../widgets/aroma-wheel';
import { FieldHeading, SectionHeading } from '../widgets/headings';
import {
  aromaSection,
  pairingTileWidth,
  PAIRING_GAP,
  propertyCellWidth,
  propertyRows,
  PROPERTY_COLUMN_GAP,
  servingTiles,
  servingTileWidth,
  SERVING_GAP,
  type ServingTileKind,
} from './wine-profile-layout';

/**
 * The whole object is passed to `propertyRows` as its facts, so the property fields must keep the
 * names and types that function reads. Renaming an optional one here could silently lose its row.
 */
export interface WineProfileSectionsProps {
  readonly texts: AppLocalizations;
  /** The colour's display name. */
  readonly typeLabel: string;
  /**
   * Becomes a row as it stands, with its own label.
   */
  readonly grapeLine?: LabelValue | null;
  readonly vintage?: number | null;
  readonly region?: string | null;
  /** Stored under its German name; shown in the active language. */
  readonly country?: string | null;
  readonly oakAging?: string | null;
  /** Percent by volume. */
  readonly alcohol?: number | null;
  /**
   * Either this or the drinking window is enough to open their shared section; blank text counts
   * as missing.
   */
  readonly storagePotential?: string | null;
  readonly drinkWindowText?: string | null;
  /**
   * Required, yet ignored as soon as weights are given.
   */
  readonly aromaProfile: readonly string[];
  /** When given, these alone decide the aroma section. */
  readonly aromaWeights?: readonly AromaWeight[] | null;
  /**
   * Blank entries are skipped, duplicates stay, and the order is kept.
   */
  readonly foodPairings: readonly string[];
  readonly servingTemperature?: string | null;
  readonly glass?: string | null;
  readonly decanting?: string | null;
}

/**
 * Multiplies the font sizes of the surrounding theme, so a size of 14 becomes 12.88.
 */
const PROFILE_TEXT_SCALE = 0.92;
/**
 * Fixed at module load, so the dots and serving icons keep this red whatever the active colour
 * scheme.
 */
const WINE_RED = argb(BodelColors.wine);

/**
 * Changes font sizes only. The line height is a multiple of the font size, as the dot calculation
 * in `PropertyBullet` shows, so lines shrink along with the text.
 */
function scaledTextTheme(textTheme: BodelTextTheme, factor: number): BodelTextTheme {
  // Every entry needs a numeric `fontSize`. The cast restores the key names, which
  // `Object.fromEntries` loses.
  return Object.fromEntries(Object.entries(textTheme).map(([name, style]) => [name, { ...style, fontSize: style.fontSize * factor }])) as BodelTextTheme;
}

/**
 * Copies the outer theme and both nested levels instead of changing them, because the rest of the
 * app still uses those objects. It needs an enclosing theme that has `bodel`. Applied inside
 * itself it would shrink the text twice, to about 0.85.
 */
function scaledTheme(outer: Theme): Theme {
  return { ...outer, bodel: { ...outer.bodel, textTheme: scaledTextTheme(outer.bodel.textTheme, PROFILE_TEXT_SCALE) } };
}

/**
 * A wine's profile: its properties in two columns, the aromas as chips or a wheel, storage
 * potential and best drinking time, food pairings and serving tiles. Stateless: every value comes
 * in, already in the user's language except the country.
 */
export function WineProfileSections(props: WineProfileSectionsProps) {
  // Given a function, `ThemeProvider` calls it with the outer theme. Being defined at module level
  // it keeps its identity between renders, whereas an inline function would be a new one each
  // time. The content sits in a child component because `useTheme` sees a provider only from below
  // it.
  return (
    <ThemeProvider theme={scaledTheme}>
      <ProfileColumn {...props} />
    </ThemeProvider>
  );
}

/**
 * A vertical spacer hidden from screen readers. `h` has to be above 1 to mean pixels, since `sx`
 * reads a height from 0 to 1 as a fraction of the parent. It must not shrink, or a column of
 * limited height would squeeze the spacing first.
 */
function Gap({ h }: { h: number }) {
  return <Box aria-hidden="true" sx={{ height: h, flex: '0 0 auto' }} />;
}

/**
 * Each optional section brings its own 20 pixel gap in front, so leaving one out never leaves a
 * double space. New sections should follow the same pattern.
 */
function ProfileColumn(props: WineProfileSectionsProps) {
  const { texts } = props;
  // `attach` goes on the root element, so this is the width of the whole column. While it is not
  // above 0, the grids fall back to CSS widths.
  const [width, attach] = useElementWidth<HTMLDivElement>();
  const rows = propertyRows(texts, props);
  // Narrowed by `kind` in the markup below. For the wheel, exactly one of weights and aromas is
  // passed on and the other is undefined, so the two sources never mix.
  const aromas = aromaSection(props.aromaProfile, props.aromaWeights);
  // Read here only to decide whether the section and its heading appear. `WineServingTiles` builds
  // the list again from the same three texts, so both calls must get the same values.
  const tiles = servingTiles(texts, props.servingTemperature, props.glass, props.decanting);
  // Blank becomes null, which lets the markup test for null alone. Text that is kept is not
  // trimmed.
  const storage = present(props.storagePotential) ? props.storagePotential : null;
  // Hides the browser's global `window` within this component. With both texts present, a 6 pixel
  // gap separates the bullets; with one, that gap is left out.
  const window = present(props.drinkWindowText) ? props.drinkWindowText : null;
  // Filtered before the length check, so a list holding only blanks shows no heading.
  // `WinePairingsGrid` does not filter for itself.
  const pairings = props.foodPairings.filter((p) => p.trim() !== '');
  return (
    <Box ref={attach} data-testid="wineProfileSections" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left', minWidth: 0 }}>
      <SectionHeading text={texts.profileCharacteristics} testId="profileCharacteristics" />
      <Gap h={10} />
      <PropertyGrid rows={rows} width={width} />
      {aromas.kind === 'chips' && (
        <>
          <Gap h={20} />
          <FieldHeading text={texts.profileAromas} testId="profileAromasHeading" />
          <Gap h={4} />
          <Box data-testid="profileAromaChips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {aromas.labels.map((label, i) => (
              <Chip key={`${i}-${label}`} label={label} size="small" data-testid="profileAromaChip" />
            ))}
          </Box>
        </>
      )}
      {aromas.kind === 'wheel' && (
        <>
          <Gap h={20} />
          <FieldHeading text={texts.profileAromaWheel} testId="profileAromaWheelHeading" />
          <Gap h={8} />
          <AromaWheel
            aromas={aromas.weights === null ? aromas.aromas : undefined}
            weights={aromas.weights ?? undefined}
            size={132}
            stacked={false}
            testId="aromaWheel"
          />
        </>
      )}
      {(storage !== null || window !== null) && (
        <>
          <Gap h={20} />
          {storage !== null && <PropertyBullet label={texts.profileStoragePotential} value={storage} testId="profileStoragePotential" />}
          {window !== null && (
            <>
              {storage !== null && <Gap h={6} />}
              <PropertyBullet label={texts.profileBestDrinkingTime} value={window} testId="profileBestDrinkingTime" />
            </>
          )}
        </>
      )}
      {pairings.length > 0 && (
        <>
          <Gap h={20} />
          <SectionHeading text={texts.profilePairsWith} testId="profilePairsWith" />
          <Gap h={8} />
          <WinePairingsGrid pairings={pairings} width={width} />
        </>
      )}
      {tiles.length > 0 && (
        <>
          <Gap h={20} />
          <SectionHeading text={texts.profileServing} testId="profileServing" />
          <Gap h={8} />
          <WineServingTiles texts={texts} temperature={props.servingTemperature} glass={props.glass} decanting={props.decanting} width={width} />
        </>
      )}
    </Box>
  );
}

/**
 * The type predicate lets callers use the text as a plain string after the check. It has to follow
 * the same rule as its namesake in the layout module, so that blank means missing in every
 * section.
 */
function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}

/** A red dot level with the first line, then "label: " muted and the value in weight 600. */
function PropertyBullet({ label, value, testId }: { label: string; value: string; testId?: string }) {
  // Reads the scaled theme when drawn inside the profile, so the dot position below follows the
  // smaller text.
  const { scheme, textTheme } = useTheme().bodel;
  const body = textTheme.bodyMedium;
  // Centres the 6 pixel dot on the first line, even if the value wraps. With font size 12 and line
  // height 1.5 the line is 18 high, so the dot starts at (18 - 6) / 2 = 6. The result is held at 0
  // for lines lower than the dot.
  const dotTop = (body.fontSize * body.lineHeight - 6) / 2;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-start', minWidth: 0 }}>
      <Box aria-hidden="true" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: WINE_RED, mt: `${Math.max(0, dotTop)}px`, flex: '0 0 auto' }} />
      <Box component="span" sx={{ ml: '8px', minWidth: 0, overflowWrap: 'anywhere', ...textStyleCss(body) }}>
        <Box component="span" sx={{ color: scheme.onSurfaceVariant }}>
          {`${label}: `}
        </Box>
        <Box component="span" data-testid={testId ? `${testId}-value` : undefined} sx={{ fontWeight: 600 }}>
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Cells fill row by row, left then right, so a missing property moves the later ones up. The index
 * in the key keeps rows with equal labels apart.
 */
function PropertyGrid({ rows, width }: { rows: readonly LabelValue[]; width: number }) {
  if (rows.length === 0) return null;
  // At 380 wide a cell is 182, and 182 + 16 + 182 fills the line exactly; a wider cell or gap
  // would wrap into a single column. Without a measured width the `calc` expression gives the same
  // split.
  const cell = propertyCellWidth(width);
  return (
    <Box data-testid="profilePropertyGrid" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: `${PROPERTY_COLUMN_GAP}px`, rowGap: '10px' }}>
      {rows.map((row, i) => (
        <Box key={`${i}-${row.label}`} data-testid="profileProperty" data-label={row.label} sx={{ width: width > 0 ? cell : `calc((100% - ${PROPERTY_COLUMN_GAP}px) / 2)`, minWidth: 0 }}>
          <PropertyBullet label={row.label} value={row.value} />
        </Box>
      ))}
    </Box>
  );
}

/** Two columns of pairing tiles in list order; nothing for no pairings. */
export function WinePairingsGrid({ pairings, width }: { pairings: readonly string[]; width: number }) {
  // Called before the early return, because hooks must run in the same order on every render,
  // including one where the list has become empty.
  const { scheme, textTheme } = useTheme().bodel;
  if (pairings.length === 0) return null;
  // Includes the padding, thanks to `border-box`: at 380 wide two tiles of 185 and the gap of 10
  // fit exactly. With the default box sizing the 12 pixel padding would be added and push the
  // second tile to the next line.
  const tile = pairingTileWidth(width);
  return (
    <Box data-testid="winePairingsGrid" sx={{ display: 'flex', flexWrap: 'wrap', gap: `${PAIRING_GAP}px` }}>
      {pairings.map((pairing, i) => (
        <Box
          key={`${i}-${pairing}`}
          data-testid="winePairingTile"
          sx={{
            width: width > 0 ? tile : `calc((100% - ${PAIRING_GAP}px) / 2)`,
            boxSizing: 'border-box',
            borderRadius: '14px',
            bgcolor: scheme.surfaceContainerHigh ?? scheme.surface,
            p: '12px',
            display: 'flex',
            alignItems: 'center',
            minWidth: 0,
          }}
        >
          <RestaurantOutlined sx={{ fontSize: 16, color: scheme.primary, flex: '0 0 auto' }} />
          <Box component="span" sx={{ ml: '8px', minWidth: 0, overflowWrap: 'anywhere', ...textStyleCss({ ...textTheme.bodyMedium, fontWeight: 600 }) }}>
            {pairing}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Typed by kind, so adding a serving kind without an icon fails to compile.
 */
const SERVING_ICONS: Record<ServingTileKind, SvgIconComponent> = {
  temperature: ThermostatOutlined,
  glass: WineBarOutlined,
  decanting: LiquorOutlined,
};

/** Temperature, glass and decanting tiles, as many per line as fit at 150 wide. */
export function WineServingTiles({
  texts,
  temperature,
  glass,
  decanting,
  width,
}: {
  texts: AppLocalizations;
  temperature?: string | null;
  glass?: string | null;
  decanting?: string | null;
  width: number;
}) {
  const { scheme, textTheme } = useTheme().bodel;
  // Drops blank texts itself, so callers can pass the raw values. Each kind occurs at most once,
  // which makes it a sufficient key.
  const tiles = servingTiles(texts, temperature, glass, decanting);
  if (tiles.length === 0) return null;
  // Uses the number of tiles that remain, so a single one takes the full width. Three tiles at 290
  // get 140 each: two on the first line, the third below at the same 140 rather than stretched.
  // Unmeasured, each tile takes a full line.
  const tileWidth = servingTileWidth(width, tiles.length);
  return (
    <Box data-testid="wineServingTiles" sx={{ display: 'flex', flexWrap: 'wrap', gap: `${SERVING_GAP}px` }}>
      {tiles.map((tile) => {
        // Needs the capital letter, as JSX treats a lower-case tag as an HTML element.
        const Icon = SERVING_ICONS[tile.kind];
        return (
          <Box
            key={tile.kind}
            data-testid={`wineServingTile-${tile.kind}`}
            sx={{
              width: width > 0 ? tileWidth : '100%',
              boxSizing: 'border-box',
              borderRadius: '14px',
              bgcolor: scheme.surfaceContainerHigh ?? scheme.surface,
              px: '14px',
              py: '10px',
              display: 'flex',
              alignItems: 'center',
              minWidth: 0,
            }}
          >
            <Icon sx={{ fontSize: 18, color: WINE_RED, flex: '0 0 auto' }} />
            <Box sx={{ ml: '8px', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss({ ...textTheme.labelSmall, color: scheme.onSurfaceVariant }) }}>
                {tile.label}
              </Box>
              <Box
                component="span"
                sx={{
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  overflowWrap: 'anywhere',
                  ...textStyleCss({ ...textTheme.bodyMedium, fontWeight: 600 }),
                }}
              >
                {tile.value}
              </Box>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
