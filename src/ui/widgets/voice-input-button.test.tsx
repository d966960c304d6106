// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { ScriptedSpeechRecognizer } from '../../platform/testing/scripted-speech-recognizer';
import { createProviderStore } from '../providers/kit';
import { speechRecognizerFactoryProvider } from '../providers/platform';
import { createUiHarness, type UiHarness } from './testing/ui-harness';
import { VoiceInputButton } from './voice-input-button';

afterEach(cleanup);

/**
 * Mounts the button over a store whose factory hands out the given recognizer, or null for a
 * device without one, and collects the delivered texts in `received`.
 */
function mount(recognizer: ScriptedSpeechRecognizer | null, received: string[]): { ui: UiHarness; factoryCalls: () => number; unmount: () => void } {
  let calls = 0;
  const store = createProviderStore([
    speechRecognizerFactoryProvider.overrideWithValue(() => {
      calls++;
      return recognizer;
    }),
  ]);
  const ui = createUiHarness('en');
  const { unmount } = ui.render(
    <Provider store={store}>
      <VoiceInputButton onText={(text) => received.push(text)} />
    </Provider>,
  );
  // `factoryCalls` is a function because `calls` goes on counting after `mount` returns; a plain
  // number would stay at its value from now.
  return { ui, factoryCalls: () => calls, unmount };
}

const button = () => screen.getByTestId('voiceInputButton');
/**
 * Polls, because a tap awaits `initialize` before the button switches to listening.
 */
const listening = async (value: 'true' | 'false') => waitFor(() => expect(button().dataset.listening).toBe(value));

describe('VoiceInputButton', () => {
  it('delivers only the last of three partial results, once, when the dictation ends', async () => {
    const recognizer = new ScriptedSpeechRecognizer();
    const received: string[] = [];
    const { factoryCalls } = mount(recognizer, received);
    fireEvent.click(button());
    await listening('true');
    expect(button().getAttribute('aria-label')).toBe('Stop dictation');
    act(() => {
      recognizer.say('ein');
      recognizer.say('ein voller');
      recognizer.say('ein voller Wein', true);
    });
    // Partial results, even one flagged as final, only replace the remembered words; nothing is
    // delivered before the end.
    expect(received).toEqual([]);
    act(() => {
      recognizer.end();
      // The first end clears the listening flag, so the second one returns early and the text
      // isn't delivered twice.
      recognizer.end();
    });
    await listening('false');
    expect(received).toEqual(['ein voller Wein']);

    // A tap while listening stops; the end, not the tap, delivers.
    fireEvent.click(button());
    await listening('true');
    act(() => recognizer.say('zweiter'));
    // This tap only asks the recognizer to stop; the words arrive through the end callback that
    // follows.
    fireEvent.click(button());
    await listening('false');
    expect(received).toEqual(['ein voller Wein', 'zweiter']);
    // One factory call for two dictations, since the button keeps its recognizer, but two
    // initializations, since each start checks availability again.
    expect([factoryCalls(), recognizer.initializeCalls]).toEqual([1, 2]);
  });

  it('nothing recognised calls nothing; removed while listening it stops and never delivers', async () => {
    const recognizer = new ScriptedSpeechRecognizer();
    const received: string[] = [];
    const { unmount } = mount(recognizer, received);
    fireEvent.click(button());
    await listening('true');
    // Ends with no words spoken, so the remembered text is still empty and `onText` is skipped.
    act(() => recognizer.end());
    await listening('false');
    fireEvent.click(button());
    await listening('true');
    act(() => recognizer.say('verloren'));
    unmount();
    // Exactly one stop: the first dictation ended by itself, and only the unmount during the
    // second one asks for it.
    expect(recognizer.stopCalls).toBe(1);
    // Covers both dictations: the silent one, and the one whose word was dropped at unmount.
    expect(received).toEqual([]);
  });

  it.each<[string, ScriptedSpeechRecognizer | null]>([
    ['no recognizer', null],
    ['an unavailable one', Object.assign(new ScriptedSpeechRecognizer(), { available: false })],
  ])('%s: the error message, and the button stays idle', async (_, recognizer) => {
    const { ui } = mount(recognizer, []);
    // Both cases reach the same branch of `toggle`: null skips `initialize`, while the unavailable
    // recognizer is turned down by its answer.
    fireEvent.click(button());
    await waitFor(() => expect(ui.snacks.current?.snack).toMatchObject({ message: 'Speech recognition is not available on this device.', isError: true }));
    // Checked after the message has appeared, because the button is idle before the tap as well
    // and an earlier check would prove nothing.
    expect(button().dataset.listening).toBe('false');
  });
});
