/*
 * Shows the wines of one producer as a scrolling list, or a short text when there are none. The
 * page takes the full wine list from a provider, narrows it to the given producer and renders one
 * row per wine. A row handles no navigation itself: it hands its wine back to the page, which
 * pushes the detail page for that id. Loading and failure have no display of their own, because a
 * missing list is treated like an empty one.
 */
import WineBar from '@mui/icons-material/WineBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { producerWines } from '../../domain/producer-wines';
import { LabelThumb } from '../label-capture/label-thumb';
import type { Wine } from '../../domain/models/wine';
import { useNavigator } from '../navigation';
import { useL10n } from '../l10n/localization-scope';
import { allWinesProvider } from '../providers/data-views';
import { useProvider } from '../providers/kit';
import { textStyleCss } from '../theme/text-theme';
import { ContentPanel } from '../widgets/content-panel';
import { PushedPage } from './placeholder-page';
import { wineDetailRoute } from './page-routes';

/**
 * Both sizes go to the photo and to its fallback, so a row keeps its layout when the photo takes
 * the fallback's place.
 */
const THUMB_WIDTH = 40;
const THUMB_HEIGHT = 54;

/** What the 40 × 54 label thumbnail shows for a wine without a photo, and while one loads. */
function LabelThumbFallback() {
  const { scheme } = useTheme().bodel;
  return (
    <Box
      data-testid="producerWineThumb"
      sx={{
        flex: '0 0 auto',
        width: THUMB_WIDTH,
        height: THUMB_HEIGHT,
        borderRadius: '6px',
        bgcolor: scheme.surfaceContainerHigh,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <WineBar sx={{ fontSize: 22, color: scheme.onSurfaceVariant }} />
    </Box>
  );
}

/**
 * The whole row is one button, so a tap on the thumbnail counts as well as one on the text. A null
 * vintage drops its line entirely, leaving the name alone beside the picture.
 */
function ProducerWineRow({ wine, onTap }: { wine: Wine; onTap: (wine: Wine) => void }) {
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <Box component="li" data-testid={`producerWine-${wine.id}`}>
      <ContentPanel>
        <ButtonBase
          onClick={() => onTap(wine)}
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: '16px', p: '8px 12px', borderRadius: '12px', textAlign: 'left', width: '100%' }}
        >
          <LabelThumb labelPhotoPath={wine.labelPhotoPath} width={THUMB_WIDTH} height={THUMB_HEIGHT} fallback={<LabelThumbFallback />} testId="producerWineLabel" />
          <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
            <Box data-testid="producerWineName" sx={{ overflowWrap: 'anywhere', ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurface }) }}>
              {wine.name}
            </Box>
            {wine.vintage !== null && (
              <Box data-testid="producerWineVintage" sx={textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurfaceVariant })}>
                {wine.vintage}
              </Box>
            )}
          </Box>
        </ButtonBase>
      </ContentPanel>
    </Box>
  );
}

/**
 * Every wine of one producer the inventory knows, in stock or not, newest vintage first. While the
 * wines are loading (or could not be read) the page shows the empty text.
 */
export function ProducerWinesPage({ producer }: { producer: string }) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const navigator = useNavigator();
  const all = useProvider(allWinesProvider);
  // The `?? []` sits inside the callback on purpose: outside, it would create a new array on each
  // render while nothing is loaded and defeat the memo. As written, filtering runs again only when
  // the loaded wines or the producer change.
  const wines = useMemo(() => producerWines(all.value ?? [], producer), [all.value, producer]);
  // One handler serves all rows, since each row passes its own wine. `void` marks the result of
  // the push as deliberately unused.
  const onTap = (wine: Wine) => void navigator.push(wineDetailRoute(wine.id));

  // The title is the producer exactly as passed in, untrimmed, even though matching is more
  // lenient. In the list branch, `minHeight: 0` lets the outer box shrink below the height of its
  // content in a flex column, so that the list scrolls inside it and does not stretch the page.
  return (
    <PushedPage testId="producerWinesPage" title={producer} bare>
      {wines.length === 0 ? (
        <Box
          data-testid="producerWinesEmpty"
          sx={{ m: 'auto', p: 2, textAlign: 'center', ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurfaceVariant }) }}
        >
          {texts.producerNoWines}
        </Box>
      ) : (
        <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
          <Box component="ul" data-testid="producerWinesList" sx={{ listStyle: 'none', m: 0, p: '8px 12px 24px 12px' }}>
            {wines.map((wine) => (
              <ProducerWineRow key={wine.id} wine={wine} onTap={onTap} />
            ))}
          </Box>
        </Box>
      )}
    </PushedPage>
  );
}
