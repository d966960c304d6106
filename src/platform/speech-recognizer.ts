/**
 * The device's speech recognition as dictation needs it. `initialize` runs before every dictation
 * and answers whether recognition is available; `listen` starts one dictation in the background,
 * passing every partial and final result on and calling `onDone` once when it ends; `stop` asks
 * it to end (the end still arrives through `onDone`).
 */
export interface SpeechRecognizer {
  initialize(): Promise<boolean>;
  listen(onDone: () => void, onResult: (words: string, isFinal: boolean) => void): void;
  stop(): Promise<void>;
}
