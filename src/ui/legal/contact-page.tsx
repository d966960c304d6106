/*
 * Renders a contact form and submits it once per request. The typed values live in component
 * state; submitting runs `_send`, which checks the message, takes a lock in a ref, awaits the
 * contact service and then reports the outcome in a snack. Enter in the name and address fields
 * passes focus down the form through refs, so the form's submit button is what starts a send. A
 * separate link hands the operator's address to the link launcher and touches none of the form
 * state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type FormEvent, type KeyboardEvent, type RefObject } from 'react';
import { useL10n } from '../l10n/localization-scope';
import { usePage } from '../navigation';
import { useProviderRef } from '../providers/kit';
import { linkLauncherProvider } from '../providers/platform';
import { contactServiceProvider } from '../providers/services';
import { textStyleCss } from '../theme/text-theme';
import { showStampSnack } from '../widgets/stamp-snack';
import { useUiContext } from '../widgets/ui-context';
import { PushedPage } from '../pages/placeholder-page';
import { operatorEmail } from './operator-email';

/**
 * Counted in UTF-16 code units, as `length` and `slice` do, so an emoji such as a wine glass uses
 * up two. The limit applies to the raw text before trimming.
 */
export const CONTACT_MESSAGE_MAX_LENGTH = 4000;

/** Enter in a single-line field moves on to the next field instead of sending the form. */
function moveOnEnter(event: KeyboardEvent, next: RefObject<HTMLInputElement | HTMLTextAreaElement | null>) {
  // While an input method is composing, Enter confirms the composed characters, so it must not
  // move the focus.
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  // Without this the browser would treat Enter in a single-line input as a submit of the
  // surrounding form.
  event.preventDefault();
  next.current?.focus();
}

/**
 * A message to the operator from inside the app: an optional name and reply address and the
 * message, sent through the contact service. What was typed stays until a send succeeded.
 */
export function ContactPage() {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const ref = useProviderRef();
  const page = usePage();
  const ui = useUiContext();
  // An empty address hides the direct mail link at the end of the form.
  const email = operatorEmail();

  const [name, setName] = useState('');
  const [replyTo, setReplyTo] = useState('');
  const [message, setMessage] = useState('');
  // Null means no error. Otherwise this holds the finished text, already in the language that was
  // active at the failed check.
  const [messageError, setMessageError] = useState<string | null>(null);
  // Mirrors `sendingRef` for rendering: a state change reaches `_send` only with the next render,
  // so this disables the button while the ref does the locking.
  const [sending, setSending] = useState(false);
  // Set before the await, so a second tap in the same frame finds it already set.
  const sendingRef = useRef(false);
  const replyToField = useRef<HTMLInputElement | null>(null);
  const messageField = useRef<HTMLTextAreaElement | null>(null);

  const _send = async () => {
    if (sendingRef.current) return;
    // A message of spaces or line breaks counts as empty. The check comes before the lock is
    // taken, so returning here leaves the form ready for another try.
    if (message.trim() === '') {
      setMessageError(texts.contactMessageRequired);
      return;
    }
    setMessageError(null);
    sendingRef.current = true;
    setSending(true);
    let failed = false;
    try {
      // Trimming happens on the way out and leaves the fields as typed. Name and address may go
      // out as empty strings; the address format is not checked here.
      await ref.read(contactServiceProvider).send({ email: replyTo.trim(), message: message.trim(), name: name.trim() });
    } catch {
      // The outcome is kept in a flag so that success and failure share the check and the
      // unlocking below.
      failed = true;
    }
    // A late answer for a closed page is dropped.
    if (!page.isShown() || !ui.mounted) return;
    // Released after success and failure alike; otherwise the guard at the top would refuse the
    // next send.
    sendingRef.current = false;
    setSending(false);
    if (failed) {
      showStampSnack(ui, ui.texts.contactSendFailed, { isError: true });
      return;
    }
    setName('');
    setReplyTo('');
    setMessage('');
    showStampSnack(ui, ui.texts.contactSent);
  };

  const onSubmit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would load a new document and drop the app's
    // state.
    event.preventDefault();
    void _send();
  };

  const openMail = () => {
    // A rejected launch is swallowed on purpose: the address stays readable on the page, and no
    // unhandled rejection arises.
    void ref
      .read(linkLauncherProvider)(`mailto:${email}`)
      .catch(() => undefined);
  };

  return (
    <PushedPage testId="contactPage" title={texts.contactTitle.toUpperCase()} padded={false}>
      <Box component="form" noValidate onSubmit={onSubmit} sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
        <TextField
          label={texts.contactNameLabel}
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => moveOnEnter(event, replyToField)}
          slotProps={{ htmlInput: { 'data-testid': 'contactNameField', enterKeyHint: 'next', autoComplete: 'name' } }}
          fullWidth
        />
        <TextField
          label={texts.contactEmailLabel}
          value={replyTo}
          type="text"
          inputRef={replyToField}
          onChange={(event) => setReplyTo(event.target.value)}
          onKeyDown={(event) => moveOnEnter(event, messageField)}
          slotProps={{ htmlInput: { 'data-testid': 'contactEmailField', inputMode: 'email', enterKeyHint: 'next', autoComplete: 'email' } }}
          fullWidth
        />
        <TextField
          label={texts.contactMessageLabel}
          value={message}
          inputRef={messageField}
          // The error stays until the next send decides anew.
          onChange={(event) => setMessage(event.target.value.slice(0, CONTACT_MESSAGE_MAX_LENGTH))}
          multiline
          minRows={5}
          maxRows={10}
          error={messageError !== null}
          helperText={
            <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
              <span data-testid="contactMessageError">{messageError ?? ''}</span>
              <span data-testid="contactMessageCounter">{`${message.length}/${CONTACT_MESSAGE_MAX_LENGTH}`}</span>
            </Box>
          }
          slotProps={{ htmlInput: { 'data-testid': 'contactMessageField', maxLength: CONTACT_MESSAGE_MAX_LENGTH } }}
          fullWidth
        />
        <Box component="p" sx={{ m: 0, ...textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant }) }}>
          {texts.contactNote}
        </Box>
        <Button type="submit" variant="contained" data-testid="contactSendButton" disabled={sending}>
          {texts.contactSend}
        </Button>
        {email !== '' && (
          <ButtonBase
            data-testid="contactDirectHint"
            onClick={openMail}
            sx={{ alignSelf: 'center', p: '8px', borderRadius: '8px', ...textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurfaceVariant }) }}
          >
            {texts.contactDirectPrefix}
            <Box component="span" sx={{ color: scheme.primary, textDecoration: 'underline', overflowWrap: 'anywhere' }}>
              {email}
            </Box>
          </ButtonBase>
        )}
      </Box>
    </PushedPage>
  );
}
