import { ArgumentError } from '../errors';

/** A wine's colour; stored and written to JSON by its name. */
export type WineColor = 'red' | 'white' | 'rose' | 'sparkling' | 'dessert' | 'other';

export const WineColor = Object.freeze({
  red: 'red',
  white: 'white',
  rose: 'rose',
  sparkling: 'sparkling',
  dessert: 'dessert',
  other: 'other',
} as const satisfies Record<WineColor, WineColor>);

/** All colours in declaration order. */
export const wineColors: readonly WineColor[] = Object.freeze(Object.values(WineColor));

/** The colour of exactly this name (case-sensitive); anything else is an argument error. */
export function wineColorByName(name: string): WineColor {
  if ((wineColors as readonly string[]).includes(name)) return name as WineColor;
  throw new ArgumentError(`unknown WineColor name ${JSON.stringify(name)}`);
}
