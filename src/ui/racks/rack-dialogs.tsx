/*
 * Two dialogs ask for a new rack or a new case, and a show function for each stores the answer.
 * The dialogs keep every field as the text typed and hand that text over on save, once the form's
 * checks have passed. The show function then reads names and numbers out of the text and calls the
 * cellar repository inside guardAction. A null answer, or a view that is no longer mounted, ends
 * the flow before anything is stored.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useState, type FormEvent } from 'react';
import { rackTemplates, templateZones, type FridgeSize, type RackTemplate } from '../../domain/rack-templates';
import { guardAction } from '../guards/guard-action';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useL10n } from '../l10n/localization-scope';
import { cellarRepositoryProvider } from '../providers/repositories';
import type { ProviderRef } from '../providers/kit';
import type { UiContext } from '../widgets/ui-context';
import { FormField, useDialogResult, useFormErrors } from './storage-form';
import { MAX_CAPACITY, MAX_ZONE_DIMENSION, readName, readOptionalText, readPositiveInt, validateInt, validateName } from './storage-validators';

/**
 * There is no default case: under strict null checks the compiler then reports a template that has
 * no label here.
 */
export function templateLabel(texts: AppLocalizations, template: RackTemplate): string {
  switch (template) {
    case 'empty':
      return texts.templateEmpty;
    case 'standard':
      return texts.templateStandard;
    case 'diamond':
      return texts.templateDiamond;
    case 'fridge':
      return texts.templateFridge;
  }
}

/** What the rack dialog hands back on Save: every shown field is valid. */
export interface CreateRackInput {
  /**
   * Still the raw text; showCreateRackDialog passes it through readName before storing it.
   */
  readonly name: string;
  readonly template: RackTemplate;
  /** The fridge's field texts, as they stand when the dialog closes. */
  readonly drawers: string;
  readonly layers: string;
  readonly bottlesPerLayer: string;
}

/**
 * These keys tie validateRackForm's messages to the errorOf calls in the dialog; 'bottles' is the
 * key for the input's bottlesPerLayer.
 */
type RackField = 'name' | 'drawers' | 'layers' | 'bottles';

/** The rack form's messages; the fridge fields count only while the fridge is chosen. */
export function validateRackForm(texts: AppLocalizations, input: CreateRackInput): Record<RackField, string | null> {
  // Text left in the hidden fridge fields must not block a save: with the template 'standard', a
  // drawers text of 'abc' still gives null.
  const fridge = input.template === 'fridge';
  return {
    name: validateName(texts, input.name),
    drawers: fridge ? validateInt(texts, input.drawers, MAX_ZONE_DIMENSION) : null,
    layers: fridge ? validateInt(texts, input.layers, MAX_ZONE_DIMENSION) : null,
    bottles: fridge ? validateInt(texts, input.bottlesPerLayer, MAX_ZONE_DIMENSION) : null,
  };
}

/**
 * Every field lives in its own state, and the input is put together anew on each render, so the
 * check and the value handed over on save see the same texts.
 */
function CreateRackDialog({ onClose }: { onClose: (input: CreateRackInput | null) => void }) {
  const texts = useL10n();
  const [name, setName] = useState('');
  const [template, setTemplate] = useState<RackTemplate>('empty');
  // Kept while another template is chosen, so switching back shows what was typed.
  const [drawers, setDrawers] = useState('6');
  const [layers, setLayers] = useState('2');
  const [bottles, setBottles] = useState('6');
  const input: CreateRackInput = { name, template, drawers, layers, bottlesPerLayer: bottles };
  // The closure takes in this render's input and texts, so the messages fit both what is typed and
  // the language shown.
  const form = useFormErrors<RackField>(() => validateRackForm(texts, input));
  const dialog = useDialogResult<CreateRackInput | null>(onClose, null);
  // Runs in two ways: with an event when the form is submitted, and without one from the Save
  // button, which sits outside the form. Preventing the default keeps the browser from submitting
  // the form itself and loading a page.
  const save = (event?: FormEvent) => {
    event?.preventDefault();
    // When submit gives false the dialog stays open with the typed texts untouched.
    if (form.submit()) dialog.close(input);
  };
  return (
    <Dialog open={dialog.open} onClose={dialog.dismiss} slotProps={{ transition: dialog.transitionProps }} data-testid="createRackDialog" fullWidth maxWidth="xs">
      <DialogTitle>{texts.createRack}</DialogTitle>
      <DialogContent dividers={false}>
        <Box component="form" noValidate onSubmit={save}>
          <FormField testId="rackNameField" label={texts.nameField} value={name} onChange={setName} error={form.errorOf('name')} autoFocus />
          <Box sx={{ height: 12 }} />
          <RadioGroup value={template} onChange={(_, value) => setTemplate(value as RackTemplate)}>
            {rackTemplates.map((t) => (
              <FormControlLabel
                key={t}
                value={t}
                data-testid={`rackTemplate-${t}`}
                control={<Radio />}
                label={templateLabel(texts, t)}
                sx={{ minHeight: 44 }}
              />
            ))}
          </RadioGroup>
          {template === 'fridge' && (
            <>
              <FormField testId="fridgeDrawersField" label={texts.fridgeDrawers} value={drawers} onChange={setDrawers} error={form.errorOf('drawers')} numeric />
              <FormField testId="fridgeLayersField" label={texts.layersPerDrawer} value={layers} onChange={setLayers} error={form.errorOf('layers')} numeric />
              <FormField
                testId="fridgeBottlesPerLayerField"
                label={texts.bottlesPerLayer}
                value={bottles}
                onChange={setBottles}
                error={form.errorOf('bottles')}
                numeric
              />
            </>
          )}
          {/* Enter in a field saves, as the button does. */}
          <button type="submit" hidden />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={dialog.dismiss} data-testid="createRackCancel">
          {texts.cancel}
        </Button>
        <Button onClick={() => save()} data-testid="createRackButton">
          {texts.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The fridge's sizes as the form holds them; none unless all three are valid. */
export function readFridgeSize(input: Pick<CreateRackInput, 'drawers' | 'layers' | 'bottlesPerLayer'>): FridgeSize | null {
  const drawers = readPositiveInt(input.drawers, MAX_ZONE_DIMENSION);
  const layers = readPositiveInt(input.layers, MAX_ZONE_DIMENSION);
  const bottlesPerLayer = readPositiveInt(input.bottlesPerLayer, MAX_ZONE_DIMENSION);
  // One unreadable number drops the other two as well, so a caller gets either a complete size or
  // null, not a partly filled one.
  if (drawers === null || layers === null || bottlesPerLayer === null) return null;
  return { drawers, layers, bottlesPerLayer };
}

/**
 * Asks for a name and a template, then makes the rack at the end of the cellar's order and the
 * template's zones, one repository call each: a failure shows "Action failed" and leaves the rack
 * and the zones made before it.
 */
export async function showCreateRackDialog(ui: UiContext, ref: ProviderRef, cellarId: string): Promise<void> {
  const input = await ui.dialogs.present<CreateRackInput | null>((close) => <CreateRackDialog onClose={close} />);
  // The view may have gone while the dialog was open, so mounted is checked after the wait, not
  // before it.
  if (input === null || !ui.mounted) return;
  const name = readName(input.name);
  // The two empty values differ: undefined means the template has no sizes to read, null means the
  // fridge's sizes could not be read. Only null stops the creation below, so a strict comparison
  // is needed there; a loose one would also turn away every other template.
  const fridge = input.template === 'fridge' ? readFridgeSize(input) : undefined;
  if (name === null || fridge === null) return;
  const repo = ref.read(cellarRepositoryProvider);
  await guardAction(ui, async () => {
    // The rack has to come first, because each zone is added under the id this call returns.
    const rack = await repo.createRack(cellarId, name);
    // Each zone is awaited before the next begins, so they are added in the order templateZones
    // gives them, and a rejected call ends the loop.
    for (const zone of templateZones(input.template, fridge)) {
      // Grid zones are described by rows and columns, the others by a single capacity; size and
      // position are passed on in the same way for both.
      if (zone.kind === 'grid') {
        await repo.addGridZone(rack.id, { rows: zone.rows, cols: zone.cols, width: zone.width, height: zone.height, x: zone.x, y: zone.y });
      } else {
        await repo.addBulkZone(rack.id, { capacity: zone.capacity, width: zone.width, height: zone.height, x: zone.x, y: zone.y });
      }
    }
  });
}

/**
 * The case fields as typed; capacity becomes a number only in showCreateCaseDialog.
 */
export interface CreateCaseInput {
  readonly name: string;
  readonly capacity: string;
  readonly location: string;
}

/**
 * Location has no key here because it is not validated, and its field is given a fixed null error.
 */
type CaseField = 'name' | 'capacity';

/**
 * The capacity is checked against MAX_CAPACITY, the same limit showCreateCaseDialog reads it with;
 * the two have to change together.
 */
export function validateCaseForm(texts: AppLocalizations, input: CreateCaseInput): Record<CaseField, string | null> {
  return { name: validateName(texts, input.name), capacity: validateInt(texts, input.capacity, MAX_CAPACITY) };
}

/**
 * Saves the same way as the rack dialog: Enter and the button both end in save, which closes with
 * the input only after submit agrees.
 */
function CreateCaseDialog({ onClose }: { onClose: (input: CreateCaseInput | null) => void }) {
  const texts = useL10n();
  const [name, setName] = useState('');
  // A string, not a number, since the field edits text and the validator reads text.
  const [capacity, setCapacity] = useState('12');
  const [location, setLocation] = useState('');
  const input: CreateCaseInput = { name, capacity, location };
  const form = useFormErrors<CaseField>(() => validateCaseForm(texts, input));
  const dialog = useDialogResult<CreateCaseInput | null>(onClose, null);
  // The event is there only when the form itself is submitted; the button calls this without one.
  const save = (event?: FormEvent) => {
    event?.preventDefault();
    if (form.submit()) dialog.close(input);
  };
  return (
    <Dialog open={dialog.open} onClose={dialog.dismiss} slotProps={{ transition: dialog.transitionProps }} data-testid="createCaseDialog" fullWidth maxWidth="xs">
      <DialogTitle>{texts.createCase}</DialogTitle>
      <DialogContent>
        <Box component="form" noValidate onSubmit={save}>
          <FormField testId="caseNameField" label={texts.nameField} value={name} onChange={setName} error={form.errorOf('name')} autoFocus />
          <FormField testId="caseCapacityField" label={texts.capacityField} value={capacity} onChange={setCapacity} error={form.errorOf('capacity')} numeric />
          <FormField testId="caseLocationField" label={texts.locationField} value={location} onChange={setLocation} error={null} />
          <button type="submit" hidden />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={dialog.dismiss} data-testid="createCaseCancel">
          {texts.cancel}
        </Button>
        <Button onClick={() => save()} data-testid="createCaseButton">
          {texts.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for name, capacity and an optional location, then makes the case. */
export async function showCreateCaseDialog(ui: UiContext, ref: ProviderRef, cellarId: string): Promise<void> {
  const input = await ui.dialogs.present<CreateCaseInput | null>((close) => <CreateCaseDialog onClose={close} />);
  if (input === null || !ui.mounted) return;
  const name = readName(input.name);
  // The dialog hands back text, so the number is read here again; the check below also narrows
  // name and capacity to the non-null types createCase is given.
  const capacity = readPositiveInt(input.capacity, MAX_CAPACITY);
  if (name === null || capacity === null) return;
  const repo = ref.read(cellarRepositoryProvider);
  // A case takes a single repository call, so unlike the rack there are no later steps for a
  // failure to cut short.
  await guardAction(ui, () => repo.createCase(cellarId, name, { capacity, location: readOptionalText(input.location) }));
}
