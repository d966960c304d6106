import { placeDemoWines, type DemoWine } from './demo-content';
import { demoWineList } from './demo-wine-list';

/**
 * The demo wines with their ids and places. A module of its own: the list is most of the demo's
 * size and is loaded only when the demo cellar is written.
 */
export const demoWines: readonly DemoWine[] = placeDemoWines(demoWineList);
