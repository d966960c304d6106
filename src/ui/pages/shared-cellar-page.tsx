/*
 * Lets the user share the current cellar by code and join another one. Every change to the cellar
 * goes through `run`, which holds a busy flag, reports failures and releases the flag; the
 * handlers check that flag themselves before calling it. After a successful change the handlers
 * invalidate the affected providers, and the member list and invitation count are redrawn from
 * what is read anew. Since sign-in, dialogs and service calls all take time, the code asks after
 * such waits whether the page is still mounted before it touches state or shows a message.
 */
import GroupAdd from '@mui/icons-material/GroupAdd';
import LinkOff from '@mui/icons-material/LinkOff';
import Login from '@mui/icons-material/Login';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PersonRemove from '@mui/icons-material/PersonRemove';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import type { CellarMember } from '../../data/cellar-sharing-service';
import { currentCellarProvider } from '../providers/cellar';
import { activeInvitesProvider, cellarMembersProvider } from '../providers/cellar-sharing';
import { useProvider, useProviderRef } from '../providers/kit';
import { recommendSharerProvider } from '../providers/platform';
import { cellarSharingServiceProvider } from '../providers/services';
import { ensureSignedInWith } from '../providers/sign-in-gate';
import { productWebAddressProvider } from '../providers/update';
import { InviteCodeCard } from '../shared-cellar/invite-code-card';
import { presentJoinCellarDialog } from '../shared-cellar/join-cellar-dialog';
import { shareErrorText } from '../shared-cellar/share-error-text';
import { argb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { textStyleCss } from '../theme/text-theme';
import { FieldHeading } from '../widgets/headings';
import { showStampSnack } from '../widgets/stamp-snack';
import { useUiContext } from '../widgets/ui-context';
import { PushedPage } from './placeholder-page';

/**
 * One array for all renders, so that the fallback keeps its identity instead of being a new empty
 * list each time.
 */
const NO_MEMBERS: readonly CellarMember[] = [];
const OWNER = 'owner';

/**
 * Inviting someone into the current cellar, withdrawing open invitations, taking a member's access
 * away, and joining another cellar by code. The back end decides who may do each; the owner check
 * here only hides the buttons that would be refused.
 */
export function SharedCellarPage() {
  const ui = useUiContext();
  const texts = ui.texts;
  const ref = useProviderRef();
  const { scheme, textTheme } = useTheme().bodel;
  // The code created during this visit. It lives in this component alone, so leaving the page
  // forgets it; on return the button for withdrawing depends on `openInvites`.
  const [code, setCode] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The state flag redraws; the ref refuses a second tap before that redraw.
  const busyRef = useRef(false);

  // While loading or after a failure: no open invitations, nobody listed.
  const openInvites = useProvider(activeInvitesProvider).value ?? 0;
  const members = useProvider(cellarMembersProvider).value ?? NO_MEMBERS;
  // Takes my own row with the owner role. An empty list, as while loading, gives false, so no
  // remove buttons appear until the members are known.
  const iAmOwner = members.some((m) => m.isMe && m.role === OWNER);

  // A failure that arrives after the page was left is dropped without a message.
  const _reportError = (error: unknown) => {
    if (!ui.mounted) return;
    showStampSnack(ui, shareErrorText(ui.texts, error), { isError: true });
  };

  /** One action at a time: `work` runs with the busy flag set; its failures are reported. */
  const run = async (work: () => Promise<void>) => {
    // The flag is set here but not checked, so callers must look at `busyRef` right before
    // calling, with no await in between. It is set before `work` starts, which closes the gap
    // until the buttons are redrawn as disabled.
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      // The error stops here, so the handlers never reject because of failed work and can be
      // called with `void`.
      _reportError(error);
    } finally {
      // Released even if the page is gone; only the redraw depends on it being mounted.
      busyRef.current = false;
      if (ui.mounted) setBusy(false);
    }
  };

  // Read at the time of use, so an action gets the service that is current then and not the one
  // from an earlier render.
  const service = () => ref.read(cellarSharingServiceProvider);
  // Waits until the current cellar is loaded. It is called inside `work`, so a failed load is
  // reported like a failure of the service itself.
  const cellarId = async () => (await ref.future(currentCellarProvider)).id;

  const _createInvite = async () => {
    if (busyRef.current) return;
    // Sign-in can take a while, and another action may start meanwhile, so `busyRef` is checked a
    // second time. A declined sign-in ends the action quietly.
    if (!(await ensureSignedInWith(ui, ref)) || !ui.mounted || busyRef.current) return;
    await run(async () => {
      const created = await service().createInvite(await cellarId());
      if (!ui.mounted) return;
      // Swaps the create button for the card with the code. Both lists are then read again,
      // because the open invitation count has changed on the server.
      setCode(created);
      ref.invalidate(cellarMembersProvider);
      ref.invalidate(activeInvitesProvider);
    });
  };

  // Has no sign-in step of its own, unlike creating and joining; a refusal by the service comes
  // back as an error message through `run`.
  const _revokeInvites = async () => {
    if (busyRef.current) return;
    await run(async () => {
      const revoked = await service().revokeInvites(await cellarId());
      if (!ui.mounted) return;
      // Takes the card away and brings the create button back. The withdraw button then remains
      // only as long as the count, read again below, is 1 or more.
      setCode(null);
      ref.invalidate(activeInvitesProvider);
      showStampSnack(ui, ui.texts.sharedCellarRevoked(revoked));
    });
  };

  const _joinCellar = async () => {
    if (busyRef.current) return;
    if (!(await ensureSignedInWith(ui, ref)) || !ui.mounted) return;
    const entered = await presentJoinCellarDialog(ui.dialogs, ui.texts);
    // A null or empty result ends without a message. The busy check belongs here and not after the
    // sign-in, because the dialog is the last wait before `run`.
    if (entered === null || entered === '' || !ui.mounted || busyRef.current) return;
    await run(async () => {
      const name = await service().joinCellar(entered);
      if (!ui.mounted) return;
      // Joining can change which cellar is the current one, so that is read again along with its
      // members. `cellarId` then waits for the new answer in later actions.
      ref.invalidate(currentCellarProvider);
      ref.invalidate(cellarMembersProvider);
      showStampSnack(ui, ui.texts.sharedCellarJoined(name));
    });
  };

  // Acts at once, without asking for confirmation. The row disappears when the invalidated member
  // list has been read again, not through a local change.
  const _removeMember = async (member: CellarMember) => {
    if (busyRef.current) return;
    await run(async () => {
      await service().removeMember(await cellarId(), member.userId);
      if (!ui.mounted) return;
      ref.invalidate(cellarMembersProvider);
      showStampSnack(ui, ui.texts.sharedCellarMemberRemoved);
    });
  };

  // Runs outside `run`, as it changes nothing in the cellar: the other buttons stay enabled while
  // the share sheet is open. The code comes in as a parameter, already known not to be null.
  const _shareCode = async (shown: string) => {
    try {
      const outcome = await ref.read(recommendSharerProvider)(ui.texts.sharedCellarShareText(shown, ref.read(productWebAddressProvider)));
      // Copying leaves no visible trace, so it gets a message; other outcomes pass silently.
      if (outcome === 'copied' && ui.mounted) showStampSnack(ui, ui.texts.copiedToClipboard);
    } catch (error) {
      // Closing the share sheet without sharing is the user's choice.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (ui.mounted) showStampSnack(ui, ui.texts.sharingFailed, { isError: true });
    }
  };

  return (
    <PushedPage testId="sharedCellarPage" title={texts.sharedCellarTitle.toUpperCase()} padded={false}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
        <Box data-testid="sharedCellarIntro" sx={textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurface })}>
          {texts.sharedCellarIntro}
        </Box>
        {code === null ? (
          <Button variant="contained" startIcon={<GroupAdd />} data-testid="createCellarInvite" disabled={busy} onClick={() => void _createInvite()}>
            {texts.sharedCellarCreate}
          </Button>
        ) : (
          <InviteCodeCard code={code} onShare={() => void _shareCode(code)} />
        )}
        {(code !== null || openInvites >= 1) && (
          <Button variant="text" startIcon={<LinkOff />} data-testid="revokeCellarInvites" disabled={busy} onClick={() => void _revokeInvites()}>
            {texts.sharedCellarRevoke}
          </Button>
        )}
        <Button variant="outlined" startIcon={<Login />} data-testid="joinCellarButton" disabled={busy} onClick={() => void _joinCellar()}>
          {texts.sharedCellarJoin}
        </Button>
        {members.length > 0 && (
          <Box data-testid="cellarMembers" sx={{ mt: '12px' }}>
            <FieldHeading text={texts.sharedCellarMembersHeading} testId="cellarMembersHeading" />
            <List dense disablePadding sx={{ mt: '4px' }}>
              {members.map((member) => {
                const isOwner = member.role === OWNER;
                return (
                  <ListItem
                    key={member.userId}
                    data-testid={`cellarMember-${member.userId}`}
                    disableGutters
                    secondaryAction={
                      !isOwner && iAmOwner ? (
                        <Tooltip title={texts.sharedCellarRemoveMember}>
                          <span>
                            <IconButton
                              edge="end"
                              aria-label={texts.sharedCellarRemoveMember}
                              data-testid={`removeCellarMember-${member.userId}`}
                              disabled={busy}
                              onClick={() => void _removeMember(member)}
                              sx={{ color: scheme.onSurfaceVariant }}
                            >
                              <PersonRemove />
                            </IconButton>
                          </span>
                        </Tooltip>
                      ) : undefined
                    }
                  >
                    <ListItemIcon sx={{ minWidth: 40, color: isOwner ? argb(BodelColors.gold) : scheme.primary }}>
                      {isOwner ? <Star data-testid="cellarOwnerIcon" /> : <PersonOutline />}
                    </ListItemIcon>
                    <ListItemText
                      primary={member.nickname}
                      secondary={isOwner ? texts.sharedCellarOwner : undefined}
                      slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
                    />
                  </ListItem>
                );
              })}
            </List>
          </Box>
        )}
      </Box>
    </PushedPage>
  );
}
