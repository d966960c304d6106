import { useMemo } from 'react';
import { usePage } from '../navigation';
import { useUiContext, type UiContext } from '../widgets/ui-context';

/**
 * The view context of a page: `mounted` holds only while the view is mounted and its page is
 * still on the stack, so a flow that awaited something stops once the page has gone.
 */
export function usePageUi(): UiContext {
  const ui = useUiContext();
  const page = usePage();
  return useMemo<UiContext>(
    () => ({
      get texts() {
        return ui.texts;
      },
      get mounted() {
        return ui.mounted && page.isShown();
      },
      snacks: ui.snacks,
      dialogs: ui.dialogs,
    }),
    [ui, page],
  );
}
