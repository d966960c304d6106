import type { SpeechRecognizer } from './speech-recognizer';
import type { SpeechHandlers, SpeechService } from './speech-service';

/**
 * Dictation over the app's shared speech service. The done callback runs at most once per
 * dictation, whichever of an error, "notListening" or "done" comes first; events of an earlier
 * dictation of this recognizer are ignored.
 */
export class PlatformSpeechRecognizer implements SpeechRecognizer {
  private onDone: (() => void) | null = null;
  private done = false;
  private current: SpeechHandlers | null = null;

  constructor(private readonly service: SpeechService) {}

  initialize(): Promise<boolean> {
    return this.service.initialize();
  }

  listen(onDone: () => void, onResult: (words: string, isFinal: boolean) => void): void {
    this.onDone = onDone;
    this.done = false;
    const handlers: SpeechHandlers = {
      onResult: (words, isFinal) => {
        if (this.current === handlers && !this.done) onResult(words, isFinal);
      },
      onStatus: (status) => {
        if (this.current === handlers && (status === 'done' || status === 'notListening')) this._notifyDone();
      },
      onError: () => {
        if (this.current === handlers) this._notifyDone();
      },
    };
    this.current = handlers;
    this.service.listen(handlers);
  }

  async stop(): Promise<void> {
    if (this.current !== null) await this.service.stop(this.current);
  }

  _notifyDone(): void {
    if (this.done) return;
    this.done = true;
    this.onDone?.();
  }
}
