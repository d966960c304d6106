/** The templates a new rack starts from, in the order the dialog offers them. */
export const rackTemplates = ['empty', 'standard', 'diamond', 'fridge'] as const;

export type RackTemplate = (typeof rackTemplates)[number];

/** The sizes of a wine fridge: drawers stacked from the top, each layers × bottles per layer. */
export interface FridgeSize {
  readonly drawers: number;
  readonly layers: number;
  readonly bottlesPerLayer: number;
}

interface ZonePlace {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One zone a template makes, in the shape the repository's add calls take. */
export type TemplateZone =
  | (ZonePlace & { readonly kind: 'grid'; readonly rows: number; readonly cols: number })
  | (ZonePlace & { readonly kind: 'bulk'; readonly capacity: number });

const DIAMOND_BIN_CAPACITY = 12;
const DIAMOND_BIN_SIZE = 3;

/**
 * The zones of a template, in the order they are made. The fridge's sizes are read only for
 * `fridge`; the others ignore them.
 */
export function templateZones(template: RackTemplate, fridge?: FridgeSize): readonly TemplateZone[] {
  switch (template) {
    case 'empty':
      return [];
    case 'standard':
      return [{ kind: 'grid', rows: 6, cols: 5, width: 5, height: 6, x: 0, y: 0 }];
    case 'diamond':
      return [
        [0, 0],
        [DIAMOND_BIN_SIZE, 0],
        [0, DIAMOND_BIN_SIZE],
        [DIAMOND_BIN_SIZE, DIAMOND_BIN_SIZE],
      ].map(([x, y]) => ({ kind: 'bulk', capacity: DIAMOND_BIN_CAPACITY, width: DIAMOND_BIN_SIZE, height: DIAMOND_BIN_SIZE, x: x!, y: y! }));
    case 'fridge': {
      const { drawers, layers, bottlesPerLayer } = fridge ?? { drawers: 0, layers: 0, bottlesPerLayer: 0 };
      return Array.from({ length: drawers }, (_, i) => ({
        kind: 'grid' as const,
        rows: layers,
        cols: bottlesPerLayer,
        width: bottlesPerLayer,
        height: layers,
        x: 0,
        y: layers * i,
      }));
    }
  }
}
