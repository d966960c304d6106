import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../l10n/localization-scope';
import { currentCellarProvider } from '../providers/cellar';
import { useProvider } from '../providers/kit';
import { textStyleCss } from '../theme/text-theme';
import { TabPage } from './placeholder-page';

/** Tab 0. For now it names the current cellar. */
export function StartPage() {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const cellar = useProvider(currentCellarProvider);
  return (
    <TabPage testId="startPage" title={texts.navHome}>
      <Box component="p" data-testid="currentCellarName" sx={{ m: '8px 0', ...textStyleCss({ ...textTheme.titleLarge, color: scheme.onSurface }) }}>
        {cellar.value?.name ?? ''}
      </Box>
    </TabPage>
  );
}
