import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isGuestEmail } from '../../config/guest-account';
import { useL10n } from '../l10n/localization-scope';
import { deletedAccountCleanupProvider } from '../providers/account-data';
import { guestAccountProvider } from '../providers/config';
import { useProvider, useProviderRef } from '../providers/kit';
import { profileServiceProvider } from '../providers/repositories';
import { accountServiceProvider, authServiceProvider } from '../providers/services';
import { authSessionProvider } from '../providers/session';
import { textStyleCss } from '../theme/text-theme';
import { useUiContext } from '../widgets/ui-context';
import { loadNickname } from './account-flows';
import { SignedInAccount } from './signed-in-account';
import { SignInForm, type SignInFields } from './sign-in-form';

/** The signed-in user's e-mail as the auth service tells it: its current value, then each change. */
function useUserEmail(): string | null {
  const auth = useProvider(authServiceProvider);
  const [email, setEmail] = useState<{ auth: typeof auth; value: string | null }>(() => ({ auth, value: auth.currentUserEmail }));
  useEffect(() => auth.userEmailChanges.subscribe((value) => setEmail({ auth, value })), [auth]);
  return email.auth === auth ? email.value : auth.currentUserEmail;
}

/**
 * The account block of the settings page: sign-in form when signed out; account, usage, reminders
 * and deletion when signed in. Shown by the settings page only when the back end is configured and
 * was initialised at start-up. The form's and the nickname's texts live here, so switching between
 * the two forms keeps them; the stored nickname is loaded once, the first time the signed-in form shows.
 */
export function AccountSection() {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const ui = useUiContext();
  const ref = useProviderRef();
  const auth = useProvider(authServiceProvider);
  const guest = useProvider(guestAccountProvider);
  const profile = useProvider(profileServiceProvider);
  const email = useUserEmail();
  const [fields, setFields] = useState<SignInFields>({ email: '', password: '' });
  const [nickname, setNickname] = useState('');
  const nicknameLoaded = useRef(false);

  const onShown = useCallback(() => {
    if (nicknameLoaded.current) return;
    nicknameLoaded.current = true;
    void loadNickname(profile).then((stored) => {
      if (stored !== null && ui.mounted) setNickname(stored);
    });
  }, [profile, ui]);

  return (
    <Box data-testid="accountSection" sx={{ mt: 2 }}>
      <Box component="h2" sx={{ m: 0, mb: 1, ...textStyleCss(textTheme.titleMedium), color: scheme.onSurface }}>
        {texts.accountHeading}
      </Box>
      {email === null ? (
        <SignInForm ui={ui} auth={auth} guest={guest} fields={fields} onFieldsChange={setFields} />
      ) : (
        <SignedInAccount
          ui={ui}
          auth={auth}
          email={email}
          isGuest={isGuestEmail(guest, email)}
          profile={profile}
          nickname={nickname}
          onNicknameChange={setNickname}
          onShown={onShown}
          deletion={{
            accountService: () => ref.future(accountServiceProvider),
            userId: () => ref.read(authSessionProvider).userId(),
            cleanup: (userId) => ref.read(deletedAccountCleanupProvider)(userId),
          }}
        />
      )}
    </Box>
  );
}
