/*
 * Shows one wine from its id, with actions in the title bar and the sections in the body. The wine
 * is read through a numbered promise, and a result counts only while its number is the current
 * one. Sharing and the wishlist take the promise itself and are offered from the start; storing
 * another bottle and retaking the label need the loaded wine and appear with it. A retake can ask
 * for a new read, which raises the number and builds the body afresh, and a merge replaces the
 * page with that of the kept wine.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Wine } from '../../domain/models/wine';
import { useL10n } from '../l10n/localization-scope';
import { useNavigator, usePage } from '../navigation';
import { wishlistProvider } from '../providers/data-views';
import { useProvider, useProviderRef } from '../providers/kit';
import type { ScanSource } from '../providers/pending-services';
import { inventoryRepositoryProvider } from '../providers/repositories';
import { argb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { PageWidth } from '../widgets/page-width';
import { usePageUi } from '../wine-detail/use-page-ui';
import { WineDetailBody } from '../wine-detail/wine-detail-body';
import { addToWishlist, retakeLabel, shareFromDetail, storeAnother, type DetailFlowContext } from '../wine-detail/wine-detail-flows';
import { wineDetailRoute } from './page-routes';
import { PushedPage } from './placeholder-page';

/** One read of the wine; a new read (after a saved label photo) gets a new number. */
interface WineRead {
  /**
   * Matches a result to its read and also serves as the body's key.
   */
  readonly seq: number;
  /**
   * Shared by the effect that fills the page and by the share and wishlist actions, so these start
   * no read of their own. It does not reject, because readWine turns a failure into null.
   */
  readonly future: Promise<Wine | null>;
}

/**
 * Once done, a null wine means that the read found nothing or failed. That is kept apart from a
 * read still under way, which has no wine field at all.
 */
type ReadState = { readonly seq: number; readonly done: false } | { readonly seq: number; readonly done: true; readonly wine: Wine | null };

const GOLD = argb(BodelColors.gold);

/**
 * The page of one wine, pushed with the wine's id alone; it reads the wine itself. The title bar
 * shares the wine, stores another bottle, retakes the label photo and puts the wine on the
 * wishlist, each with the wine as this page read it; the body below shows it section by section.
 */
export function WineDetailPage({ wineId }: { wineId: string }) {
  const texts = useL10n();
  const ui = usePageUi();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const page = usePage();
  const { scheme } = useTheme().bodel;
  const inventory = useProvider(inventoryRepositoryProvider);

  // Starts reading at once, so call it only where a new read is wanted and not in the plain course
  // of a render.
  const readWine = (seq: number): WineRead => {
    const future = inventory.getWine(wineId).catch(() => null);
    return { seq, future };
  };
  // The function form runs for the first render only; a direct call would start another read on
  // each render. Its number 1 matches the initial state below.
  const [read, setRead] = useState<WineRead>(() => readWine(1));
  const [state, setState] = useState<ReadState>({ seq: 1, done: false });
  useEffect(() => {
    // Cleared when a newer read takes over or the page unmounts, so a slow older result cannot
    // replace a newer one.
    let live = true;
    void read.future.then((wine) => {
      if (live) setState({ seq: read.seq, done: true, wine });
    });
    return () => {
      live = false;
    };
  }, [read]);
  // Undefined means still loading. After a retake read.seq is 2 while state.seq is still 1, so the
  // old wine is dropped at once and the spinner shows until read 2 is done.
  const wine = state.seq === read.seq && state.done ? state.wine : undefined;

  // These two flags only draw the buttons as disabled. The refs below do the blocking, since state
  // changes take effect with the next render.
  const [storing, setStoring] = useState(false);
  const [retaking, setRetaking] = useState(false);
  // The flags as of now, so a second tap in the same frame starts nothing.
  const storingNow = useRef(false);
  const retakingNow = useRef(false);

  const wishlist = useProvider(wishlistProvider);
  // Matched by wineKey, not by the wine's id. A wine or wishlist that has not loaded counts as not
  // listed, so the icon starts out unfilled.
  const onWishlist = wine != null && wishlist.status === 'data' && wishlist.value.some((entry) => entry.wineKey === wine.wineKey);

  const context = useMemo<DetailFlowContext>(() => ({ ui, ref, navigator }), [ui, ref, navigator]);

  // Hands over the promise and not the wine, so a tap is accepted while the page is still loading.
  const share = () => void shareFromDetail(context, read.future);
  const wishlistTap = () => void addToWishlist(context, read.future);

  // The ref is set before the flow starts and released in finally, so a failed flow leaves the
  // button usable. The flow itself reports through the callback when the button should look busy.
  const storeTap = (loaded: Wine) => {
    if (storingNow.current) return;
    storingNow.current = true;
    void storeAnother(context, loaded, (busy) => setStoring(busy)).finally(() => {
      storingNow.current = false;
    });
  };

  // Guarded like storeTap. The last callback starts a new read and takes its number from the
  // previous one, so read 1 is followed by read 2 even if the callback is older than the current
  // render.
  const retakeTap = (loaded: Wine, source: ScanSource) => {
    if (retakingNow.current) return;
    retakingNow.current = true;
    void retakeLabel(
      context,
      loaded,
      source,
      (busy) => setRetaking(busy),
      () => setRead((previous) => readWine(previous.seq + 1)),
    ).finally(() => {
      retakingNow.current = false;
    });
  };

  // The two middle buttons need a loaded wine, so they are absent during loading and when the read
  // gave null. The outer two are there in each of these states.
  const actions = (
    <>
      <Tooltip title={texts.detailShare}>
        <IconButton data-testid="detailShareButton" aria-label={texts.detailShare} onClick={share} sx={{ color: scheme.onSurface }}>
          <ShareOutlined />
        </IconButton>
      </Tooltip>
      {wine && (
        <BarButton tooltip={texts.detailStoreAnother} disabled={storing}>
          <IconButton
            data-testid="detailStoreAnother"
            aria-label={texts.detailStoreAnother}
            disabled={storing}
            onClick={() => storeTap(wine)}
            sx={{ color: scheme.onSurface }}
          >
            <AddCircleOutline />
          </IconButton>
        </BarButton>
      )}
      {wine && <LabelMenu disabled={retaking} onChoose={(source) => retakeTap(wine, source)} />}
      <Tooltip title={onWishlist ? texts.detailOnWishlist : texts.detailWishlist}>
        <IconButton
          data-testid="detailWishlistButton"
          aria-label={onWishlist ? texts.detailOnWishlist : texts.detailWishlist}
          data-on-wishlist={onWishlist ? 'true' : 'false'}
          onClick={wishlistTap}
          sx={{ color: onWishlist ? GOLD : scheme.onSurface }}
        >
          {onWishlist ? <Bookmark /> : <BookmarkAddOutlined />}
        </IconButton>
      </Tooltip>
    </>
  );

  let body: ReactNode;
  // Tests for undefined and null apart: the first is loading and shows the spinner, the second is
  // a finished read without a wine.
  if (wine === undefined) {
    body = (
      <Box data-testid="wineDetailLoading" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: '1 1 auto', minHeight: 200 }}>
        <CircularProgress />
      </Box>
    );
  } else if (wine === null) {
    // The content stays empty, but the page keeps its title bar.
    body = null;
  } else {
    // The key ties the body to one read, so state it built up for read 1 is not carried over to
    // read 2. After a merge this page is replaced, not covered, so going back does not lead to it.
    body = (
      <PageWidth>
        <WineDetailBody key={read.seq} wine={wine} onMerged={(keptId) => void page.replace(wineDetailRoute(keptId))} />
      </PageWidth>
    );
  }

  // The wrapper only carries the wine id as an attribute; with display 'contents' it makes no box
  // and leaves the page's layout alone.
  return (
    <div data-wine-id={wineId} style={{ display: 'contents' }}>
      <PushedPage testId="wineDetailPage" title={texts.wineDetailTitle} actions={actions} padded={false}>
        {body}
      </PushedPage>
    </div>
  );
}

/** A tooltip that also shows over a disabled button (MUI needs an element that takes pointer events). */
function BarButton({ tooltip, disabled, children }: { tooltip: string; disabled: boolean; children: ReactNode }) {
  return (
    <Tooltip title={tooltip}>
      <Box component="span" sx={{ display: 'inline-flex', cursor: disabled ? 'default' : undefined }}>
        {children}
      </Box>
    </Tooltip>
  );
}

/**
 * The camera button with its menu of two photo sources. It holds no wine and just reports the
 * chosen source to the page.
 */
function LabelMenu({ disabled, onChoose }: { disabled: boolean; onChoose: (source: ScanSource) => void }) {
  const texts = useL10n();
  const { scheme } = useTheme().bodel;
  // The button the menu hangs from, and at the same time the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (source: ScanSource) => {
    // Closes the menu before the choice is reported, so it is not left open over whatever the
    // retake shows.
    setAnchor(null);
    onChoose(source);
  };
  return (
    <>
      <BarButton tooltip={texts.detailRetakeLabel} disabled={disabled}>
        <IconButton
          data-testid="detailLabelMenu"
          aria-label={texts.detailRetakeLabel}
          aria-haspopup="menu"
          disabled={disabled}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ color: scheme.onSurface }}
        >
          <CameraAltOutlined />
        </IconButton>
      </BarButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem data-testid="detailLabelCamera" sx={{ minHeight: 48 }} onClick={() => choose('camera')}>
          {texts.detailRetakeLabel}
        </MenuItem>
        <MenuItem data-testid="detailLabelGallery" sx={{ minHeight: 48 }} onClick={() => choose('gallery')}>
          {texts.detailChooseFromGallery}
        </MenuItem>
      </Menu>
    </>
  );
}
