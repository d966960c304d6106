import { plain } from '../providers/kit';
import { StackNavigator } from './stack-navigator';

/**
 * The root navigator of a container: the root view renders it, and code outside React (deep
 * links from the home-screen widget) pushes through it.
 */
export const navigatorProvider = plain(() => new StackNavigator(), { name: 'navigatorProvider' });
