import type { AppLocalizations } from '../l10n/app-localizations';
import { argb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import type { SnackAction, SnackHandle, SnackQueue } from './snack-queue';

export const UNDO_SNACK_DURATION_MS = 5000;

export interface SnackContext {
  readonly snacks: SnackQueue;
}

/** A context that can also tell the texts of now and whether its view is still shown. */
export interface UndoSnackContext extends SnackContext {
  readonly texts: AppLocalizations;
  readonly mounted: boolean;
}

export interface StampSnackOptions {
  readonly title?: string;
  readonly isError?: boolean;
  readonly durationMs?: number;
  readonly action?: SnackAction;
}

/** The app's stamp snackbar. Returns at once; it waits its turn behind the one on screen. */
export function showStampSnack(context: SnackContext, message: string, options: StampSnackOptions = {}): SnackHandle {
  return context.snacks.show({
    stamp: true,
    message,
    title: options.title,
    isError: options.isError ?? false,
    durationMs: options.durationMs,
    action: options.action,
  });
}

/** A snackbar in the theme's plain style (dark text on a light card). */
export function showPlainSnack(context: SnackContext, message: string, options: { durationMs?: number; action?: SnackAction } = {}): SnackHandle {
  return context.snacks.show({ stamp: false, message, durationMs: options.durationMs, action: options.action });
}

/**
 * A stamp snackbar with "Undo". Undoing runs `onUndo`; then, if the view is still shown, a stamp
 * snackbar with `doneMessage`, or the error snackbar when the undo failed (the error stops here).
 */
export function showUndoSnack(
  context: UndoSnackContext,
  message: string,
  onUndo: () => Promise<unknown>,
  doneMessage: string,
  options: { title?: string } = {},
): SnackHandle {
  const action: SnackAction = {
    label: context.texts.undo,
    textColor: argb(BodelColors.gold),
    onPressed: () => {
      void onUndo().then(
        () => {
          if (context.mounted) showStampSnack(context, doneMessage);
        },
        () => {
          if (context.mounted) showStampSnack(context, context.texts.actionFailed, { isError: true });
        },
      );
    },
  };
  return showStampSnack(context, message, { title: options.title, durationMs: UNDO_SNACK_DURATION_MS, action });
}

/** Where a removed bottle was taken from: the entry as it was just before (its id and place). */
export interface RemovalOrigin {
  readonly id: string;
  readonly zoneId: string | null;
  readonly row: number | null;
  readonly col: number | null;
  readonly caseId: string | null;
}

/** The part of the inventory repository that puts a consumed stock entry back. */
export interface StockEntryRestorer {
  restoreStockEntry(stockEntryId: string, origin?: RemovalOrigin | null): Promise<unknown>;
}

/**
 * The undo snackbar after bottles of a stock entry were drunk, gifted or removed. The repository
 * is taken now, so the undo works even when the providers change meanwhile. With `origin` (the
 * entry the bottle was taken from, as it was), the undo puts the bottle back at its place when
 * that is still free.
 */
export function showConsumeUndoSnack(
  context: UndoSnackContext,
  inventory: StockEntryRestorer,
  message: string,
  stockEntryId: string,
  title: string,
  origin: RemovalOrigin | null = null,
): SnackHandle {
  return showUndoSnack(context, message, () => inventory.restoreStockEntry(stockEntryId, origin), context.texts.restored, { title });
}
