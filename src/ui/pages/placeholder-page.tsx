import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppImages } from '../brand/assets';
import { useL10n } from '../l10n/localization-scope';
import { ActionPageNavBar } from '../nav-bars/action-page-nav-bar';
import { usePage } from '../navigation';
import { textStyleCss } from '../theme/text-theme';
import { ContentPanel } from '../widgets/content-panel';
import { PageWidth } from '../widgets/page-width';
import { PhotoStage } from '../widgets/photo-stage';

function PageTitle({ title, leading, actions }: { title: string; leading?: ReactNode; actions?: ReactNode }) {
  const { appBarTitle } = useTheme().bodel;
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, px: '12px', pt: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box' }}
    >
      {leading}
      <Box component="h1" sx={{ m: 0, flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss(appBarTitle) }}>
        {title}
      </Box>
      {actions}
    </Box>
  );
}

/**
 * A tab page as the shell shows it: the title over a translucent panel whose body scrolls on
 * its own, so the page keeps its scroll position while another tab is shown.
 */
export function TabPage({ testId, title, children }: { testId: string; title: string; children?: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <PageTitle title={title} />
      <ContentPanel>
        <Box data-testid={`${testId}-scroll`} sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', p: '8px 12px' }}>
          {children}
        </Box>
      </ContentPanel>
    </Box>
  );
}

export interface PushedPageProps {
  readonly testId: string;
  readonly title: string;
  /** Buttons at the right end of the app bar. */
  readonly actions?: ReactNode;
  /**
   * The body straight over the photo, within the page width and without the translucent panel,
   * for pages whose rows or cards bring their own panels; the children do their own scrolling.
   */
  readonly bare?: boolean;
  /** False: the panel's body sets its own padding. */
  readonly padded?: boolean;
  readonly children?: ReactNode;
}

/**
 * A page pushed above the shell: the vineyard photo behind it, a back button and the title on
 * top, and the navigation bar of pushed pages at the bottom.
 */
export function PushedPage({ testId, title, actions, bare = false, padded = true, children }: PushedPageProps) {
  const texts = useL10n();
  const page = usePage();
  const { scheme } = useTheme().bodel;
  return (
    <Box data-testid={testId} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', bgcolor: scheme.surface }}>
      <PhotoStage assetPath={AppImages.vineyardDusk} />
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PageTitle
          title={title}
          actions={actions}
          leading={
            <IconButton aria-label={texts.back} data-testid="pageBack" onClick={() => page.pop()} sx={{ color: scheme.onSurface }}>
              <ArrowBack />
            </IconButton>
          }
        />
        {bare ? (
          <PageWidth>{children}</PageWidth>
        ) : (
          <ContentPanel>
            <Box data-testid={`${testId}-scroll`} sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', p: padded ? '8px 12px' : 0 }}>
              {children}
            </Box>
          </ContentPanel>
        )}
      </Box>
      <Box sx={{ position: 'relative' }}>
        <ActionPageNavBar />
      </Box>
    </Box>
  );
}
