/*
 * Checks how guardAuth turns the outcome of an account operation into a boolean and a message.
 * Each case hands it an action that resolves or rejects, then looks at the result and at the snack
 * queue of a small hand-made context, without rendering anything.
 */
import { AuthApiError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { StateError } from '../../domain/errors';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { DialogPresenter } from '../widgets/dialog-presenter';
import { SnackQueue } from '../widgets/snack-queue';
import { guardAuth } from './auth-guard';

/**
 * Uses the German texts, so the failure message shows that the text is taken from the context.
 * Pass false to act as a view that has gone.
 */
function context(mounted = true) {
  return { texts: lookupAppLocalizations('de'), mounted, snacks: new SnackQueue(), dialogs: new DialogPresenter() };
}

describe('guardAuth', () => {
  it('is true after a success and shows nothing', async () => {
    const ui = context();
    await expect(guardAuth(ui, async () => undefined, (t) => t.accountSignInFailed)).resolves.toBe(true);
    expect(ui.snacks.current).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a refusal of the auth service', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials')],
    ['the local mode', new StateError('Auth is not available in local mode.')],
    ['any other failure', new Error('offline')],
  ])('%s gives false and the failure text in a plain snack bar', async (_name, failure) => {
    const ui = context();
    await expect(guardAuth(ui, () => Promise.reject(failure), (t) => t.accountSignInFailed)).resolves.toBe(false);
    expect(ui.snacks.current?.snack).toMatchObject({ message: 'Anmeldung fehlgeschlagen', stamp: false });
  });

  it('shows nothing once the view is gone, and passes a fault of the program on', async () => {
    const gone = context(false);
    // The result is still false; just the message is dropped when the view is gone.
    await expect(guardAuth(gone, () => Promise.reject(new Error('x')), (t) => t.actionFailed)).resolves.toBe(false);
    expect(gone.snacks.current).toBeNull();
    const bug = new TypeError('undefined is not a function');
    // A TypeError counts as a program fault, so the very same object must come out again instead
    // of being turned into false.
    await expect(guardAuth(context(), () => Promise.reject(bug), (t) => t.actionFailed)).rejects.toBe(bug);
  });
});
