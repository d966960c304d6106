// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerFunctionTimeoutError } from '../../auth/server-function';
import type { ContactMessage, ContactService } from '../../data/contact-service';
import { linkLauncherProvider } from '../providers/platform';
import { contactServiceProvider } from '../providers/services';
import { CONTACT_MESSAGE_MAX_LENGTH } from './contact-page';
import { contactRoute } from './legal-routes';
import { openLegalWorld } from './testing/legal-world';
import { PAGE_LOAD } from '../pages/testing/page-load';

afterEach(() => {
  cleanup();
  // Undoes the stubbed operator address, which would otherwise carry over into later tests.
  vi.unstubAllEnvs();
});

/** Records every message; each call waits until the test settles it. */
class FakeContactService {
  readonly calls: ContactMessage[] = [];
  /**
   * One entry per unanswered call, oldest first, pushed by send and taken out by answer.
   */
  private settle: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  send(message: ContactMessage): Promise<void> {
    this.calls.push(message);
    return new Promise((resolve, reject) => this.settle.push({ resolve, reject }));
  }
  /**
   * Settles the oldest open call: rejects it when given an error, resolves it otherwise. A call
   * must be waiting. Settling inside act lets the page's follow-up updates finish before the test
   * goes on.
   */
  async answer(error?: Error) {
    const next = this.settle.shift()!;
    await act(async () => (error ? next.reject(error) : next.resolve()));
  }
}

function show(options: { language?: 'en' | 'de' } = {}) {
  // The fake service and the launched list stand in for sending and opening links, so a test can
  // read what the page tried to do.
  const service = new FakeContactService();
  const launched: string[] = [];
  const world = openLegalWorld(contactRoute(), {
    language: options.language,
    overrides: [
      contactServiceProvider.overrideWithValue(service as unknown as ContactService),
      linkLauncherProvider.overrideWithValue(async (address: string) => void launched.push(address)),
    ],
  });
  return { service, launched, world };
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Sets the whole value in one change event, without single key presses.
 */
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } });
const send = () => fireEvent.click(screen.getByTestId('contactSendButton'));
const values = () => ['contactNameField', 'contactEmailField', 'contactMessageField'].map((id) => field(id).value);
const snack = () => screen.getByTestId('stampSnack').textContent;

describe('ContactPage', () => {
  it('refuses a blank message with its error under the field and sends nothing', async () => {
    const { service } = show();
    // Waits for the heading, since the page may not be there right after opening.
    expect((await screen.findByRole('heading', { level: 1 }, PAGE_LOAD)).textContent).toBe('CONTACT');
    // The error element exists from the start and is merely empty, so the test reads its text
    // instead of looking for its presence.
    expect(screen.getByTestId('contactMessageError').textContent).toBe('');
    type('contactMessageField', '   ');
    send();
    expect(screen.getByTestId('contactMessageError').textContent).toBe('Please enter a message');
    // Gives a send started asynchronously the chance to show up before the empty list is checked.
    await act(async () => {});
    expect(service.calls).toEqual([]);
  });

  it('sends the trimmed texts once, however quickly Send is pressed twice, and clears the fields after success', async () => {
    const { service } = show();
    type('contactNameField', ' Ana ');
    type('contactMessageField', '  hi  ');
    // Both taps land before React renders the disabled button.
    const button = screen.getByTestId('contactSendButton');
    act(() => {
      button.click();
      button.click();
    });
    // A single call shows that the second tap is stopped by more than the button's disabled state.
    // Outer spaces are cut, and an e-mail left blank is sent as an empty text, not left out.
    expect(service.calls).toEqual([{ name: 'Ana', email: '', message: 'hi' }]);
    expect((screen.getByTestId('contactSendButton') as HTMLButtonElement).disabled).toBe(true);
    await service.answer();
    expect(values()).toEqual(['', '', '']);
    await waitFor(() => expect(snack()).toContain('Message sent — thank you!'));
    expect((screen.getByTestId('contactSendButton') as HTMLButtonElement).disabled).toBe(false);
  });

  // A time-out has its own error class, yet the user must see the same result as for any other
  // failure.
  it.each([
    ['a rejection', new Error('500')],
    ['a time-out', new ServerFunctionTimeoutError('contact', 30_000)],
  ])('after %s keeps what was typed, shows the error snack, and Send works again', async (_label, error) => {
    const { service } = show({ language: 'de' });
    type('contactNameField', 'Ana');
    // An address without a dot in its domain goes through unchanged, as the second call below
    // confirms.
    type('contactEmailField', 'kein@mail');
    type('contactMessageField', 'Hallo');
    send();
    await service.answer(error);
    expect(values()).toEqual(['Ana', 'kein@mail', 'Hallo']);
    await waitFor(() => expect(snack()).toContain('Senden fehlgeschlagen — bitte später erneut versuchen'));
    send();
    // The retry gets through only if the failure has released the guard against double sending.
    expect(service.calls).toHaveLength(2);
    expect(service.calls[1]).toEqual({ name: 'Ana', email: 'kein@mail', message: 'Hallo' });
  });

  it('drops a late answer once the page is closed', async () => {
    const { service, world } = show();
    type('contactMessageField', 'hi');
    send();
    // Closes the page while the call is still open, so the rejection below reaches a page that is
    // gone.
    act(() => world.navigator.pop());
    await service.answer(new Error('late'));
    // The query variant returns null for a missing element where getByTestId would throw.
    expect(screen.queryByTestId('stampSnack')).toBeNull();
  });

  it('takes at most 4000 characters and counts them', () => {
    show();
    expect(field('contactMessageField').maxLength).toBe(CONTACT_MESSAGE_MAX_LENGTH);
    // A change event from code is not held back by the maxLength attribute, so the cut from 4100
    // to 4000 has to come from the page's own handling.
    type('contactMessageField', 'x'.repeat(4100));
    expect(field('contactMessageField').value).toHaveLength(4000);
    expect(screen.getByTestId('contactMessageCounter').textContent).toBe('4000/4000');
    expect(field('contactEmailField').inputMode).toBe('email');
  });

  it('Enter in the name and e-mail fields moves on to the next field', () => {
    show();
    field('contactNameField').focus();
    // A synthetic key event moves no focus by itself in jsdom, so any move comes from the page's
    // key handler.
    fireEvent.keyDown(field('contactNameField'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('contactEmailField'));
    fireEvent.keyDown(field('contactEmailField'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('contactMessageField'));
  });

  it('opens the mail program at the operator address, and shows no direct line without one', async () => {
    // Stubbed before the page opens, so that its first render already finds the address.
    vi.stubEnv('VITE_OPERATOR_EMAIL', 'a@b.at');
    const { launched } = show();
    expect(screen.getByTestId('contactDirectHint').textContent).toBe('Or directly to a@b.at');
    fireEvent.click(screen.getByTestId('contactDirectHint'));
    // Lets the launcher's asynchronous work finish before the list is read.
    await act(async () => {});
    expect(launched).toEqual(['mailto:a@b.at']);
    // Removes the first page, so the query below can only see the second one.
    cleanup();
    vi.stubEnv('VITE_OPERATOR_EMAIL', '');
    show();
    expect(screen.queryByTestId('contactDirectHint')).toBeNull();
  });
});
