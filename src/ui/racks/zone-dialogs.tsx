import CropSquare from '@mui/icons-material/CropSquare';
import GridOn from '@mui/icons-material/GridOn';
import Kitchen from '@mui/icons-material/Kitchen';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import { useState, type FormEvent } from 'react';
import type { RackZone } from '../../domain/models/rack-zone';
import { autoPlacePosition, type ZoneRect } from '../../domain/rack-layout';
import { guardAction } from '../guards/guard-action';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useL10n } from '../l10n/localization-scope';
import { navigatorProvider, pageRoute, type PageHandle } from '../navigation';
import type { ProviderRef } from '../providers/kit';
import { cellarRepositoryProvider } from '../providers/repositories';
import type { DialogPresenter } from '../widgets/dialog-presenter';
import type { UiContext } from '../widgets/ui-context';
import { IconRow } from './icon-row';
import { SheetFrame } from './rack-page-sheets';
import { FormField, textController, useDialogResult, useFormErrors, type TextController } from './storage-form';
import { MAX_CAPACITY, MAX_ZONE_DIMENSION, readPositiveInt, validateInt } from './storage-validators';

/** The kinds offered for a new zone, in this order. A drawer is made as a grid zone of layers × bottles. */
export const zoneChoices = ['grid', 'bulk', 'drawer'] as const;

export type ZoneChoice = (typeof zoneChoices)[number];

const choiceIcons: Record<ZoneChoice, SvgIconComponent> = { grid: GridOn, bulk: CropSquare, drawer: Kitchen };

export function zoneChoiceLabel(texts: AppLocalizations, choice: ZoneChoice): string {
  switch (choice) {
    case 'grid':
      return texts.zoneChoiceGrid;
    case 'bulk':
      return texts.zoneChoiceBulk;
    case 'drawer':
      return texts.zoneChoiceDrawer;
  }
}

/** A bulk zone added below the others. */
const NEW_BULK_WIDTH = 3;
const NEW_BULK_HEIGHT = 2;

function ZoneChoiceSheet({ page, choices }: { page: PageHandle<ZoneChoice>; choices: readonly ZoneChoice[] }) {
  const texts = useL10n();
  return (
    <SheetFrame page={page} testId="zoneChoiceSheet">
      <List disablePadding>
        {choices.map((choice) => (
          <IconRow key={choice} testId={`zoneChoice-${choice}`} icon={choiceIcons[choice]} text={zoneChoiceLabel(texts, choice)} onTap={() => page.pop(choice)} />
        ))}
      </List>
    </SheetFrame>
  );
}

function chooseZoneKind(ref: ProviderRef, choices: readonly ZoneChoice[]): Promise<ZoneChoice | undefined> {
  return ref
    .read(navigatorProvider)
    .push(pageRoute<ZoneChoice>((page) => <ZoneChoiceSheet page={page} choices={choices} />, { translucent: true, name: 'zoneChoiceSheet' }));
}

/** One number field of a zone dialog: its label, the text it edits, its key and its upper bound. */
export interface ZoneNumberField {
  readonly label: string;
  readonly controller: TextController;
  readonly key: string;
  readonly max: number;
}

function ZoneNumberDialog({ title, fields, onClose }: { title: string; fields: readonly ZoneNumberField[]; onClose: (saved: boolean | null) => void }) {
  const texts = useL10n();
  const [values, setValues] = useState(() => fields.map((f) => f.controller.text));
  const form = useFormErrors<string>(() => Object.fromEntries(fields.map((f, i) => [f.key, validateInt(texts, values[i]!, f.max)])));
  const dialog = useDialogResult<boolean | null>(onClose, null);
  const save = (event?: FormEvent) => {
    event?.preventDefault();
    if (!form.submit()) return;
    fields.forEach((f, i) => (f.controller.text = values[i]!));
    dialog.close(true);
  };
  return (
    <Dialog open={dialog.open} onClose={dialog.dismiss} slotProps={{ transition: dialog.transitionProps }} data-testid="zoneNumberDialog" fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box component="form" noValidate onSubmit={save}>
          {fields.map((f, i) => (
            <FormField
              key={f.key}
              testId={f.key}
              label={f.label}
              value={values[i]!}
              onChange={(text) => setValues((previous) => previous.map((v, j) => (j === i ? text : v)))}
              error={form.errorOf(f.key)}
              numeric
              autoFocus={i === 0}
            />
          ))}
          <button type="submit" hidden />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(false)} data-testid="zoneCancelButton">
          {texts.cancel}
        </Button>
        <Button onClick={() => save()} data-testid="zoneSaveButton">
          {texts.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One form of number fields. True when the user saved valid values (the controllers then hold
 * them), false for Cancel, none when the dialog was closed otherwise.
 */
export function zoneNumberDialog(dialogs: DialogPresenter, title: string, fields: readonly ZoneNumberField[]): Promise<boolean | null> {
  return dialogs.present<boolean | null>((close) => <ZoneNumberDialog title={title} fields={fields} onClose={close} />);
}

const dimension = (label: string, key: string, text: string): ZoneNumberField => ({ label, controller: textController(text), key, max: MAX_ZONE_DIMENSION });
const capacityField = (texts: AppLocalizations, text: string): ZoneNumberField => ({
  label: texts.capacityField,
  controller: textController(text),
  key: 'zoneCapacityField',
  max: MAX_CAPACITY,
});

/** The saved number of a field; the dialog has validated it by the same rule. */
function valueOf(field: ZoneNumberField): number {
  const n = readPositiveInt(field.controller.text, field.max);
  if (n === null) throw new Error(`${field.key} was saved without a valid value`);
  return n;
}

/**
 * Adds a zone below every zone of the rack: the user picks grid, bulk or drawer and its numbers.
 * `zones` are the rack's current zones, read only for the place.
 */
export async function showAddZoneDialog(ui: UiContext, ref: ProviderRef, rackId: string, zones: readonly ZoneRect[]): Promise<void> {
  const choice = await chooseZoneKind(ref, zoneChoices);
  if (choice === undefined || !ui.mounted) return;
  const { x, y } = autoPlacePosition(zones);
  const texts = ui.texts;
  const repo = ref.read(cellarRepositoryProvider);
  switch (choice) {
    case 'grid': {
      const rows = dimension(texts.rowsField, 'zoneRowsField', '3');
      const cols = dimension(texts.columnsField, 'zoneColsField', '4');
      if ((await zoneNumberDialog(ui.dialogs, texts.addZone, [rows, cols])) !== true || !ui.mounted) return;
      const r = valueOf(rows);
      const c = valueOf(cols);
      await guardAction(ui, () => repo.addGridZone(rackId, { rows: r, cols: c, width: c, height: r, x, y }));
      return;
    }
    case 'bulk': {
      const capacity = capacityField(texts, '12');
      if ((await zoneNumberDialog(ui.dialogs, texts.addZone, [capacity])) !== true || !ui.mounted) return;
      const n = valueOf(capacity);
      await guardAction(ui, () => repo.addBulkZone(rackId, { capacity: n, width: NEW_BULK_WIDTH, height: NEW_BULK_HEIGHT, x, y }));
      return;
    }
    case 'drawer': {
      const layers = dimension(texts.layersPerDrawer, 'zoneLayersField', '2');
      const bottles = dimension(texts.bottlesPerLayer, 'zoneBottlesField', '6');
      if ((await zoneNumberDialog(ui.dialogs, texts.addZone, [layers, bottles])) !== true || !ui.mounted) return;
      const l = valueOf(layers);
      const b = valueOf(bottles);
      await guardAction(ui, () => repo.addGridZone(rackId, { rows: l, cols: b, width: b, height: l, x, y }));
      return;
    }
  }
}

function ResizeQuestion({ count, onClose }: { count: number; onClose: (resize: boolean) => void }) {
  const texts = useL10n();
  const dialog = useDialogResult<boolean>(onClose, false);
  return (
    <Dialog open={dialog.open} onClose={dialog.dismiss} slotProps={{ transition: dialog.transitionProps }} data-testid="resizeQuestionDialog" maxWidth="xs">
      <DialogTitle>{texts.editZone}</DialogTitle>
      <DialogContent>
        <DialogContentText data-testid="resizeQuestionText">{texts.resizeDisplaces(count)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(false)} data-testid="resizeCancelButton">
          {texts.cancel}
        </Button>
        <Button onClick={() => dialog.close(true)} color="error" data-testid="resizeConfirmButton">
          {texts.resizeZone}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resizes a grid zone, asking first when stored bottles would fall outside the new size (they
 * would become unsorted, with no undo). True when the zone was resized; false when the user kept
 * the old size, the view has gone, or the repository refused ("Action failed" is shown).
 * The zone editor's resize handle uses it too.
 */
export async function resizeGridZoneAsking(ui: UiContext, ref: ProviderRef, zoneId: string, size: { readonly rows: number; readonly cols: number }): Promise<boolean> {
  const repo = ref.read(cellarRepositoryProvider);
  let resized = false;
  const ok = await guardAction(ui, async () => {
    const displaced = await repo.countBottlesOutsideGrid(zoneId, size);
    if (displaced > 0) {
      if (!ui.mounted) return;
      const go = await ui.dialogs.present<boolean>((close) => <ResizeQuestion count={displaced} onClose={close} />);
      if (!go || !ui.mounted) return;
    }
    await repo.resizeGridZone(zoneId, size);
    resized = true;
  });
  return ok && resized;
}

/** Changes a grid zone's rows and columns, or a bulk zone's capacity. */
export async function showEditZoneDialog(ui: UiContext, ref: ProviderRef, zone: RackZone): Promise<void> {
  const texts = ui.texts;
  if (zone.kind === 'grid') {
    const rows = dimension(texts.rowsField, 'zoneRowsField', String(zone.rows ?? ''));
    const cols = dimension(texts.columnsField, 'zoneColsField', String(zone.cols ?? ''));
    if ((await zoneNumberDialog(ui.dialogs, texts.editZone, [rows, cols])) !== true || !ui.mounted) return;
    await resizeGridZoneAsking(ui, ref, zone.id, { rows: valueOf(rows), cols: valueOf(cols) });
    return;
  }
  const capacity = capacityField(texts, String(zone.capacity ?? ''));
  if ((await zoneNumberDialog(ui.dialogs, texts.editZone, [capacity])) !== true || !ui.mounted) return;
  const n = valueOf(capacity);
  const repo = ref.read(cellarRepositoryProvider);
  // A capacity below the content is allowed: nothing moves, later stores are refused.
  await guardAction(ui, () => repo.updateBulkCapacity(zone.id, { capacity: n }));
}

export interface DrawnRect {
  readonly height: number;
  readonly width: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Makes a zone on a rectangle drawn in the zone editor (already tested to be free): a grid of one
 * slot per unit, or a bulk zone whose capacity is proposed as one bottle per unit. True exactly
 * when a zone was made.
 */
export async function showCreateZoneAt(ui: UiContext, ref: ProviderRef, rackId: string, rect: DrawnRect): Promise<boolean> {
  const { height, width, x, y } = rect;
  const choice = await chooseZoneKind(ref, ['grid', 'bulk']);
  if (choice === undefined || !ui.mounted) return false;
  const repo = ref.read(cellarRepositoryProvider);
  if (choice === 'grid') {
    return guardAction(ui, () => repo.addGridZone(rackId, { rows: height, cols: width, width, height, x, y }));
  }
  const capacity = capacityField(ui.texts, String(width * height));
  if ((await zoneNumberDialog(ui.dialogs, ui.texts.addZone, [capacity])) !== true || !ui.mounted) return false;
  const n = valueOf(capacity);
  return guardAction(ui, () => repo.addBulkZone(rackId, { capacity: n, width, height, x, y }));
}
