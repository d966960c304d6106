import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { reportCrash } from '../../platform/crash-reporter';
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

/**
 * A pushed page whose code loads on its first push, so the entry chunk holds only the first
 * screen. Pushing stays synchronous (the route is on the stack at once, back and a second push
 * behave as with any page); only the page's content waits for its chunk. A chunk that cannot be
 * loaded (offline after an update) closes the page with the app's error snack, and the next push
 * tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, surface: PageSurface = 'photo'): ComponentType<P> {
  const attempt = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (page) => ({ default: page }),
        (error: unknown) => {
          current = attempt();
          const Failed = () => <PageLoadFailed error={error} surface={surface} />;
          return { default: Failed as ComponentType<P> };
        },
      ),
    );
  let current = attempt();

  function LazyPage(props: P) {
    // The attempt of this page stays with it; a retry belongs to the next push.
    const [Page] = useState(() => current);
    return (
      <Suspense fallback={<PageSurfaceView surface={surface} />}>
        <Page {...props} />
      </Suspense>
    );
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
