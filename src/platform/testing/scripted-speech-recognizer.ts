import type { SpeechRecognizer } from '../speech-recognizer';

/**
 * A recognizer the test speaks through: `say` delivers a result of the running dictation, `end`
 * finishes it. Records how often it was initialised and stopped.
 */
export class ScriptedSpeechRecognizer implements SpeechRecognizer {
  available = true;
  initializeCalls = 0;
  stopCalls = 0;
  private current: { onDone: () => void; onResult: (words: string, isFinal: boolean) => void } | null = null;

  get listening(): boolean {
    return this.current !== null;
  }

  async initialize(): Promise<boolean> {
    this.initializeCalls++;
    return this.available;
  }

  listen(onDone: () => void, onResult: (words: string, isFinal: boolean) => void): void {
    this.current = { onDone, onResult };
  }

  async stop(): Promise<void> {
    this.stopCalls++;
    this.end();
  }

  say(words: string, isFinal = false): void {
    this.current?.onResult(words, isFinal);
  }

  end(): void {
    const current = this.current;
    this.current = null;
    current?.onDone();
  }
}
