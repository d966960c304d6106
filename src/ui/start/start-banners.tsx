/*
 * Draws the start page's two banners, the Android install offer and the ripeness hint, on one
 * shared row. The install offer passes two gates before it shows: the build must offer it, and the
 * stored dismissal must have been read and be unset. Hiding it stores a marker and then
 * invalidates the dismissal provider, so the card follows the stored state and holds none of its
 * own. The ripeness hint merely passes on the text and tap it is given.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import InstallMobileOutlined from '@mui/icons-material/InstallMobileOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { ComponentType, ReactNode } from 'react';
import { useL10n } from '../l10n/localization-scope';
import { useProvider, useProviderRef } from '../providers/kit';
import { secretStoreProvider } from '../providers/platform';
import {
  APK_DOWNLOAD_PATH,
  apkDownloadLauncherProvider,
  installOfferVisibleProvider,
  NATIVE_INSTALL_DISMISSED_KEY,
  nativeInstallDismissedProvider,
} from '../providers/update';
import { argb, argbWithOpacity } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { textStyleCss } from '../theme/text-theme';
import { FROSTED_FILL } from './frosted-card';

/**
 * Narrowed to sx, the one prop BannerCard passes to its icon.
 */
type IconComponent = ComponentType<{ sx?: object }>;

/** The shared row of the start page's banners: a gold tile with its icon, the text, and what ends the row. */
function BannerCard({
  testId,
  icon: Icon,
  text,
  onTap,
  trailing,
  chevron = false,
}: {
  /**
   * Also the stem of the inner test ids: "startRipenessHint" gives "startRipenessHintAction" and
   * "startRipenessHintText".
   */
  testId: string;
  icon: IconComponent;
  text: string;
  onTap: () => void;
  /**
   * Placed beside the tap area, not inside it: a button nested in a button is invalid HTML, and
   * its click would bubble up and run onTap as well.
   */
  trailing?: ReactNode;
  /** A chevron inside the tap area, so the whole card is the button. */
  chevron?: boolean;
}) {
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <Box
      data-testid={testId}
      sx={{
        mt: '14px',
        display: 'flex',
        alignItems: 'center',
        borderRadius: '18px',
        overflow: 'hidden',
        backdropFilter: 'blur(8px)',
        bgcolor: FROSTED_FILL,
        border: `1px solid ${argb(0x1ff2eff1)}`,
      }}
    >
      <ButtonBase
        data-testid={`${testId}Action`}
        onClick={onTap}
        sx={{ flex: '1 1 auto', minWidth: 0, justifyContent: 'flex-start', gap: '12px', p: '12px 4px 12px 12px', textAlign: 'left' }}
      >
        <Box
          sx={{ flex: '0 0 auto', width: 44, height: 44, borderRadius: '13px', bgcolor: argbWithOpacity(BodelColors.gold, 0.16), display: 'grid', placeItems: 'center' }}
        >
          <Icon sx={{ fontSize: 22, color: argb(BodelColors.gold) }} />
        </Box>
        <Box component="span" data-testid={`${testId}Text`} sx={{ flex: '1 1 auto', minWidth: 0, ...textStyleCss({ ...textTheme.bodyMedium, fontWeight: 600, color: scheme.onSurface }) }}>
          {text}
        </Box>
        {chevron && <ChevronRight aria-hidden sx={{ flex: '0 0 auto', mr: '6px', color: argb(BodelColors.lightInk), opacity: 0.7 }} />}
      </ButtonBase>
      {trailing}
    </Box>
  );
}

/** The offer of the Android package, while the build offers it and the user has not hidden it. */
export function InstallOfferCard() {
  // The dismissal is read in a component of its own, because hooks may not be called
  // conditionally. While the offer is not visible, InstallOfferShown is not mounted and doesn't
  // watch that provider.
  const visible = useProvider(installOfferVisibleProvider);
  return visible ? <InstallOfferShown /> : null;
}

function InstallOfferShown() {
  const ref = useProviderRef();
  const texts = useL10n();
  const dismissed = useProvider(nativeInstallDismissedProvider);
  // Any status other than 'data' hides the card too, so it doesn't flash up before the marker has
  // been read.
  if (dismissed.status !== 'data' || dismissed.value) return null;
  // The click handler drops this promise with void, so a failed write has to be caught in here or
  // it would surface as an unhandled rejection.
  const hide = async () => {
    try {
      await ref.read(secretStoreProvider).write(NATIVE_INSTALL_DISMISSED_KEY, 'true');
    } catch {
      // Shown again next time; nothing else depends on the marker.
    }
    // Runs after the awaited write, so that a fresh read comes after the marker is stored.
    // Invalidating first could read the old state and leave the card standing. It also runs when
    // the write failed.
    ref.invalidate(nativeInstallDismissedProvider);
  };
  return (
    <BannerCard
      testId="nativeInstallCard"
      icon={InstallMobileOutlined}
      text={texts.startInstallOffer}
      onTap={() => void ref.read(apkDownloadLauncherProvider)(APK_DOWNLOAD_PATH)}
      trailing={
        <Tooltip title={texts.startInstallHide}>
          <IconButton data-testid="nativeInstallDismiss" aria-label={texts.startInstallHide} onClick={() => void hide()} sx={{ flex: '0 0 auto', mr: '4px', color: argb(BodelColors.lightInk) }}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      }
    />
  );
}

/** The hint about bottles whose window closes soon or opens this year; a tap opens the insights. */
export function RipenessHintCard({ text, onTap }: { text: string; onTap: () => void }) {
  // With a chevron and no trailing element, the button fills the whole row.
  return (
    <BannerCard
      testId="startRipenessHint"
      icon={ScheduleOutlined}
      text={text}
      onTap={onTap}
      chevron
    />
  );
}
