/**
 * The device's speech recognition as one shared service for the whole app. Every dictation is
 * started with its own handlers, so status changes, errors and results of a dictation reach only
 * the recognizer that started it, however many dictation buttons exist.
 */

/** The statuses a dictation reports; a dictation is over after "notListening" or "done". */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechHandlers {
  /** Every partial and the final result: all words recognised so far. */
  onResult(words: string, isFinal: boolean): void;
  onStatus(status: SpeechStatus): void;
  onError(error: unknown): void;
}

export interface SpeechService {
  /** True when speech recognition can be used now (an API, a service, no refused permission). */
  initialize(): Promise<boolean>;
  /**
   * Starts a dictation; one at a time: a dictation still running is stopped first and ends
   * through its own handlers.
   */
  listen(handlers: SpeechHandlers): void;
  /** Stops the dictation these handlers started, if it is the one running. */
  stop(handlers: SpeechHandlers): Promise<void>;
}
