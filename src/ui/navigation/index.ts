export { StackNavigator, pageRoute, type PageEntry, type PageHandle, type PageOptions, type PageRoute } from './stack-navigator';
export { bindHistory, type HistoryHost } from './history-binding';
export { NavigatorView, type NavigatorViewProps } from './navigator-view';
export { useNavigator, usePage } from './navigation-context';
export { navigatorProvider } from './navigator-provider';
