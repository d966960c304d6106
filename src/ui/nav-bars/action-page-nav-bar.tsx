import { useNavigator } from '../navigation';
import { useProviderRef } from '../providers/kit';
import { usageProvider } from '../providers/data-views';
import { actionsRequestProvider, TabIndex, tabIndexProvider } from '../providers/screen-state';
import { CorvantaNavBar } from './corvanta-nav-bar';

/**
 * The bar of pages pushed above the shell. No tab is selected; every entry first closes every
 * pushed page. A tab entry then shows that tab; Actions asks the shell to open the sheet, so it
 * opens over the shell and not over the page that was left.
 */
export function ActionPageNavBar() {
  const navigator = useNavigator();
  const ref = useProviderRef();
  return (
    <CorvantaNavBar
      selectedIndex={null}
      onSelect={(index) => {
        navigator.popToRoot();
        if (index === TabIndex.settings) ref.invalidate(usageProvider);
        ref.set(tabIndexProvider, index);
      }}
      onActions={() => {
        navigator.popToRoot();
        ref.set(actionsRequestProvider, (n) => n + 1);
      }}
    />
  );
}
