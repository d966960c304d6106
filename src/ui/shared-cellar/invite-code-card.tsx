/*
 * Shows an invite code passed in by the parent, between a heading and a hint, with a button below.
 * The card holds no state: a press only calls `onShare`, so the sharing itself and its failures
 * are the caller's concern.
 */
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../l10n/localization-scope';
import { argb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { textStyleCss } from '../theme/text-theme';

/** The invite code just created, large and selectable, with its share button. */
export function InviteCodeCard({ code, onShare }: { code: string; onShare: () => void }) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  // Only the heading is upper-cased; the code appears exactly as given. `overflowWrap: 'anywhere'`
  // lets a long code without blanks break inside the card, as the wide letter spacing adds to its
  // width.
  return (
    <Card data-testid="cellarInviteCard" sx={{ p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px' }}>
      <Box sx={textStyleCss({ ...textTheme.labelSmall, letterSpacing: 1.2, color: scheme.onSurfaceVariant })}>{texts.sharedCellarCodeHeading.toUpperCase()}</Box>
      <Box
        data-testid="cellarInviteCode"
        sx={{
          userSelect: 'text',
          cursor: 'text',
          overflowWrap: 'anywhere',
          ...textStyleCss({ ...textTheme.headlineSmall, fontWeight: 700, letterSpacing: 6, color: argb(BodelColors.gold) }),
        }}
      >
        {code}
      </Box>
      <Box sx={textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant })}>{texts.sharedCellarCodeHint}</Box>
      <Button variant="contained" startIcon={<Share />} data-testid="shareCellarInvite" onClick={onShare} sx={{ mt: '4px' }}>
        {texts.sharedCellarCreate}
      </Button>
    </Card>
  );
}
