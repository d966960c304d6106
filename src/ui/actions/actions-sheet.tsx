/*
 * Shows a bottom-right sheet of tappable rows over a dimmed backdrop and hands the tapped row's
 * key, or undefined, back through the page handle. A static table gives the rows their order, icon
 * and look, and the same key serves as the result and as the lookup for the localized label. Row
 * taps, backdrop taps and Escape all write one piece of closing state instead of popping the page
 * directly. That state switches both animations to their exit versions and starts a timer, and the
 * page is popped when the timer fires.
 */
import Bookmark from '@mui/icons-material/Bookmark';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Insights from '@mui/icons-material/Insights';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Search from '@mui/icons-material/Search';
import WineBar from '@mui/icons-material/WineBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useState } from 'react';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useL10n } from '../l10n/localization-scope';
import type { PageHandle } from '../navigation';
import { argb } from '../theme/argb';
import { textStyleCss } from '../theme/text-theme';

/** The rows of the sheet, top to bottom; each key is also the row's stable test id. */
export const actionKeys = [
  'actionScan',
  'actionAdd',
  'actionSearch',
  'actionSommelier',
  'actionInsights',
  'actionWishlist',
  'actionTasting',
  'actionRecommend',
] as const;
/**
 * Union of the literal strings above; without `as const` on the array it would widen to plain
 * string.
 */
export type ActionKey = (typeof actionKeys)[number];

export const SHEET_SLIDE_IN_MS = 220;
/**
 * Used both as the length of the exit animations and as the delay before the page is popped, so
 * the two stay in step.
 */
export const SHEET_SLIDE_OUT_MS = 180;
export const SHEET_SURFACE = argb(0xff232227);
const ACCENT = argb(0xffd64b5e);
const TILE_FILL = argb(0xff2b2a30);
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Sets a row's colours, sizes and font weight; a muted row also gets a divider line above it.
 */
type RowStyle = 'normal' | 'highlighted' | 'muted';

interface RowSpec {
  readonly key: ActionKey;
  readonly icon: SvgIconComponent;
  readonly style: RowStyle;
}

/**
 * Rendered in array order. The type checks that each key is a valid ActionKey but not that every
 * key has a row, so a new key needs an entry here as well as in actionKeys.
 */
const rows: readonly RowSpec[] = [
  { key: 'actionScan', icon: PhotoCamera, style: 'highlighted' },
  { key: 'actionAdd', icon: WineBar, style: 'normal' },
  { key: 'actionSearch', icon: Search, style: 'normal' },
  { key: 'actionSommelier', icon: ForumOutlined, style: 'normal' },
  { key: 'actionInsights', icon: Insights, style: 'normal' },
  { key: 'actionWishlist', icon: Bookmark, style: 'normal' },
  { key: 'actionTasting', icon: GroupsOutlined, style: 'normal' },
  { key: 'actionRecommend', icon: FavoriteBorder, style: 'muted' },
];

/**
 * Compiles only while AppLocalizations has a string member for each ActionKey, so a key without a
 * label is caught by type checking.
 */
const labelOf = (texts: AppLocalizations, key: ActionKey): string => texts[key];

/**
 * The percentage refers to the sheet's own height, so it starts fully below its resting place
 * however many rows it holds, and the outer box's hidden overflow clips it there.
 */
const slideIn = keyframes`from { transform: translateY(100%); } to { transform: translateY(0); }`;
const slideOut = keyframes`from { transform: translateY(0); } to { transform: translateY(100%); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

function ActionRow({ spec, label, onTap }: { spec: RowSpec; label: string; onTap: () => void }) {
  const { scheme, textTheme } = useTheme().bodel;
  const muted = spec.style === 'muted';
  const highlighted = spec.style === 'highlighted';
  // With the vertical padding, the tile makes a muted row 32 + 2 × 8 = 48px high and the others 40
  // + 2 × 12 = 64px.
  const tile = muted ? 32 : 40;
  const Icon = spec.icon;
  // Tile and chevron keep their size while the label takes the remaining width; its zero minimum
  // width lets a long label shrink to an ellipsis.
  return (
    <ButtonBase
      data-testid={spec.key}
      data-style={spec.style}
      onClick={onTap}
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: '16px', px: '16px', py: muted ? '8px' : '12px', textAlign: 'left' }}
    >
      <Box
        sx={{
          flex: '0 0 auto',
          width: tile,
          height: tile,
          borderRadius: muted ? '10px' : '12px',
          bgcolor: highlighted ? ACCENT : TILE_FILL,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: muted ? 16 : 20, color: highlighted ? '#ffffff' : muted ? scheme.onSurfaceVariant : ACCENT }} />
      </Box>
      <Box
        component="span"
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...textStyleCss(
            muted
              ? { ...textTheme.bodyMedium, fontSize: 13, fontWeight: 400, color: scheme.onSurfaceVariant }
              : { ...textTheme.bodyLarge, fontWeight: highlighted ? 600 : 400, color: scheme.onSurface },
          ),
        }}
      >
        {label}
      </Box>
      <ChevronRight sx={{ flex: '0 0 auto', fontSize: muted ? 15 : 18, color: scheme.onSurfaceVariant }} />
    </ButtonBase>
  );
}

/**
 * The sheet of the app's flows that are not tabs, in the bottom right corner over a dimmed
 * screen. It closes with the chosen row's key, or with none (a tap beside it, Escape, the back
 * button); the caller then starts the flow.
 */
export function ActionsSheet({ page }: { page: PageHandle<ActionKey> }) {
  const texts = useL10n();
  const { scheme } = useTheme().bodel;
  // Null while the sheet is open. The result is wrapped in an object so that closing without a
  // choice, { result: undefined }, differs from not closing.
  const [closing, setClosing] = useState<{ readonly result: ActionKey | undefined } | null>(null);
  // The first request wins: if a row is tapped and the backdrop 50ms later, the row's key is kept.
  // Returning the same object also leaves the effect below alone, so its timer isn't restarted.
  const close = (result?: ActionKey) => setClosing((previous) => previous ?? { result });

  useEffect(() => {
    if (!closing) return undefined;
    // Popping waits for the exit animation to play; the cleanup cancels the pop if the sheet
    // unmounts first.
    const timer = setTimeout(() => page.pop(closing.result), SHEET_SLIDE_OUT_MS);
    return () => clearTimeout(timer);
  }, [closing, page]);

  // The updater form reads the current state itself, so one window listener can serve the sheet's
  // whole lifetime with no dependencies.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setClosing((previous) => previous ?? { result: undefined });
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // The `forwards` fill holds the last exit frame until the pop, otherwise the sheet could flash
  // back into view. The width follows the content up to the smaller of 360px and 85%: a 400px wide
  // parent caps it at 340px, a 1000px one at 360px. Beyond 85% of the height the rows scroll
  // inside the sheet.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box
        role="button"
        aria-label={texts.modalBarrierDismissLabel}
        data-testid="actionsSheetBarrier"
        onClick={() => close()}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'rgba(0, 0, 0, 0.54)',
          animation: closing ? `${fadeOut} ${SHEET_SLIDE_OUT_MS}ms forwards` : `${fadeIn} ${SHEET_SLIDE_IN_MS}ms`,
        }}
      />
      <Box
        role="dialog"
        aria-modal="true"
        aria-label={texts.navActions}
        data-closing={closing ? 'true' : undefined}
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 'max-content',
          maxWidth: 'min(360px, 85%)',
          maxHeight: '85%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: SHEET_SURFACE,
          borderRadius: '20px 20px 0 0',
          boxShadow: '0px 5px 5px -3px rgba(0,0,0,0.2), 0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12)',
          animation: closing
            ? `${slideOut} ${SHEET_SLIDE_OUT_MS}ms ease-in forwards`
            : `${slideIn} ${SHEET_SLIDE_IN_MS}ms ${EASE_OUT_CUBIC}`,
        }}
      >
        <Box
          data-testid="actionsSheet"
          sx={{
            overflowY: 'auto',
            overflowX: 'hidden',
            pt: '12px',
            pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
            pr: 'env(safe-area-inset-right, 0px)',
          }}
        >
          {rows.map((spec) => (
            <Box key={spec.key}>
              {spec.style === 'muted' && (
                <Box aria-hidden sx={{ mt: '8px', mb: '4px', mx: '16px', height: '1px', bgcolor: scheme.outlineVariant }} />
              )}
              <ActionRow spec={spec} label={labelOf(texts, spec.key)} onTap={() => close(spec.key)} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
