import type { SpeechHandlers, SpeechService, SpeechStatus } from '../speech-service';

/**
 * A speech service whose recognition the test speaks: results, statuses and errors go to the
 * latest dictation. Records how often it was asked to listen and to stop.
 */
export class ScriptedSpeechService implements SpeechService {
  available = true;
  stopCalls = 0;
  listenCalls = 0;
  private running: SpeechHandlers | null = null;

  async initialize(): Promise<boolean> {
    return this.available;
  }

  listen(handlers: SpeechHandlers): void {
    this.listenCalls++;
    this.running = handlers;
    handlers.onStatus('listening');
  }

  async stop(handlers: SpeechHandlers): Promise<void> {
    this.stopCalls++;
    if (this.running === handlers) this.end();
  }

  result(words: string, isFinal = false): void {
    this.running?.onResult(words, isFinal);
  }

  /** Sent to the latest dictation, even after it ended, as a late platform event would be. */
  status(status: SpeechStatus): void {
    this.running?.onStatus(status);
  }

  error(error: unknown = new Error('no match')): void {
    this.running?.onError(error);
  }

  /** One whole dictation's end: the words as final, then the end of listening. */
  say(words: string): void {
    this.result(words, true);
    this.end();
  }

  private end(): void {
    this.running?.onStatus('notListening');
    this.running?.onStatus('done');
  }
}
