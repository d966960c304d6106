/*
 * Renders the settings view of a signed-in account and sends each button's action through `run`,
 * which tracks it under its own key. The view keeps no account data itself: e-mail, nickname and
 * guest flag come in as props, and edits go back out through `onNicknameChange`. The account flows
 * get `ui` and the service they act on, while the usage and reminders sections take no props from
 * here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import type { AuthService } from '../../auth/auth-service';
import { useL10n } from '../l10n/localization-scope';
import type { UiContext } from '../widgets/ui-context';
import { changeEmail, changePassword, saveNickname, signOut, type NicknameService } from './account-flows';
import { deleteAccount, type AccountDeletionDeps } from './account-deletion';
import { RemindersSection } from './reminders-section';
import { UsageSection } from './usage-section';
import { useRunning } from './use-running';

export interface SignedInAccountProps {
  readonly ui: UiContext;
  readonly auth: AuthService;
  readonly email: string;
  /** The shared guest account: its e-mail and password are not changed from here. */
  readonly isGuest: boolean;
  readonly profile: NicknameService;
  /**
   * The field is controlled by this value, so typed text appears only once the owner passes it
   * back in. Saving sends the value of the latest render.
   */
  readonly nickname: string;
  readonly onNicknameChange: (text: string) => void;
  /** Called after each showing; the section loads the stored nickname once. */
  readonly onShown: () => void;
  /**
   * `auth` is left out because the delete button adds the `auth` prop itself, so deletion and
   * sign-out use the same service.
   */
  readonly deletion: Omit<AccountDeletionDeps, 'auth'>;
}

/**
 * Keys for `useRunning`, one per button. While 'changeEmail' runs, its button is disabled and a
 * second start is ignored, but 'signOut' can still start.
 */
type Operation = 'signOut' | 'changeEmail' | 'changePassword' | 'nickname' | 'delete';

/** Signed in: the account's e-mail, sign-out, credentials, nickname, AI usage, reminders and deletion. */
export function SignedInAccount({ ui, auth, email, isGuest, profile, nickname, onNicknameChange, onShown, deletion }: SignedInAccountProps) {
  const texts = useL10n();
  const { isRunning, run } = useRunning<Operation>();
  // No dependency list, so this runs after every render, including those caused by typing a
  // nickname. `onShown` must therefore tolerate repeated calls; one that set new state each time
  // would render without end.
  useEffect(() => {
    onShown();
  });

  // For a guest only the two credential buttons disappear; sign-out, nickname, usage, reminders
  // and deletion stay.
  return (
    <Box data-testid="signedInAccount">
      <Typography variant="body2" noWrap title={email} data-testid="accountEmailLine">
        {texts.accountSignedInAs(email)}
      </Typography>
      <Button
        variant="text"
        sx={{ mt: 0.5, ml: -1 }}
        disabled={isRunning('signOut')}
        onClick={() => void run('signOut', () => signOut(ui, auth))}
        data-testid="signOutButton"
      >
        {texts.accountSignOut}
      </Button>
      {!isGuest && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          <Button
            variant="outlined"
            disabled={isRunning('changeEmail')}
            onClick={() => void run('changeEmail', () => changeEmail(ui, auth))}
            data-testid="changeEmailButton"
          >
            {texts.accountChangeEmail}
          </Button>
          <Button
            variant="outlined"
            disabled={isRunning('changePassword')}
            onClick={() => void run('changePassword', () => changePassword(ui, auth))}
            data-testid="changePasswordButton"
          >
            {texts.accountChangePassword}
          </Button>
        </Box>
      )}
      <TextField
        fullWidth
        margin="dense"
        sx={{ mt: 2 }}
        label={texts.accountNicknameLabel}
        value={nickname}
        onChange={(event) => onNicknameChange(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'nicknameField', autoComplete: 'nickname', enterKeyHint: 'done' } }}
      />
      <Button
        variant="contained"
        sx={{ mt: 1 }}
        disabled={isRunning('nickname')}
        onClick={() => void run('nickname', () => saveNickname(ui, profile, nickname))}
        data-testid="nicknameSaveButton"
      >
        {texts.save}
      </Button>
      <UsageSection />
      <RemindersSection />
      <Button
        variant="text"
        color="error"
        sx={{ mt: 2, ml: -1 }}
        disabled={isRunning('delete')}
        onClick={() => void run('delete', () => deleteAccount(ui, { ...deletion, auth }))}
        data-testid="deleteAccountButton"
      >
        {texts.accountDelete}
      </Button>
    </Box>
  );
}
