/*
 * Checks that a dictation reports its end exactly once, however the speech service words it, and
 * that results reach the dictation they belong to. The first group drives
 * `PlatformSpeechRecognizer` with a scripted service. The second puts the same recognizer on
 * `WebSpeechService` with a fake browser recognition, whose handlers the tests call by hand.
 */
import { describe, expect, it } from 'vitest';
import { PlatformSpeechRecognizer } from './platform-speech-recognizer';
import { ScriptedSpeechService } from './testing/scripted-speech-service';
import { WebSpeechService, webSpeechWords, type WebSpeechRecognition } from './web/web-speech-service';

function dictation(recognizer: PlatformSpeechRecognizer) {
  // Returned live: the callbacks go on changing it after `dictation` returns. `done` is a counter
  // rather than a flag so that a second end would show.
  const seen = { done: 0, results: [] as Array<[string, boolean]> };
  recognizer.listen(
    () => seen.done++,
    (words, isFinal) => seen.results.push([words, isFinal]),
  );
  return seen;
}

describe('PlatformSpeechRecognizer', () => {
  // Each row's comma expression fires its events in order on the service; the differing orders
  // must all leave `done` at 1.
  it.each([
    ['an error, then "notListening" and "done"', (s: ScriptedSpeechService) => (s.error(), s.status('notListening'), s.status('done'))],
    ['"notListening", then "done"', (s: ScriptedSpeechService) => (s.status('notListening'), s.status('done'))],
    ['"done", then an error', (s: ScriptedSpeechService) => (s.status('done'), s.error())],
  ])('ends a dictation once: %s', (_case, end) => {
    const service = new ScriptedSpeechService();
    const recognizer = new PlatformSpeechRecognizer(service);
    const seen = dictation(recognizer);
    service.result('a');
    service.status('listening');
    end(service);
    expect(seen).toEqual({ done: 1, results: [['a', false]] });
  });

  it('a new dictation ends again; late events of another recognizer do not reach it', () => {
    const service = new ScriptedSpeechService();
    const first = new PlatformSpeechRecognizer(service);
    const second = new PlatformSpeechRecognizer(service);
    const one = dictation(first);
    service.say('one');
    const two = dictation(second);
    service.say('two');
    // The first recognizer listens again, which must neither raise the count in `one` nor send
    // "three" there; `again` stays at 0 because nothing ends it.
    const again = dictation(first);
    service.result('three', true);
    expect(one).toEqual({ done: 1, results: [['one', true]] });
    expect(two).toEqual({ done: 1, results: [['two', true]] });
    expect(again).toEqual({ done: 0, results: [['three', true]] });
  });
});

class FakeRecognition implements WebSpeechRecognition {
  /**
   * The service constructs its recognitions itself, so this list is how a test gets hold of them.
   * It is shared by the whole class, hence the reset before a test reads it by index.
   */
  static made: FakeRecognition[] = [];
  continuous = false;
  interimResults = false;
  lang = '';
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error?: string }) => void) | null = null;
  onresult: WebSpeechRecognition['onresult'] = null;
  started = 0;
  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    this.started++;
    this.onstart?.();
  }
  /**
   * Ends synchronously, so a test can check the stopped dictation without waiting.
   */
  stop() {
    this.onend?.();
  }
  abort() {
    this.onend?.();
  }
}

const results = (...parts: Array<[string, boolean]>) => ({ results: parts.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } })) });

describe('WebSpeechService', () => {
  it('is unavailable without the API or with the microphone refused', async () => {
    expect(await new WebSpeechService(null, () => 'de').initialize()).toBe(false);
    // The third argument answers whether the microphone is refused: true makes the service
    // unavailable.
    expect(await new WebSpeechService(FakeRecognition, () => 'de', async () => true).initialize()).toBe(false);
    expect(await new WebSpeechService(FakeRecognition, () => 'de', async () => false).initialize()).toBe(true);
  });

  it('listens continuously with interim results in the interface language, and an error ends the dictation once', () => {
    FakeRecognition.made = [];
    const service = new WebSpeechService(FakeRecognition, () => 'de', async () => false);
    const recognizer = new PlatformSpeechRecognizer(service);
    const seen = dictation(recognizer);
    const recognition = FakeRecognition.made[0]!;
    expect([recognition.continuous, recognition.interimResults, recognition.lang, recognition.started]).toEqual([true, true, 'de', 1]);
    // A settled "dunkle" and an interim " Kirsche" arrive as one text, "dunkle Kirsche", not final
    // while a part is still open.
    recognition.onresult!(results(['dunkle', true], [' Kirsche', false]));
    // The error already ends the dictation; the `onend` after it must not count again.
    recognition.onerror!({ error: 'network' });
    recognition.onend!();
    expect(seen).toEqual({ done: 1, results: [['dunkle Kirsche', false]] });
  });

  it('a second dictation stops the first, which ends through its own callback', () => {
    FakeRecognition.made = [];
    const service = new WebSpeechService(FakeRecognition, () => 'en', async () => false);
    const a = dictation(new PlatformSpeechRecognizer(service));
    const b = dictation(new PlatformSpeechRecognizer(service));
    expect([a.done, b.done]).toEqual([1, 0]);
    FakeRecognition.made[1]!.onresult!(results(['hello', true]));
    expect(b.results).toEqual([['hello', true]]);
    expect(a.results).toEqual([]);
  });

  it('joins the words of every result', () => {
    // The empty middle result adds no word or extra space, but being interim it keeps the whole
    // from being final, even though the last result is.
    expect(webSpeechWords(results(['a', true], ['', false], ['b c ', true]))).toEqual({ words: 'a b c', isFinal: false });
  });
});
