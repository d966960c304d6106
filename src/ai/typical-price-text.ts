import { formatDouble } from '../domain/numbers';

/** The typical price as pages show it: shortest decimal text with a decimal point, then " €" ("24.0 €", "19.9 €"). */
export function typicalPriceText(priceEur: number): string {
  return `${formatDouble(priceEur)} €`;
}
