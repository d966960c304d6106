import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ComponentType } from 'react';
import { reportCrash } from '../../platform/crash-reporter';
import { loadOnce } from '../../util/load-once';
import { AppImages } from '../brand/assets';
import { useL10n } from '../l10n/localization-scope';
import { usePage } from '../navigation';
import { PhotoStage } from '../widgets/photo-stage';
import { showStampSnack } from '../widgets/stamp-snack';
import { useSnackQueue } from '../widgets/ui-context';

/**
 * What a page's layer shows while the page's code loads: the surface the page itself draws first,
 * so the page appears over it without a jump. `photo` is the vineyard photo of pushed pages,
 * `surface` the plain page colour (full-screen pages), `black` the camera's dark stage.
 */
export type PageSurface = 'photo' | 'surface' | 'black';

type Shown<P> = { readonly page: ComponentType<P> } | { readonly error: unknown };

/**
 * A pushed page whose code loads on its first push, so the entry chunk holds only the first
 * screen. Pushing stays synchronous (the route is on the stack at once, back and a second push
 * behave as with any page); only the page's content waits for its chunk, over the page's blank
 * surface. A chunk that cannot be loaded (offline after an update) closes the page with the app's
 * error snack, and the next push tries again.
 *
 * Not React.lazy: a Suspense boundary holds loaded content back for its fallback's minimum time,
 * which would keep every first push blank for at least 300 ms however fast the chunk came.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, surface: PageSurface = 'photo'): ComponentType<P> {
  const code = loadOnce(load);

  function LazyPage(props: P) {
    const [shown, setShown] = useState<Shown<P> | null>(() => {
      const page = code.loaded();
      return page === undefined ? null : { page };
    });
    useEffect(() => {
      if (shown !== null) return undefined;
      let live = true;
      code.start().then(
        (page) => {
          if (live) setShown({ page });
        },
        (error: unknown) => {
          if (live) setShown({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [shown]);

    if (shown === null) return <PageSurfaceView surface={surface} />;
    if ('error' in shown) return <PageLoadFailed error={shown.error} surface={surface} />;
    const Page = shown.page;
    return <Page {...props} />;
  }
  return LazyPage;
}

function PageSurfaceView({ surface }: { surface: PageSurface }) {
  const { scheme } = useTheme().bodel;
  return (
    <Box data-testid="pageLoading" aria-busy sx={{ position: 'absolute', inset: 0, bgcolor: surface === 'black' ? '#000' : scheme.surface }}>
      {surface === 'photo' && <PhotoStage assetPath={AppImages.vineyardDusk} />}
    </Box>
  );
}

/** The page's code did not load: the page closes and the error snack says so. */
function PageLoadFailed({ error, surface }: { error: unknown; surface: PageSurface }) {
  const page = usePage();
  const snacks = useSnackQueue();
  const texts = useL10n();
  useEffect(() => {
    if (!page.isShown()) return;
    reportCrash(error, { level: 'error', context: { page: { name: page.name ?? '' } } });
    showStampSnack({ snacks }, texts.actionFailed, { isError: true });
    page.pop();
    // Once per failed page: the page is gone after this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <PageSurfaceView surface={surface} />;
}
