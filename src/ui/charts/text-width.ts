/** Text widths measured in the app's typeface, for placing chart labels. */
let context: CanvasRenderingContext2D | null | undefined;

export function measureTextWidth(text: string, font = '10px Inter'): number {
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (context === null) return text.length * 6; // no canvas (tests without a DOM): a fair estimate
  context.font = font;
  return context.measureText(text).width;
}
