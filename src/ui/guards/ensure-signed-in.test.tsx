// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createUiHarness } from '../widgets/testing/ui-harness';
import { ensureSignedIn, type SignInGate } from './ensure-signed-in';

// Unmounts what a test rendered, so that queries on `screen` in the next test cannot find a dialog
// left over from this one.
afterEach(cleanup);

/**
 * The defaults are the one combination that gets as far as the dialog: operator mode, an
 * initialised back end and no session. A test overrides just the field it is about. The mocks are
 * made anew on each call, so call counts start at zero.
 */
function fakeGate(overrides: Partial<SignInGate> = {}) {
  const gate = {
    operatorMode: true,
    isBackendInitialized: true,
    isSignedIn: vi.fn(() => false),
    goToAccount: vi.fn(),
    ...overrides,
  };
  return gate;
}

describe('ensureSignedIn', () => {
  it.each([
    ['the back end was not initialised (local mode)', { isBackendInitialized: false }],
    ['the app is not in operator mode', { operatorMode: false }],
    ['a user is signed in', { isSignedIn: vi.fn(() => true) }],
  ])('goes ahead at once when %s', async (_case, overrides) => {
    // The harness is not rendered here: these cases return before a dialog is presented.
    const ui = createUiHarness();
    const gate = fakeGate(overrides);
    await expect(ensureSignedIn(ui.context, gate)).resolves.toBe(true);
    expect(ui.dialogs.open).toHaveLength(0);
    expect(gate.goToAccount).not.toHaveBeenCalled();
  });

  it('signed out: asks to sign in; "Go to account" selects the account tab and the action is not done', async () => {
    const ui = createUiHarness();
    ui.render();
    const gate = fakeGate();
    // Kept as a promise and not awaited yet: it settles only once the dialog has closed, so
    // awaiting it before the click would hang.
    const result = ensureSignedIn(ui.context, gate);
    expect(await screen.findByText('Sign-in required')).toBeTruthy();
    expect(screen.getByText(/Please sign in first so your cellar is backed up/)).toBeTruthy();
    fireEvent.click(screen.getByTestId('goToAccountButton'));
    await expect(result).resolves.toBe(false);
    expect(gate.goToAccount).toHaveBeenCalledTimes(1);
    // The result can settle before React has taken the dialog out of the DOM, so its absence is
    // polled for.
    await waitFor(() => expect(screen.queryByText('Sign-in required')).toBeNull());
  });

  it('signed out: "Abbrechen" leaves the tab alone and yields false', async () => {
    const ui = createUiHarness('de');
    ui.render();
    const gate = fakeGate();
    const result = ensureSignedIn(ui.context, gate);
    expect(await screen.findByText('Anmeldung erforderlich')).toBeTruthy();
    expect(screen.getByTestId('goToAccountButton').textContent).toBe('Zum Konto');
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    await expect(result).resolves.toBe(false);
    expect(gate.goToAccount).not.toHaveBeenCalled();
  });

  it('dismissing the dialog counts as cancel', async () => {
    const ui = createUiHarness();
    ui.render();
    const gate = fakeGate();
    const result = ensureSignedIn(ui.context, gate);
    // MUI's Dialog turns Escape into its own close request, which has to end in false like the
    // cancel button and never in a pending promise.
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    await expect(result).resolves.toBe(false);
    expect(gate.goToAccount).not.toHaveBeenCalled();
  });

  it('an auth client that cannot be reached counts as signed out', async () => {
    const ui = createUiHarness();
    ui.render();
    // The throw is caught in `hasSession`, which answers false, so the dialog opens instead of the
    // promise rejecting.
    const gate = fakeGate({
      isSignedIn: () => {
        throw new Error('auth client not initialised');
      },
    });
    const result = ensureSignedIn(ui.context, gate);
    fireEvent.click(await screen.findByTestId('goToAccountButton'));
    await expect(result).resolves.toBe(false);
    expect(gate.goToAccount).toHaveBeenCalledTimes(1);
  });
});
