import type { Wine } from '../../domain/models/wine';

/**
 * Service types whose clients other parts of the app supply (label scanning, AI functions, the
 * photo store, speech). Their providers are declared with the registry and yield none until the
 * client exists; each type here is then replaced by the real one.
 */
declare const pending: unique symbol;

interface PendingService<Name extends string> {
  readonly [pending]: Name;
}

export type SommelierService = PendingService<'SommelierService'>;
export type LabelPhotoStore = PendingService<'LabelPhotoStore'>;
export type SpeechRecognizer = PendingService<'SpeechRecognizer'>;

/** The translation client as the prose of a wine uses it. */
export interface WineTranslationService {
  /** The wine's translatable fields in the target language, by field key ("food_pairings" holds a list). */
  translate(language: string, wine: Wine): Promise<Readonly<Record<string, unknown>>>;
}

/** Photo sources of a label scan, in this order. */
export const scanSources = ['camera', 'gallery'] as const;
export type ScanSource = (typeof scanSources)[number];
