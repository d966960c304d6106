import type { SpeechHandlers, SpeechService } from './speech-service';

/**
 * The calls we use of a Capacitor speech-recognition plugin (registered as `SpeechRecognition`):
 * permission, availability, a start with partial results, the events "partialResults" and
 * "listeningState", and stop. The native app registers the plugin; the web build does not
 * depend on it.
 */
export interface SpeechPluginCalls {
  available(): Promise<{ available: boolean }>;
  requestPermissions(): Promise<{ speechRecognition: string }>;
  start(options: { language?: string; partialResults: boolean; popup: boolean; maxResults?: number }): Promise<unknown>;
  stop(): Promise<void>;
  addListener(event: 'partialResults', listener: (data: { matches: string[] }) => void): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'listeningState', listener: (data: { status: 'started' | 'stopped' }) => void): Promise<{ remove(): Promise<void> }>;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: { SpeechRecognition?: SpeechPluginCalls };
}

/** The registered plugin when running inside the native app, else null. */
export function capacitorSpeechPlugin(): SpeechPluginCalls | null {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (!capacitor?.isNativePlatform?.()) return null;
  return capacitor.Plugins?.SpeechRecognition ?? null;
}

/** The Android app's speech recognition over the plugin; events reach the dictation running. */
export class CapacitorSpeechService implements SpeechService {
  private running: SpeechHandlers | null = null;
  private listening: Promise<unknown> | null = null;

  constructor(
    private readonly plugin: SpeechPluginCalls,
    private readonly language: () => string = () => document.documentElement.lang || navigator.language,
  ) {}

  async initialize(): Promise<boolean> {
    try {
      if (!(await this.plugin.available()).available) return false;
      return (await this.plugin.requestPermissions()).speechRecognition === 'granted';
    } catch {
      return false;
    }
  }

  listen(handlers: SpeechHandlers): void {
    this.running?.onStatus('done');
    this.running = handlers;
    const mine = () => this.running === handlers;
    this.listening ??= Promise.all([
      this.plugin.addListener('partialResults', (data) => this.running?.onResult(data.matches[0] ?? '', false)),
      this.plugin.addListener('listeningState', (data) => {
        const current = this.running;
        if (current === null) return;
        if (data.status === 'started') return current.onStatus('listening');
        this.running = null;
        current.onStatus('notListening');
        current.onStatus('done');
      }),
    ]);
    void this.listening
      .then(() => this.plugin.start({ language: this.language(), partialResults: true, popup: false }))
      .catch((error: unknown) => {
        if (!mine()) return;
        this.running = null;
        handlers.onError(error);
      });
  }

  async stop(handlers: SpeechHandlers): Promise<void> {
    if (this.running !== handlers) return;
    await this.plugin.stop();
  }
}
