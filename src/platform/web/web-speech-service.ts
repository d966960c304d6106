import type { SpeechHandlers, SpeechService } from '../speech-service';

/** The part of the Web Speech API's recognition object we use. */
export interface WebSpeechRecognition {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  onresult: ((event: WebSpeechResultEvent) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface WebSpeechResultEvent {
  readonly results: ArrayLike<{ readonly isFinal: boolean; readonly 0: { readonly transcript: string } }>;
}

export type WebSpeechRecognitionConstructor = new () => WebSpeechRecognition;

/** `SpeechRecognition`, or Chromium's `webkitSpeechRecognition`, where the browser has one. */
export function webSpeechRecognitionConstructor(scope: object = globalThis): WebSpeechRecognitionConstructor | null {
  const s = scope as { SpeechRecognition?: WebSpeechRecognitionConstructor; webkitSpeechRecognition?: WebSpeechRecognitionConstructor };
  return s.SpeechRecognition ?? s.webkitSpeechRecognition ?? null;
}

/** Whether the microphone was refused for this site; unknown counts as not refused. */
async function microphoneRefused(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'denied';
  } catch {
    return false;
  }
}

/** The words of every result so far, in order. */
export function webSpeechWords(event: WebSpeechResultEvent): { words: string; isFinal: boolean } {
  const parts: string[] = [];
  let isFinal = true;
  for (let i = 0; i < event.results.length; i++) {
    const result = event.results[i]!;
    parts.push(result[0].transcript.trim());
    if (!result.isFinal) isFinal = false;
  }
  return { words: parts.filter((p) => p.length > 0).join(' '), isFinal };
}

/**
 * The browser's speech recognition: continuous, with interim results, in the interface's
 * language. Each dictation gets a recognition object of its own, whose events go to the
 * handlers that started it.
 */
export class WebSpeechService implements SpeechService {
  private running: { handlers: SpeechHandlers; recognition: WebSpeechRecognition } | null = null;

  constructor(
    private readonly create: WebSpeechRecognitionConstructor | null = webSpeechRecognitionConstructor(),
    private readonly language: () => string = () => document.documentElement.lang || navigator.language,
    private readonly refused: () => Promise<boolean> = microphoneRefused,
  ) {}

  async initialize(): Promise<boolean> {
    if (this.create === null) return false;
    return !(await this.refused());
  }

  listen(handlers: SpeechHandlers): void {
    if (this.create === null) {
      handlers.onError(new Error('Speech recognition is not available.'));
      return;
    }
    this.running?.recognition.abort();
    const recognition = new this.create();
    recognition.continuous = true;
    recognition.interimResults = true;
    recognition.lang = this.language();
    const mine = () => this.running?.recognition === recognition;
    recognition.onstart = () => handlers.onStatus('listening');
    recognition.onresult = (event) => {
      const { words, isFinal } = webSpeechWords(event);
      handlers.onResult(words, isFinal);
    };
    // A refused permission, a missing service or no speech: the dictation ends.
    recognition.onerror = (event) => handlers.onError(new Error(`Speech recognition failed: ${event.error ?? 'unknown'}`));
    recognition.onend = () => {
      if (mine()) this.running = null;
      handlers.onStatus('notListening');
      handlers.onStatus('done');
    };
    this.running = { handlers, recognition };
    try {
      recognition.start();
    } catch (error) {
      this.running = null;
      handlers.onError(error);
    }
  }

  async stop(handlers: SpeechHandlers): Promise<void> {
    if (this.running?.handlers !== handlers) return;
    this.running.recognition.stop();
  }
}
