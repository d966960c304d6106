// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import type { PushEnableResult, PushService } from '../../push/push-service';
import { createAppStore, pushServiceProvider } from '../providers/app-store';
import { createUiHarness } from '../widgets/testing/ui-harness';
import { RemindersSection } from './reminders-section';

// Unmounts what a test rendered; a section left over would make the next `getByTestId` find two
// matches and throw.
afterEach(cleanup);

/**
 * An in-memory push service steered through its fields. The section asks for support and state
 * when it mounts, so a test sets the fields before calling `show`.
 */
class FakePushService implements PushService {
  /**
   * False resolves to "not supported", while an Error makes the getter reject; the section has to
   * hide in both cases.
   */
  isSupported: boolean | Error = true;
  isEnabled = false;
  enableAnswer: PushEnableResult | Error = 'ok';
  disableFails = false;
  readonly calls: string[] = [];
  get supported() {
    return this.isSupported instanceof Error ? Promise.reject(this.isSupported) : Promise.resolve(this.isSupported);
  }
  get enabled() {
    return Promise.resolve(this.isEnabled);
  }
  async enable() {
    // Logged before the possible throw, so failed attempts appear in `calls` too.
    this.calls.push('enable');
    if (this.enableAnswer instanceof Error) throw this.enableAnswer;
    return this.enableAnswer;
  }
  async disable() {
    this.calls.push('disable');
    if (this.disableFails) throw new Error('cancel failed');
  }
  async refreshSchedule() {}
}

/**
 * Each call builds a fresh store around the given service, so no provider state carries over
 * between renders.
 */
function show(service: FakePushService, language: 'en' | 'de' = 'en') {
  const ui = createUiHarness(language);
  const store = createAppStore({ overrides: [pushServiceProvider.overrideWithValue(service)] });
  ui.render(
    <Provider store={store}>
      <RemindersSection />
    </Provider>,
  );
  return ui;
}

/**
 * The test id sits on the switch's outer element, the checked state on the input inside. As
 * functions, both helpers look the element up anew on each call, which lets `waitFor` retry them.
 */
const input = () => screen.getByTestId('pushToggle').querySelector('input')!;
const snackText = () => screen.getByTestId('stampSnack').textContent;

describe('RemindersSection', () => {
  it('shows the switch with the stored state, and nothing where reminders are not supported', async () => {
    const on = new FakePushService();
    on.isEnabled = true;
    show(on);
    await waitFor(() => expect(input().checked).toBe(true));
    expect(screen.getByTestId('remindersSection').textContent).toContain('Drinking-window reminders');
    cleanup();
    for (const answer of [false, new Error('no api')]) {
      const off = new FakePushService();
      off.isSupported = answer;
      show(off);
      // Lets the pending answers and their state updates run. The section starts out hidden, so
      // without this wait the next check would pass before the service had answered.
      await act(async () => {});
      expect(screen.queryByTestId('remindersSection')).toBeNull();
      cleanup();
    }
  });

  // Each row holds the service's answer, the expected message and the final switch position. A
  // thrown error must read the same as the result 'error'.
  it.each<[PushEnableResult | Error, string, boolean]>([
    ['ok', 'Reminders on', true],
    ['denied', 'Notifications are blocked — please allow them in your system settings', false],
    ['error', 'Activation failed — please try again', false],
    [new Error('boom'), 'Activation failed — please try again', false],
  ])('switching on with %s says %j', async (answer, message, checked) => {
    const service = new FakePushService();
    service.enableAnswer = answer;
    show(service);
    await waitFor(() => expect(input()).toBeTruthy());
    fireEvent.click(input());
    // Checked without waiting: the switch has to move before the service answers.
    expect(input().checked).toBe(true);
    await waitFor(() => expect(snackText()).toContain(message));
    expect(input().checked).toBe(checked);
  });

  it('switching off says "Reminders off", and "Action failed" when the reminders could not be removed', async () => {
    const service = new FakePushService();
    service.isEnabled = true;
    show(service, 'de');
    await waitFor(() => expect(input().checked).toBe(true));
    fireEvent.click(input());
    await waitFor(() => expect(snackText()).toContain('Erinnerungen aus'));
    expect(input().checked).toBe(false);
    // The second half renders another section, so the first one has to go within the same test.
    cleanup();

    const failing = new FakePushService();
    failing.isEnabled = true;
    failing.disableFails = true;
    show(failing, 'de');
    await waitFor(() => expect(input().checked).toBe(true));
    fireEvent.click(input());
    await waitFor(() => expect(snackText()).toContain('Aktion fehlgeschlagen'));
    // One entry shows that the failed call was made once and not repeated.
    expect(failing.calls).toEqual(['disable']);
  });
});
