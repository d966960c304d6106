/*
 * Shows one announcement as a card on the start page, with an optional title, a body, an optional
 * link and a close button. The banner follows the announcements provider and hands the first entry
 * to the card, which picks its colours and icon by severity. A tap on the link goes through a
 * check before the launcher gets it, and closing passes the announcement's id to the preferences,
 * whose provider then decides what is shown next.
 */
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CloseIcon from '@mui/icons-material/Close';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { Announcement } from '../../domain/announcement';
import { useL10n } from '../l10n/localization-scope';
import { useProvider, useProviderRef } from '../providers/kit';
import { linkLauncherProvider } from '../providers/platform';
import { announcementsProvider, dismissAnnouncement } from '../providers/preferences';
import { openableLink } from '../providers/web/link-opener';
import { textStyleCss } from '../theme/text-theme';

/**
 * Text of blanks alone counts as missing. As a type guard it also narrows `string | null`, so
 * callers can use the text directly.
 */
const present = (text: string | null): text is string => text !== null && text.trim() !== '';

/**
 * The most relevant visible announcement, or nothing: also while the list reloads after a
 * dismissal and while it is failed.
 */
export function AnnouncementBanner() {
  // Subscribes, so a dismissal or a reloaded list renders the banner again.
  const announcements = useProvider(announcementsProvider);
  if (announcements.status !== 'data' || announcements.value.length === 0) return null;
  return <AnnouncementCard announcement={announcements.value[0]!} />;
}

/**
 * Severity sets only colour and icon: 'warning' gets the error pair, and every other value the
 * neutral look.
 */
function AnnouncementCard({ announcement }: { announcement: Announcement }) {
  const ref = useProviderRef();
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const warning = announcement.severity === 'warning';
  // The scheme has no error container: the error colour fills the card, the on-error colour writes on it.
  const background = warning ? scheme.error : scheme.surfaceContainerHighest;
  // Must change together with `background`: each ink is the scheme's counterpart to its fill, and
  // the icon, texts, link and close button all use it.
  const ink = warning ? scheme.onError : scheme.onSurface;
  const Icon = warning ? WarningAmberRounded : CampaignOutlined;
  const link = announcement.linkUrl;
  const openLink = () => {
    // The handler is defined outside the rendered check on the link, so it has to narrow the type
    // for itself.
    if (!present(link)) return;
    const url = openableLink(link);
    // A link that cannot be opened is still displayed, but tapping it does nothing.
    if (url === null) return;
    // The launcher is read at the tap, without subscribing the card to it, and gets the parsed
    // address instead of the raw text.
    void ref.read(linkLauncherProvider)(url.href);
  };
  // The text column may shrink (`minWidth: 0`) and break anywhere, so a long address wraps instead
  // of pushing the close button out of the card. A link without a usable label shows its own
  // address.
  return (
    <Box
      data-testid="announcementBanner"
      data-severity={announcement.severity}
      sx={{ mt: '14px', display: 'flex', alignItems: 'flex-start', gap: '12px', p: '12px 4px 12px 14px', borderRadius: '16px', bgcolor: background, color: ink }}
    >
      <Icon sx={{ fontSize: 20, color: ink, mt: '2px', flex: '0 0 auto' }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        {present(announcement.title) && (
          <Box data-testid="announcementTitle" sx={textStyleCss({ ...textTheme.titleSmall, color: ink })}>
            {announcement.title}
          </Box>
        )}
        <Box data-testid="announcementBody" sx={{ ...textStyleCss({ ...textTheme.bodyMedium, color: ink }), overflowWrap: 'anywhere' }}>
          {announcement.body}
        </Box>
        {present(link) && (
          <ButtonBase
            data-testid="announcementLink"
            onClick={openLink}
            sx={{
              mt: '4px',
              ml: '-6px',
              px: '6px',
              py: '4px',
              borderRadius: '8px',
              ...textStyleCss({ ...textTheme.labelLarge, color: ink }),
              textDecoration: 'underline',
              overflowWrap: 'anywhere',
              textAlign: 'left',
            }}
          >
            {present(announcement.linkLabel) ? announcement.linkLabel : link}
          </ButtonBase>
        )}
      </Box>
      <Tooltip title={texts.startClose}>
        <IconButton
          data-testid="announcementDismiss"
          aria-label={texts.startClose}
          size="small"
          onClick={() => void dismissAnnouncement(ref, announcement.id)}
          sx={{ flex: '0 0 auto', color: ink }}
        >
          <CloseIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
