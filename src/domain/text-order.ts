/**
 * Ascending order of texts by their UTF-16 code units, case-sensitive ("Zebra" before "apfel"),
 * the same on every device: no locale collation.
 */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
