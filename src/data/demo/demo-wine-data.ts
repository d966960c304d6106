/** The colours a demo wine can have. */
export type DemoWineColor = 'red' | 'white' | 'rose' | 'sparkling' | 'dessert';

/** One wine of the example cellar as the list states it; ids, keys and places are derived. */
export interface DemoWineData {
  readonly producer: string;
  readonly name: string;
  /** None for a wine without vintage. */
  readonly vintage: number | null;
  readonly region: string;
  /** The German name of the country. */
  readonly country: string;
  readonly color: DemoWineColor;
  readonly grapes: readonly string[];
  /** Canonical (German) aroma names. */
  readonly aromas: readonly string[];
  /** Bottles in stock: one for a wine in a slot. */
  readonly bottles: number;
  readonly priceCents: number;
  readonly abv: number;
  readonly drinkFrom: number;
  readonly drinkUntil: number;
  readonly storagePotential: string;
  /** 0 to 1. */
  readonly confidence: number;
  /** Lies in the bulk zone instead of a grid slot. */
  readonly bulk?: true;
}
