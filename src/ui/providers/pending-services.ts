/**
 * Service types whose clients other parts of the app supply (label scanning, AI functions, the
 * photo store, speech). Their providers are declared with the registry and yield none until the
 * client exists; each type here is then replaced by the real one.
 */
export type { SpeechRecognizer } from '../../platform/speech-recognizer';

/** Photo sources of a label scan, in this order. */
export const scanSources = ['camera', 'gallery'] as const;
export type ScanSource = (typeof scanSources)[number];
