// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformSpeechRecognizer } from '../../platform/platform-speech-recognizer';
import { ScriptedSpeechService } from '../../platform/testing/scripted-speech-service';
import { speechRecognizerFactoryProvider } from '../providers/platform';
import { createTestAppStore } from '../providers/testing/test-app-store';
import { createUiHarness } from './testing/ui-harness';
import { VoiceInputButton } from './voice-input-button';

// Removes the React tree only; the provider store is released by each test through `dispose`.
afterEach(() => cleanup());

/**
 * Puts a real `PlatformSpeechRecognizer` between the button and a scripted service, so these tests
 * also cover how service statuses become the end of a dictation. Only an explicit `recognizer:
 * false` makes the factory return null.
 */
function mount(options: { recognizer?: boolean } = {}) {
  const service = new ScriptedSpeechService();
  const factory = vi.fn(() => (options.recognizer === false ? null : new PlatformSpeechRecognizer(service)));
  const { store, ref } = createTestAppStore({ overrides: [speechRecognizerFactoryProvider.overrideWithValue(factory)] });
  const onText = vi.fn();
  const ui = createUiHarness('en');
  const shown = ui.render(
    <Provider store={store}>
      <VoiceInputButton onText={onText} />
    </Provider>,
  );
  const button = () => screen.getByTestId('voiceInputButton');
  const tap = async () => {
    // The async `act` lets the promise steps after the click run before it returns: `toggle`
    // awaits `initialize` before it starts listening, so a synchronous click would leave the
    // button idle.
    await act(async () => {
      fireEvent.click(button());
      await Promise.resolve();
    });
  };
  return { service, factory, onText, ui, shown, button, tap, dispose: () => ref.dispose() };
}

describe('VoiceInputButton', () => {
  it('delivers the last of the partial results once, when the dictation ends', async () => {
    const t = mount();
    expect(t.button().getAttribute('aria-label')).toBe('Dictate note');
    await t.tap();
    expect(t.button().getAttribute('data-listening')).toBe('true');
    expect(t.button().getAttribute('aria-label')).toBe('Stop dictation');
    act(() => {
      t.service.result('a');
      t.service.result('a b');
      t.service.result('a b c');
    });
    // Three partial results are remembered one over the other, and none of them reaches the field
    // yet.
    expect(t.onText).not.toHaveBeenCalled();
    act(() => t.service.status('done'));
    // Comparing the whole call list checks the text and also that there was just one delivery.
    expect(t.onText.mock.calls).toEqual([['a b c']]);
    expect(t.button().getAttribute('data-listening')).toBe('false');
    t.dispose();
  });

  it('"notListening" then "done" deliver once; a second dictation uses the same recognizer', async () => {
    const t = mount();
    await t.tap();
    act(() => {
      t.service.result('dark', true);
      // Both statuses can mark the end of the same dictation; whichever comes second must find
      // nothing left to deliver.
      t.service.status('notListening');
      t.service.status('done');
    });
    expect(t.onText.mock.calls).toEqual([['dark']]);
    await t.tap();
    // `say` gives the words and ends the dictation in one step, so no status has to follow.
    act(() => t.service.say('cherry'));
    expect(t.onText.mock.calls).toEqual([['dark'], ['cherry']]);
    // The recognizer created by the first tap is kept in the button's ref and serves the second
    // dictation.
    expect(t.factory).toHaveBeenCalledTimes(1);
    t.dispose();
  });

  it('a tap while listening stops; only the end delivers, and silence delivers nothing', async () => {
    const t = mount();
    await t.tap();
    act(() => t.service.result('hello'));
    // Taken just before the tap, so the check measures the one stop this tap adds, whatever was
    // counted earlier.
    const stops = t.service.stopCalls;
    await t.tap();
    expect(t.service.stopCalls).toBe(stops + 1);
    // The scripted service ends the dictation on stop, as the platform does.
    expect(t.onText.mock.calls).toEqual([['hello']]);
    // Starts a second dictation that ends without a result. The remembered words are cleared at
    // the start, so "hello" must not be delivered again.
    await t.tap();
    act(() => t.service.status('done'));
    expect(t.onText.mock.calls).toEqual([['hello']]);
    t.dispose();
  });

  it('removed while listening, it stops recognition and never delivers', async () => {
    const t = mount();
    await t.tap();
    act(() => t.service.result('lost'));
    const stops = t.service.stopCalls;
    // The unmount cleanup stops the service and clears the listening flag, which is what discards
    // "lost".
    t.shown.unmount();
    expect(t.service.stopCalls).toBe(stops + 1);
    // A late end from the service, sent when the button is already gone, must not deliver the
    // words either.
    t.service.status('done');
    expect(t.onText).not.toHaveBeenCalled();
    t.dispose();
  });

  it.each([
    ['initialize() answers false', true],
    ['no recognizer on this device', false],
  ])('%s: the message, and the button stays idle', async (_case, recognizer) => {
    const t = mount({ recognizer });
    // Matters only in the first case; in the second the factory returns null and the service is
    // never asked.
    t.service.available = false;
    // The spy still calls the real `show`, and it is set before the tap so that no message is
    // missed.
    const show = vi.spyOn(t.ui.snacks, 'show');
    await t.tap();
    // Mapping every call also proves that one tap shows a single message.
    expect(show.mock.calls.map(([spec]) => spec.message)).toEqual(['Speech recognition is not available on this device.']);
    expect(t.button().getAttribute('data-listening')).toBe('false');
    // The button staying idle isn't enough: the service must not have been told to listen at all.
    expect(t.service.listenCalls).toBe(0);
    t.dispose();
  });
});
