import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import type { AuthService } from '../../auth/auth-service';
import type { GuestAccount } from '../../config/guest-account';
import { useL10n } from '../l10n/localization-scope';
import type { UiContext } from '../widgets/ui-context';
import { emailMessage, passwordMessage } from './account-rules';
import { signIn, signInDemo, signUp } from './account-flows';
import { useRunning } from './use-running';

/** The form's texts; the section keeps them, so they survive a switch to the signed-in form and back. */
export interface SignInFields {
  readonly email: string;
  readonly password: string;
}

export interface SignInFormProps {
  readonly ui: UiContext;
  readonly auth: AuthService;
  /** None: the deployment names no guest account, and there is no demo sign-in. */
  readonly guest: GuestAccount | null;
  readonly fields: SignInFields;
  readonly onFieldsChange: (fields: SignInFields) => void;
}

/** Signed out: e-mail and password with sign in and sign up, and the demo sign-in with the guest account. */
export function SignInForm({ ui, auth, guest, fields, onFieldsChange }: SignInFormProps) {
  const texts = useL10n();
  const { isRunning, run } = useRunning<'signIn' | 'signUp' | 'demo'>();
  // No message before the first sign-in or sign-up; after it they follow the texts.
  const [tried, setTried] = useState(false);
  const emailError = tried ? emailMessage(texts, fields.email) : null;
  const passwordError = tried ? passwordMessage(texts, fields.password) : null;

  const valid = () => {
    setTried(true);
    return emailMessage(texts, fields.email) === null && passwordMessage(texts, fields.password) === null;
  };
  const submitSignIn = (event?: FormEvent) => {
    event?.preventDefault();
    if (valid()) void run('signIn', () => signIn(ui, auth, fields.email, fields.password));
  };
  const submitSignUp = () => {
    if (valid()) void run('signUp', () => signUp(ui, auth, fields.email, fields.password));
  };

  return (
    <Box component="form" noValidate onSubmit={submitSignIn} data-testid="signInForm">
      <Typography variant="body2" color="text.secondary">
        {texts.accountNotSignedIn}
      </Typography>
      <TextField
        fullWidth
        margin="dense"
        label={texts.accountEmailLabel}
        // Not type "email": the browser would drop blanks around the text before the rule sees it.
        type="text"
        value={fields.email}
        onChange={(event) => onFieldsChange({ ...fields, email: event.target.value })}
        error={emailError !== null}
        helperText={emailError ?? undefined}
        slotProps={{
          htmlInput: { 'data-testid': 'authEmailField', inputMode: 'email', autoComplete: 'username', autoCapitalize: 'none', spellCheck: false },
          formHelperText: { ['data-testid' as string]: 'authEmailField-error' },
        }}
      />
      <TextField
        fullWidth
        margin="dense"
        label={texts.accountPasswordLabel}
        type="password"
        value={fields.password}
        onChange={(event) => onFieldsChange({ ...fields, password: event.target.value })}
        error={passwordError !== null}
        helperText={passwordError ?? undefined}
        slotProps={{
          htmlInput: { 'data-testid': 'authPasswordField', autoComplete: 'current-password' },
          formHelperText: { ['data-testid' as string]: 'authPasswordField-error' },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <Button type="submit" variant="contained" sx={{ flex: 1 }} disabled={isRunning('signIn')} data-testid="signInButton">
          {texts.accountSignIn}
        </Button>
        <Button variant="outlined" sx={{ flex: 1 }} disabled={isRunning('signUp')} onClick={submitSignUp} data-testid="signUpButton">
          {texts.accountSignUp}
        </Button>
      </Box>
      {guest !== null && (
        <Button
          fullWidth
          variant="outlined"
          sx={{ mt: 1.5 }}
          disabled={isRunning('demo')}
          onClick={() => void run('demo', () => signInDemo(ui, auth, guest))}
          data-testid="demoLoginButton"
        >
          {texts.accountViewDemo}
        </Button>
      )}
    </Box>
  );
}
