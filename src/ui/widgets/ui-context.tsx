import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useL10n } from '../l10n/localization-scope';
import { appDialogs, type DialogPresenter } from './dialog-presenter';
import { appSnackQueue, type SnackQueue } from './snack-queue';

/**
 * What an action started from a view needs after it has awaited something: the texts of the
 * language active now, whether the view is still shown, and where snackbars and dialogs go.
 * Code outside React builds one from its own parts.
 */
export interface UiContext {
  readonly texts: AppLocalizations;
  readonly mounted: boolean;
  readonly snacks: SnackQueue;
  readonly dialogs: DialogPresenter;
}

export const SnackQueueContext = createContext<SnackQueue>(appSnackQueue);
export const DialogPresenterContext = createContext<DialogPresenter>(appDialogs);

export function useSnackQueue(): SnackQueue {
  return useContext(SnackQueueContext);
}

export function useDialogPresenter(): DialogPresenter {
  return useContext(DialogPresenterContext);
}

/** A stable context for the calling view; `mounted` turns false once the view is gone. */
export function useUiContext(): UiContext {
  const texts = useL10n();
  const snacks = useSnackQueue();
  const dialogs = useDialogPresenter();
  const textsRef = useRef(texts);
  const mountedRef = useRef(false);
  useEffect(() => {
    textsRef.current = texts;
  }, [texts]);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return useMemo<UiContext>(
    () => ({
      get texts() {
        return textsRef.current;
      },
      get mounted() {
        return mountedRef.current;
      },
      snacks,
      dialogs,
    }),
    [snacks, dialogs],
  );
}
