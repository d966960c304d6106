import ChevronRight from '@mui/icons-material/ChevronRight';
import ContactMail from '@mui/icons-material/ContactMailOutlined';
import Gavel from '@mui/icons-material/GavelOutlined';
import PrivacyTip from '@mui/icons-material/PrivacyTipOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/localization-scope';
import { contactRoute, impressumRoute, privacyRoute } from '../legal/legal-routes';
import { useNavigator, type PageRoute } from '../navigation';
import { SectionHeading } from '../widgets/headings';
import { TabPage } from './placeholder-page';

/** Tab 4. For now only the legal rows, so their pages can be reached. */
export function SettingsPage() {
  const texts = useL10n();
  const navigator = useNavigator();
  const { scheme } = useTheme().bodel;
  const row = (testId: string, icon: ReactNode, label: string, route: () => PageRoute<never>) => (
    <ListItemButton key={testId} data-testid={testId} onClick={() => void navigator.push(route())} sx={{ borderRadius: '12px' }}>
      <ListItemIcon sx={{ color: scheme.onSurfaceVariant, minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={label} />
      <ChevronRight sx={{ color: scheme.onSurfaceVariant }} />
    </ListItemButton>
  );
  return (
    <TabPage testId="settingsPage" title={texts.navSettings}>
      <Box sx={{ pt: '8px' }}>
        <SectionHeading text={texts.settingsLegalHeading} />
      </Box>
      <List>
        {row('settingsImpressum', <Gavel />, texts.settingsImpressum, impressumRoute)}
        {row('settingsPrivacy', <PrivacyTip />, texts.settingsPrivacy, privacyRoute)}
        {row('settingsContact', <ContactMail />, texts.settingsContact, contactRoute)}
      </List>
    </TabPage>
  );
}
