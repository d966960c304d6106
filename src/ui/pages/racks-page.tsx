/** Tab 2: the racks and cases of the current cellar. */
export { RacksPage } from '../racks/racks-page';
