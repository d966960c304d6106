/*
 * Takes a wine from a label photo, a ready scan or typed text into the cellar. A photo passes
 * through recognition, cropping and a history entry into the page's scan state and form, and
 * starts market research that may arrive later. Saving reads both, stores the wine, attaches photo
 * and research, and only then asks for a place for the bottles. The flows are built once and
 * outlive single renders, so they read state through refs that are written together with the React
 * state. After waiting, they check that the page is still mounted before they touch it.
 */
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import { maybeAutoResearch } from '../../ai/maybe-auto-research';
import { ScannedWine } from '../../ai/scanned-wine-record';
import { WineResearch } from '../../ai/wine-research-record';
import type { WineResearchService } from '../../ai/wine-research-service';
import type { LabelBox } from '../../ai/label-box-record';
import { cropLabel } from '../../data/label-photos/crop-label';
import { PickedLocation } from '../../data/picked-location';
import { storeAt } from '../../data/store-at';
import { StateError } from '../../domain/errors';
import { normalizeWineKey } from '../../domain/wine-key';
import type { Wine } from '../../domain/models/wine';
import { reportCrash } from '../../platform/crash-reporter';
import { debugLog } from '../../platform/debug-log';
import { shareDataFromScan } from '../../share/share-data';
import { shareWine } from '../../share/share-wine';
import {
  ANALYSIS_DONE_HOLD_MS,
  analysisProgress,
  isFilled,
  isValidQuantity,
  roundedScore,
  scanErrorText,
  scannedWineFromWine,
  scanWishlistPayload,
  vintageOf,
} from '../add-wine/add-wine-derived';
import { ScanResultPanel } from '../add-wine/scan-result-panel';
import { guardAction } from '../guards/guard-action';
import { pickLabelBytes } from '../label-capture/pick-label-bytes';
import { useL10n } from '../l10n/localization-scope';
import { useNavigator, usePage } from '../navigation';
import { currentCellarProvider } from '../providers/cellar';
import { usageProvider } from '../providers/data-views';
import { useProviderRef } from '../providers/kit';
import type { ScanSource } from '../providers/pending-services';
import { imageCodecProvider, linkLauncherProvider, wineCardSharerProvider } from '../providers/platform';
import { autoResearchProvider } from '../providers/preferences';
import { inventoryRepositoryProvider, scanHistoryRepositoryProvider, wishlistRepositoryProvider } from '../providers/repositories';
import { labelPhotoStoreProvider, scannerProvider, wineResearchServiceProvider } from '../providers/services';
import { ensureSignedInWith } from '../providers/sign-in-gate';
import { pickLocation } from '../racks/location-picker';
import { LogoLoadingOverlay } from '../widgets/logo-loading-overlay';
import { showStampSnack } from '../widgets/stamp-snack';
import { usePageUi } from '../wine-detail/use-page-ui';
import { producerWinesRoute } from './page-routes';
import { PushedPage } from './placeholder-page';

export interface AddWinePageProps {
  /** Start the camera scan right after the page is first shown. */
  scanOnOpen: boolean;
  /** Fills the page from this scan instead of scanning; wins over `scanOnOpen`. */
  initialScan?: ScannedWine | null;
  /** A stored label photo reference: shown by the panel, adopted by a saved wine without a photo. */
  labelPhotoPath?: string | null;
}

/** What the panel shows and the save stores; replaced as a whole by every scan. */
interface ScanState {
  readonly scan: ScannedWine | null;
  /**
   * Null for a scan handed in by the caller, which brings no photo. The save uses this to choose
   * between uploading a crop and adopting the given reference.
   */
  readonly photoBytes: Uint8Array | null;
  /**
   * Null when there was no photo or the cropping failed; in the second case the save tries the
   * crop once more.
   */
  readonly labelCrop: Uint8Array | null;
  readonly labelReference: string | null;
  readonly knownWine: boolean;
  readonly research: WineResearch | null;
  /** True only for a research fetched on this page; one read from the stored wine is not written back. */
  readonly researchFetched: boolean;
}

const EMPTY_SCAN: ScanState = {
  scan: null,
  photoBytes: null,
  labelCrop: null,
  labelReference: null,
  knownWine: false,
  research: null,
  researchFetched: false,
};

interface FormTexts {
  readonly producer: string;
  readonly name: string;
  readonly vintage: string;
  readonly quantity: string;
}

/**
 * The vintage may stay empty, so the save sets a flag only for the other three.
 */
type FieldErrors = Partial<Record<keyof FormTexts, boolean>>;

/**
 * Sets only how often the overlay is redrawn. The figure itself comes from the elapsed time, so a
 * late tick does not slow it down.
 */
const PROGRESS_TICK_MS = 100;

/**
 * The road by which wines enter the cellar: a label photo is scanned, the recognised wine fills
 * the result panel and the form, and "Save" stores it and puts its bottles into a place. It can
 * also be filled from a ready scan or by hand.
 */
export function AddWinePage({ scanOnOpen, initialScan = null, labelPhotoPath = null }: AddWinePageProps) {
  const texts = useL10n();
  const ui = usePageUi();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const page = usePage();
  const { scheme } = useTheme().bodel;

  const [form, setFormState] = useState<FormTexts>({ producer: '', name: '', vintage: '', quantity: '1' });
  const formRef = useRef(form);
  // The ref is updated at once, the state with the next render. A flow that runs right after a
  // change therefore sees the new text, and two patches in a row build on each other: a producer
  // and then a name keeps both.
  const setForm = (patch: Partial<FormTexts>) => {
    formRef.current = { ...formRef.current, ...patch };
    setFormState(formRef.current);
  };
  const [errors, setErrors] = useState<FieldErrors>({});

  const [scanState, setScanStateValue] = useState<ScanState>(EMPTY_SCAN);
  const scanRef = useRef(scanState);
  const setScanState = (next: ScanState) => {
    scanRef.current = next;
    setScanStateValue(next);
  };
  // Each applied scan gets a new number, so a research that ends after a newer scan is dropped.
  const generation = useRef(0);

  const [scanning, setScanning] = useState(false);
  // The ref is the lock; the state only drives what is drawn, here the disabled buttons. State
  // changes show up with the next render, so two quick taps could both pass a check on it. The two
  // research pairs below work the same way.
  const scanningNow = useRef(false);
  const [researching, setResearching] = useState(false);
  const researchingNow = useRef(false);
  const [autoResearching, setAutoResearching] = useState(false);
  const autoResearchingNow = useRef(false);
  const [progress, setProgress] = useState<number | null>(null);
  const progressTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = () => {
    if (progressTimer.current !== null) clearInterval(progressTimer.current);
    progressTimer.current = null;
  };
  // Runs at unmount, so the interval does not go on after the page is gone. The function from the
  // first render will do, since it finds the timer through the ref.
  useEffect(() => stopTimer, []);

  const flows = useMemo(() => {
    const startAnalyzing = () => {
      stopTimer();
      setProgress(0);
      const started = Date.now();
      progressTimer.current = setInterval(() => {
        if (ui.mounted) setProgress(analysisProgress(Date.now() - started));
      }, PROGRESS_TICK_MS);
    };

    // Takes the overlay away. After success it first shows 100 for ANALYSIS_DONE_HOLD_MS, so a
    // caller that awaits it continues only after that hold; otherwise the overlay goes at once.
    const stopAnalyzing = async (completed = false) => {
      // Has to be read before stopTimer, which sets the ref to null.
      const hadTimer = progressTimer.current !== null;
      stopTimer();
      if (!ui.mounted) return;
      if (completed && hadTimer) {
        setProgress(100);
        await new Promise((resolve) => setTimeout(resolve, ANALYSIS_DONE_HOLD_MS));
        if (!ui.mounted) return;
      }
      setProgress(null);
    };

    // Researches the wine as it stands in the form, with region and country from the scan if there
    // is one. The result is kept only if no newer scan was applied meanwhile. A failure passes on
    // to the caller, and the usage provider is invalidated either way.
    const executeResearch = async (service: WineResearchService) => {
      const current = formRef.current;
      const scan = scanRef.current.scan;
      const started = generation.current;
      try {
        const research = await service.researchWine(current.name, current.producer, vintageOf(current.vintage), {
          region: scan?.region ?? null,
          country: scan?.country ?? null,
        });
        if (ui.mounted && generation.current === started) {
          setScanState({ ...scanRef.current, research, researchFetched: true });
        }
      } finally {
        ref.invalidate(usageProvider);
      }
    };

    // Starts nothing while another research runs. The service comes from maybeAutoResearch through
    // the callback, and the flag is set only there, when a request is about to go out.
    const autoResearch = async () => {
      if (researchingNow.current || autoResearchingNow.current) return;
      await maybeAutoResearch(
        scanRef.current.research,
        () => ref.future(autoResearchProvider),
        () => ref.future(wineResearchServiceProvider),
        async (service) => {
          if (!ui.mounted) return;
          autoResearchingNow.current = true;
          setAutoResearching(true);
          try {
            await executeResearch(service);
          } finally {
            autoResearchingNow.current = false;
            if (ui.mounted) setAutoResearching(false);
          }
        },
      );
    };

    // Puts a scan on the page, with its photo or without. If the inventory already has a wine with
    // the same key, that wine's data is shown in place of the scan's, together with its stored
    // research.
    const applyScanned = async (scan: ScannedWine, photo: { bytes: Uint8Array; crop: Uint8Array | null } | null) => {
      const stored: Wine | null = await ref.read(inventoryRepositoryProvider).findWineByKey(normalizeWineKey(scan.producer, scan.name, scan.vintage));
      if (!ui.mounted) return;
      const shown = stored !== null ? scannedWineFromWine(stored) : scan;
      generation.current += 1;
      setScanState({
        scan: shown,
        photoBytes: photo?.bytes ?? null,
        labelCrop: photo?.crop ?? null,
        labelReference: stored?.labelPhotoPath ?? labelPhotoPath,
        knownWine: stored !== null,
        research: stored !== null ? WineResearch.fromJsonString(stored.marketResearch) : null,
        researchFetched: false,
      });
      // The quantity is left out of the patch, so a number typed before the scan stays.
      setForm({ producer: shown.producer, name: shown.name, vintage: shown.vintage === null ? '' : String(shown.vintage) });
      // Must follow setForm, because the research takes its names from the form. It is not
      // awaited, so the scan can finish while the research still runs.
      void autoResearch();
    };

    const runScanFlow = async (source: ScanSource) => {
      try {
        const bytes = await pickLabelBytes(navigator, ref, source);
        if (bytes === null || !ui.mounted) return;
        // Starts only after the pick, so the overlay does not cover the picking, and a cancelled
        // pick shows none.
        startAnalyzing();
        const scanner = await ref.future(scannerProvider);
        if (!ui.mounted) return;
        if (scanner === null) {
          await stopAnalyzing();
          if (ui.mounted) showStampSnack(ui, texts.addNoAiKey, { isError: true });
          return;
        }
        let scan: ScannedWine;
        try {
          scan = await scanner.scanLabel(bytes);
        } finally {
          ref.invalidate(usageProvider);
        }
        if (!ui.mounted) return;
        // One crop per scan: the history row and the save use the same one.
        let crop: Uint8Array | null = null;
        // Without a crop the scan still counts: the history row gets no path, and the panel has no
        // crop to show.
        try {
          crop = await cropLabel(bytes, scan.labelBox, ref.read(imageCodecProvider));
        } catch {
          crop = null;
        }
        // The history is a side record. If the upload or the row fails, this is logged and the
        // recognised wine still reaches the form.
        try {
          let labelPath: string | null = null;
          // Milliseconds times 1000: 1,700,000,000,000 gives scan-1700000000000000. That is below
          // 2 to the power of 53, so the number is exact and prints as plain digits.
          if (crop !== null) labelPath = await ref.read(labelPhotoStoreProvider).saveLabelPhoto(crop, `scan-${Date.now() * 1000}`);
          await ref.read(scanHistoryRepositoryProvider).logScan(scan, { labelPath });
        } catch (error) {
          debugLog(`scan_history logScan failed: ${String(error)}`);
        }
        if (!ui.mounted) return;
        await applyScanned(scan, { bytes, crop });
        if (!ui.mounted) return;
        await stopAnalyzing(true);
        if (ui.mounted) showStampSnack(ui, ui.texts.addRecognized);
      } catch (error) {
        if (!ui.mounted) return;
        await stopAnalyzing();
        if (!ui.mounted) return;
        ui.snacks.clear();
        showStampSnack(ui, scanErrorText(ui.texts, error, 'scan'), { isError: true });
      }
    };

    const scan = async (source: ScanSource) => {
      if (scanningNow.current) return;
      // The lock is taken before the sign-in and released in the finally, so a declined sign-in
      // leaves the buttons usable.
      scanningNow.current = true;
      try {
        if (!(await ensureSignedInWith(ui, ref)) || !ui.mounted) return;
        setScanning(true);
        await runScanFlow(source);
      } finally {
        scanningNow.current = false;
        if (ui.mounted) setScanning(false);
      }
    };

    // Unlike the automatic research, this one asks for sign-in and reports a failure in a snack.
    // The snack that announces the research is cleared when it ends, before an error takes its
    // place.
    const researchFromPanel = async () => {
      if (researchingNow.current) return;
      if (!(await ensureSignedInWith(ui, ref)) || !ui.mounted) return;
      const service = await ref.future(wineResearchServiceProvider);
      if (!ui.mounted) return;
      if (service === null) {
        showStampSnack(ui, ui.texts.addNoAiKey, { isError: true });
        return;
      }
      researchingNow.current = true;
      setResearching(true);
      showStampSnack(ui, ui.texts.addResearching);
      try {
        await executeResearch(service);
        if (ui.mounted) ui.snacks.clear();
      } catch (error) {
        if (ui.mounted) {
          ui.snacks.clear();
          showStampSnack(ui, scanErrorText(ui.texts, error, 'research'), { isError: true });
        }
      } finally {
        researchingNow.current = false;
        if (ui.mounted) setResearching(false);
      }
    };

    // Stores the label photo of a saved wine: crop, upload, then the reference in the database.
    // The save does not await it, so it catches its own errors; one that escaped would be an
    // unhandled rejection.
    const persistLabelPhoto = async (box: LabelBox | null, photoBytes: Uint8Array, crop: Uint8Array | null, wineId: string) => {
      // Moved on before each step, so the log and the crash report name the step that failed.
      let stage = 'crop';
      try {
        const cropped = crop ?? (await cropLabel(photoBytes, box, ref.read(imageCodecProvider)));
        if (cropped === null) throw new StateError(`cropLabel lieferte null (${photoBytes.length} Bytes)`);
        stage = 'upload';
        const reference = await ref.read(labelPhotoStoreProvider).saveLabelPhoto(cropped, wineId);
        if (reference === null) throw new StateError('saveLabelPhoto lieferte null — nicht angemeldet oder Bucket "labels" nicht beschreibbar?');
        stage = 'db';
        await ref.read(inventoryRepositoryProvider).updateWineLabelPhoto(reference, wineId);
      } catch (error) {
        debugLog(`label photo persist failed at ${stage}: ${String(error)}`);
        reportCrash(error, { context: { label_photo: { stage, wine_id: wineId, bytes: photoBytes.length } } });
        if (ui.mounted) showStampSnack(ui, ui.texts.addLabelPhotoFailed, { isError: true });
      }
    };

    // Checks the form, stores the wine and what belongs to it, then asks for a place and puts the
    // bottles there. The wine is written before the picker opens, so backing out there does not
    // lose it.
    const save = async () => {
      const current = formRef.current;
      const failed: FieldErrors = {
        producer: !isFilled(current.producer),
        name: !isFilled(current.name),
        quantity: !isValidQuantity(current.quantity),
      };
      setErrors(failed);
      if (failed.producer || failed.name || failed.quantity) return;
      const cellar = await ref.future(currentCellarProvider);
      if (!ui.mounted) return;
      const quantity = vintageOf(current.quantity) ?? 1;
      const vintage = vintageOf(current.vintage);
      const inventory = ref.read(inventoryRepositoryProvider);
      // One snapshot for the whole save: a scan applied while it waits does not mix its photo or
      // research into this wine.
      const state = scanRef.current;
      let wine: Wine;
      if (state.scan === null) {
        wine = await inventory.createWine(current.producer, current.name, vintage);
      } else {
        wine = (await inventory.createWineFromScan(ScannedWine.copyWith(state.scan, { producer: current.producer, name: current.name, vintage }))).wine;
      }
      // Only without a fresh photo, and only for a wine that has none, so an existing picture is
      // not replaced. A failure is logged and the save goes on.
      if (state.photoBytes === null && labelPhotoPath !== null && wine.labelPhotoPath === null) {
        try {
          await inventory.updateWineLabelPhoto(labelPhotoPath, wine.id);
        } catch (error) {
          debugLog(`adopted label photo not applied: ${String(error)}`);
        }
      }
      if (state.scan !== null && state.photoBytes !== null && ui.mounted) {
        // Not awaited, so the picker opens without waiting for the upload.
        void persistLabelPhoto(state.scan.labelBox, state.photoBytes, state.labelCrop, wine.id);
      }
      // Research read from the stored wine is skipped: writing it back would bring nothing new.
      if (state.scan !== null && state.research !== null && state.researchFetched) {
        await inventory.updateWineResearch(WineResearch.toJsonString(state.research), wine.id);
      }
      if (!ui.mounted) return;
      const place = (await pickLocation(navigator, cellar.id)) ?? PickedLocation.unsorted;
      if (!ui.mounted) return;
      const stored = await guardAction(ui, () => storeAt(inventory, cellar.id, place, wine.id, { quantity }));
      if (!ui.mounted) return;
      // When the place could not be used, for example a slot filled meanwhile, the full quantity
      // goes to unsorted. The failure has been reported by then, so no second message is shown.
      if (!stored) {
        await storeAt(inventory, cellar.id, PickedLocation.unsorted, wine.id, { quantity });
      } else if (PickedLocation.kindOf(place).kind === 'slot' && quantity > 1) {
        // A slot takes one bottle and the rest stays unsorted: of 3, the message names 2.
        showStampSnack(ui, ui.texts.addOneBottlePlaced(quantity - 1));
      }
      if (ui.mounted) page.pop();
    };

    // Puts the scan on the wishlist under the names in the form; the key is built from those same
    // trimmed names. The page stays open.
    const addToWishlist = async () => {
      const scanNow = scanRef.current.scan;
      if (scanNow === null) return;
      if (!(await ensureSignedInWith(ui, ref)) || !ui.mounted) return;
      const current = formRef.current;
      const producer = current.producer.trim();
      const name = current.name.trim();
      const vintage = vintageOf(current.vintage);
      const payload = scanWishlistPayload(scanNow, { producer, name, vintage }, scanRef.current.research);
      await ref.read(wishlistRepositoryProvider).addEntry({ name, payload, producer, vintage, wineKey: normalizeWineKey(producer, name, vintage) });
      if (ui.mounted) showStampSnack(ui, ui.texts.addAddedToWishlist);
    };

    // Shares a copy of the scan with the form's corrections on top, and leaves the page's own scan
    // as it is.
    const shareScan = async () => {
      if (scanRef.current.scan === null) return;
      const current = formRef.current;
      const scanNow = ScannedWine.copyWith(scanRef.current.scan, {
        producer: current.producer.trim(),
        name: current.name.trim(),
        vintage: vintageOf(current.vintage),
      });
      const data = shareDataFromScan(ui.texts, scanNow, roundedScore(scanRef.current.research));
      await shareWine(ui, data, ref.read(wineCardSharerProvider));
    };

    return { scan, applyScanned, researchFromPanel, save, addToWishlist, shareScan };
    // The flows read the page's state through refs; they are made once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ui, ref, navigator, page]);

  // Lets the page start its opening scan once, even if the effect runs again because a prop
  // changed or because React runs effects twice in strict mode.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (initialScan !== null) void flows.applyScanned(initialScan, null);
    else if (scanOnOpen) void flows.scan('camera');
  }, [flows, initialScan, scanOnOpen]);

  // Builds one text field bound to its key in the form. The error mark set by a save stays until
  // the next save checks again, not until the next keystroke.
  const field = (key: keyof FormTexts, label: string, numeric: boolean, testId: string) => (
    <TextField
      label={label}
      value={form[key]}
      onChange={(event) => setForm({ [key]: event.target.value })}
      error={errors[key] === true}
      helperText={errors[key] === true ? texts.addRequired : undefined}
      fullWidth
      margin="dense"
      slotProps={{ htmlInput: { 'data-testid': testId, inputMode: numeric ? 'numeric' : 'text' } }}
    />
  );

  // The span around each button keeps the tooltip working while a scan runs, as a disabled button
  // fires no events for it.
  const actions = (
    <>
      <Tooltip title={texts.addScanGallery}>
        <span>
          <IconButton
            data-testid="scanGalleryButton"
            aria-label={texts.addScanGallery}
            disabled={scanning}
            onClick={() => void flows.scan('gallery')}
            sx={{ color: scheme.onSurface }}
          >
            <PhotoLibraryOutlined />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={texts.addScanLabel}>
        <span>
          <IconButton data-testid="scanButton" aria-label={texts.addScanLabel} disabled={scanning} onClick={() => void flows.scan('camera')} sx={{ color: scheme.onSurface }}>
            <CameraAltOutlined />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );

  const current = scanState.scan;
  return (
    <Box data-scan-on-open={scanOnOpen ? 'true' : 'false'} sx={{ position: 'absolute', inset: 0 }}>
      <PushedPage testId="addWinePage" title={texts.addWineTitle} actions={actions}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from submitting the form itself, which would reload the page.
            event.preventDefault();
            void flows.save();
          }}
          sx={{ display: 'flex', flexDirection: 'column', pb: '16px' }}
        >
          {current !== null && (
            <ScanResultPanel
              scan={current}
              labelCrop={scanState.labelCrop}
              labelReference={scanState.labelReference}
              knownWine={scanState.knownWine}
              research={scanState.research}
              researching={researching}
              autoResearching={autoResearching}
              onResearch={() => void flows.researchFromPanel()}
              onWishlist={() => void flows.addToWishlist()}
              onShare={() => void flows.shareScan()}
              openLink={ref.read(linkLauncherProvider)}
              onProducerTap={() => void navigator.push(producerWinesRoute(current.producer))}
            />
          )}
          {field('producer', texts.addProducerField, false, 'producerField')}
          {field('name', texts.addNameField, false, 'nameField')}
          {field('vintage', texts.addVintageField, true, 'vintageField')}
          {field('quantity', texts.addQuantityField, true, 'quantityField')}
          <Button data-testid="saveButton" type="submit" variant="contained" sx={{ mt: '24px' }}>
            {texts.addSave}
          </Button>
        </Box>
      </PushedPage>
      {progress !== null && (
        <Box data-testid="scanAnalyzing" sx={{ position: 'absolute', inset: 0, zIndex: 20 }}>
          <LogoLoadingOverlay message={texts.addAnalyzing(progress)} />
        </Box>
      )}
    </Box>
  );
}
