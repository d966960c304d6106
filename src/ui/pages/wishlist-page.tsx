/*
 * Shows the wishlist as a pushed page and starts the flows that change it. The list comes from a
 * provider, and the body follows its state: error, empty hint, cards, or nothing while the first
 * load runs. Taps go to `_editEntry` and `_checkPrices`, which get the UI context, provider ref
 * and navigator in one object and do the actual work outside this component. Two refs guard
 * against double taps, since React state would change too late for that.
 */
import PriceCheck from '@mui/icons-material/PriceCheck';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { WishlistEntry } from '../../data/wishlist-entry';
import { useL10n } from '../l10n/localization-scope';
import { useNavigator } from '../navigation';
import { currentCellarProvider } from '../providers/cellar';
import { wishlistProvider } from '../providers/data-views';
import { useProvider, useProviderRef } from '../providers/kit';
import { inventoryRepositoryProvider, wishlistRepositoryProvider } from '../providers/repositories';
import { wineResearchServiceProvider } from '../providers/services';
import { textStyleCss } from '../theme/text-theme';
import { ListLoadError } from '../widgets/list-load-error';
import { LogoSpinner } from '../widgets/logo-spinner';
import { useUiContext } from '../widgets/ui-context';
import { _WishlistCard } from '../wishlist/wishlist-card';
import { _checkPrices, _editEntry, type BusyFlag, type WishlistActionContext } from '../wishlist/wishlist-flows';
import { _fmtEur } from '../wishlist/wishlist-prices';
import { PushedPage } from './placeholder-page';

/**
 * The wines the user wants to buy, most recently touched first. A card opens its edit dialog;
 * the app bar checks the prices of the three stalest entries with a target, when the research
 * service exists.
 */
export function WishlistPage() {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const ref = useProviderRef();
  const navigator = useNavigator();
  const ui = useUiContext();

  const wishlist = useProvider(wishlistProvider);
  const service = useProvider(wineResearchServiceProvider);
  // The values of these three are not used here. The calls subscribe the page to the providers, so
  // they are in use while it is mounted and the flows can reach them through `ref`.
  useProvider(wishlistRepositoryProvider);
  useProvider(inventoryRepositoryProvider);
  useProvider(currentCellarProvider);

  const [busy, setBusy] = useState(false);
  // Holds the same flag as the state, but can be read at once. Two taps can arrive before React
  // renders again, and the second would still see the old `busy`.
  const busyRef = useRef(false);
  const busyFlag = useMemo<BusyFlag>(
    () => ({
      get: () => busyRef.current,
      // The ref is updated in any case, the state only while the UI is mounted, because a price
      // check can outlast the page.
      set: (value) => {
        busyRef.current = value;
        if (ui.mounted) setBusy(value);
      },
    }),
    [ui],
  );
  const context = useMemo<WishlistActionContext>(() => ({ ui, ref, navigator }), [ui, ref, navigator]);

  // One dialog at a time, however fast the taps come.
  const editing = useRef(false);
  const onTap = useCallback(
    (entry: WishlistEntry) => {
      if (editing.current) return;
      editing.current = true;
      // `finally` also runs when the flow fails. Otherwise one failed edit would block every card
      // until the page is opened anew.
      void _editEntry(context, entry).finally(() => {
        editing.current = false;
      });
    },
    [context],
  );

  let action = null;
  // Without a service the action stays null and the app bar shows neither button nor spinner.
  if (service.value) {
    action = busy ? (
      <Box data-testid="wishlistCheckingPrices" sx={{ px: '12px', display: 'flex', alignItems: 'center' }}>
        <LogoSpinner size={24} />
      </Box>
    ) : (
      <Tooltip title={texts.wishlistCheckPrices}>
        <IconButton
          data-testid="wishlistCheckPricesButton"
          aria-label={texts.wishlistCheckPrices}
          onClick={() => void _checkPrices(context, busyFlag)}
          sx={{ color: scheme.onSurface }}
        >
          <PriceCheck />
        </IconButton>
      </Tooltip>
    );
  }

  // Any value the provider holds is used, whatever its status. If a reload fails after a good
  // load, the cards therefore stay, and the error appears only when there is nothing to show.
  const entries = wishlist.hasValue ? wishlist.value! : null;
  let body = null;
  if (wishlist.status === 'error' && entries === null) {
    body = <ListLoadError error={wishlist.error} testId="wishlistError" />;
  } else if (entries !== null && entries.length === 0) {
    body = (
      <Box
        data-testid="wishlistEmpty"
        sx={{ m: 'auto', p: '24px', textAlign: 'center', ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurfaceVariant }) }}
      >
        {texts.wishlistEmpty}
      </Box>
    );
  } else if (entries !== null) {
    body = (
      <Box data-testid="wishlistList" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', p: '8px 16px 28px 16px' }}>
        {entries.map((entry) => (
          <_WishlistCard key={entry.id} texts={texts} entry={entry} fmtEur={_fmtEur} onTap={onTap} />
        ))}
      </Box>
    );
  }

  return (
    <PushedPage testId="wishlistPage" title={texts.wishlistTitle} actions={action} bare>
      {body}
    </PushedPage>
  );
}
