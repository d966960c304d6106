/** Image assets shipped with the app (under public/), by the paths the pages name them. */
export const AppImages = {
  vineyardDusk: 'assets/images/vineyard_dusk.jpg',
  bgStock: 'assets/images/bg_stock.jpg',
  bgRacks: 'assets/images/bg_racks.jpg',
  bgHistory: 'assets/images/bg_history.jpg',
  bgSettings: 'assets/images/bg_settings.jpg',
  brandSketchCard: 'assets/images/corvanta_sketch.jpg',
  brandSketchDark: 'assets/images/corvanta_sketch_dark.png',
  brandMarkDark: 'assets/images/corvanta_sketch_dark_mark.png',
} as const;

/** The address of an asset path in the running build (it may be served below a base path). */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
