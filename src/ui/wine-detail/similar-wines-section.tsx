/*
 * Feeds two provider reads, the wine list and a map of ratings, into a memoised call of
 * `similarWines` and renders the result as a list of buttons, each pushing the detail page of its
 * wine. A read that is loading or has failed counts as empty, so the section has no loading or
 * error view of its own. With an empty result it renders nothing at all.
 */
import WineBarOutlined from '@mui/icons-material/WineBarOutlined';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useMemo } from 'react';
import { similarWines } from '../../data/recommendation';
import type { Wine } from '../../domain/models/wine';
import { useL10n } from '../l10n/localization-scope';
import { useNavigator } from '../navigation';
import { wineDetailRoute } from '../pages/page-routes';
import { allWinesProvider, insightsRatingsProvider } from '../providers/data-views';
import { useProvider } from '../providers/kit';
import { SectionHeading } from '../widgets/headings';

/**
 * Shared constants rather than literals in the component: both are dependencies of the `useMemo`
 * below, and a new array or map on each render would run the comparison again every time.
 */
const NO_WINES: readonly Wine[] = Object.freeze([]);
const NO_RATINGS: ReadonlyMap<string, number> = new Map();

/** Up to five other wines of the inventory most like this one; each opens its own page. */
export function SimilarWinesSection({ wine }: { wine: Wine }) {
  const texts = useL10n();
  const navigator = useNavigator();
  const all = useProvider(allWinesProvider);
  const ratings = useProvider(insightsRatingsProvider);
  const wines = all.status === 'data' ? all.value : NO_WINES;
  const rated = ratings.status === 'data' ? ratings.value : NO_RATINGS;
  const similar = useMemo(() => similarWines(wines, rated, wine), [wines, rated, wine]);
  // Stands after all hooks, so their order stays the same whether or not there is something to
  // show.
  if (similar.length === 0) return null;
  return (
    <Box data-testid="similarWinesSection" sx={{ display: 'flex', flexDirection: 'column', gap: '4px', mt: '16px' }}>
      <SectionHeading text={texts.similarWinesHeading} />
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {similar.map((other) => (
          <li key={other.id}>
            <ListItemButton data-testid={`similarWine_${other.id}`} onClick={() => void navigator.push(wineDetailRoute(other.id))} sx={{ px: 0, borderRadius: '8px' }}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <WineBarOutlined />
              </ListItemIcon>
              <ListItemText primary={`${other.producer} ${other.name}`} secondary={other.vintage === null ? undefined : String(other.vintage)} />
            </ListItemButton>
          </li>
        ))}
      </Box>
    </Box>
  );
}
