/*
 * Draws the settings tab. The page component watches the sync configuration and shows an error
 * text, the list of rows or a spinner; the list gets the loaded configuration and leaves out its
 * account and shared-cellar parts when no sync is configured. The file actions sit in a component
 * of their own, which remembers the running flow so that import, backup and restore do not
 * overlap. Most rows carry little logic: they pass the UI context and the provider reference to
 * functions elsewhere, or push a route.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ContactMail from '@mui/icons-material/ContactMailOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Gavel from '@mui/icons-material/GavelOutlined';
import Group from '@mui/icons-material/Group';
import PictureAsPdf from '@mui/icons-material/PictureAsPdfOutlined';
import PrivacyTip from '@mui/icons-material/PrivacyTipOutlined';
import Replay from '@mui/icons-material/Replay';
import Restore from '@mui/icons-material/Restore';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import TableChart from '@mui/icons-material/TableChartOutlined';
import UploadFile from '@mui/icons-material/UploadFileOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isConfigured, type SyncConfig } from '../../config/sync-config';
import { exportInventoryCsv, exportInventoryPdf } from '../../export/pdf/pdf-export';
import { recommendCorvanta } from '../actions/recommend-corvanta';
import { useL10n } from '../l10n/localization-scope';
import { contactRoute, impressumRoute, privacyRoute } from '../legal/legal-routes';
import { useNavigator, type PageRoute } from '../navigation';
import { supabaseInitializedProvider } from '../providers/app-store';
import { syncConfigProvider, syncConfigStoreProvider } from '../providers/config';
import { useProvider, useProviderRef } from '../providers/kit';
import { recommendSharerProvider, secretStoreProvider } from '../providers/platform';
import { ONBOARDING_DONE_KEY, onboardingDismissedProvider, onboardingPendingProvider } from '../providers/root-flags';
import { AccountSection } from '../settings/account-section';
import { exportBackupFile, importCsvFile, restoreBackupFile } from '../settings/data-flows';
import { LanguageSelector } from '../settings/language-selector';
import { SampleDataRow } from '../settings/sample-data-row';
import { SettingsActionButton, SettingsListRow, SettingsTitle } from '../settings/settings-rows';
import { VersionLine } from '../settings/version-line';
import { argb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { textStyleCss } from '../theme/text-theme';
import { SectionHeading } from '../widgets/headings';
import { LogoSpinner } from '../widgets/logo-spinner';
import { useUiContext } from '../widgets/ui-context';
import { sharedCellarRoute } from './page-routes';
import { TabPage } from './placeholder-page';

/**
 * The flows that exclude one another through `start`. The PDF and CSV exports are not among them,
 * so they stay available while one of these runs.
 */
type DataFlow = 'importCsv' | 'importBackup' | 'exportBackup';

/**
 * Indents nothing and adds no state: it gives a group of list rows the same heading and top
 * margin, so the rows passed in must suit a `List` parent.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: 3 }}>
      <Box sx={{ mb: 0.5 }}>
        <SectionHeading text={heading} />
      </Box>
      <List disablePadding>{children}</List>
    </Box>
  );
}

/** The rows below the account: exports, import, backup and the recommendation. */
function DataRows() {
  const texts = useL10n();
  const ui = useUiContext();
  const ref = useProviderRef();
  const { scheme } = useTheme().bodel;
  // Disables the three flow buttons. It mirrors `active`, which carries the same value for code
  // that runs before the next render.
  const [running, setRunning] = useState<DataFlow | null>(null);
  // Read at the tap itself: two taps within one frame must not both start.
  const active = useRef<DataFlow | null>(null);

  // One file flow at a time once its file is there: a second dialog over the first would only confuse.
  const start = (flow: DataFlow, run: (onPicked: () => void) => Promise<void>) => {
    // A tap while a flow is held is dropped, not queued.
    if (active.current !== null) return;
    // Handed to the flow instead of being called here, so nothing is blocked and no button is
    // disabled until the flow calls it. The ref takes effect at once, the state with the next
    // render.
    const hold = () => {
      active.current = flow;
      setRunning(flow);
    };
    // Runs after success and failure alike. A flow that ends without having called `hold` must not
    // release another one: if a CSV import ends that way while a backup is being written, `active`
    // is 'exportBackup', the comparison with 'importCsv' fails, and the buttons stay disabled
    // until the backup is done.
    void run(hold).finally(() => {
      if (active.current !== flow) return;
      active.current = null;
      // The ref above is cleared in either case; the state is touched only while the page is still
      // there.
      if (ui.mounted) setRunning(null);
    });
  };

  return (
    <>
      <SettingsTitle text={texts.settingsExportHeading} />
      <SettingsActionButton testId="settingsExportPdf" icon={<PictureAsPdf />} label={texts.settingsExportPdf} onClick={() => void exportInventoryPdf(ui, ref)} />
      <SettingsActionButton testId="settingsExportCsv" icon={<TableChart />} label={texts.settingsExportCsv} onClick={() => void exportInventoryCsv(ui, ref)} />

      <SettingsTitle text={texts.settingsImportHeading} />
      <SettingsActionButton
        testId="settingsImportCsv"
        icon={<UploadFile />}
        label={texts.settingsImportCsv}
        disabled={running !== null}
        onClick={() => start('importCsv', (onPicked) => importCsvFile(ui, ref, onPicked))}
      />

      <SettingsTitle text={texts.settingsBackupHeading} />
      <SettingsActionButton
        testId="settingsExportBackup"
        icon={<SaveOutlined />}
        label={texts.settingsExportBackup}
        disabled={running !== null}
        onClick={() => start('exportBackup', (onStarted) => {
          // The backup writes a file and has none to wait for, so it takes the hold straight away,
          // before the export starts. A second tap in the same frame then already finds `active`
          // set.
          onStarted();
          return exportBackupFile(ui, ref);
        })}
      />
      <SettingsActionButton
        testId="settingsImportBackup"
        icon={<Restore />}
        label={texts.settingsImportBackup}
        disabled={running !== null}
        onClick={() => start('importBackup', (onPicked) => restoreBackupFile(ui, ref, onPicked))}
      />

      <List disablePadding sx={{ mt: 1 }}>
        <SettingsListRow
          testId="settingsRecommend"
          icon={<FavoriteBorder sx={{ color: scheme.primary }} />}
          title={texts.settingsRecommend}
          onClick={() => void recommendCorvanta(ui, ref.read(recommendSharerProvider))}
        />
      </List>
    </>
  );
}

/**
 * Builds the rows from a configuration that has already been loaded, so it has no loading or error
 * case of its own. It must stay mounted during a reload, because the state kept by its rows would
 * otherwise be lost.
 */
function SettingsList({ config }: { config: SyncConfig }) {
  const texts = useL10n();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const { scheme, textTheme } = useTheme().bodel;
  const backendInitialized = useProvider(supabaseInitializedProvider);
  // Decides the status text, the offline hint and the shared-cellar section. The account section
  // also needs `backendInitialized`, since a configuration can be present before the back end has
  // been set up.
  const configured = isConfigured(config);
  const chevron = <ChevronRight sx={{ color: scheme.onSurfaceVariant }} />;
  // Returns a click handler. The route factory is called at the tap and not while rendering, and
  // whatever the pushed page resolves to is ignored.
  const push = (route: () => PageRoute<never>) => () => void navigator.push(route());

  // Makes the introduction due again in three steps: remove the stored mark, have the pending flag
  // read again, and lift the dismissal. The removal is awaited first so that the new read does not
  // overtake it.
  const replayIntroduction = async () => {
    try {
      await ref.read(secretStoreProvider).delete(ONBOARDING_DONE_KEY);
    } catch {
      // The introduction shows anyway when the pending flag, read again, says it is due.
    }
    // This and the next line also run when the removal failed, because the catch above swallows
    // the error. The pending flag then decides from whatever is still stored.
    ref.invalidate(onboardingPendingProvider);
    // A dismissal set earlier in this session would otherwise still count, even with the pending
    // flag read afresh.
    ref.set(onboardingDismissedProvider, false);
  };

  // Top to bottom, the rows that depend on a configured sync are mixed with those that work
  // locally. Language, data files, sample data, introduction, legal pages and version are drawn in
  // both modes.
  return (
    <Box data-testid="settingsList" sx={{ pb: 2 }}>
      <Box data-testid="settingsStatus" sx={{ pt: 1, ...textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurface }) }}>
        {configured ? texts.settingsSyncConfigured : texts.settingsLocalMode}
      </Box>
      {configured && (
        <Box data-testid="offlineCapableHint" sx={{ pt: 0.75, ...textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant }) }}>
          {texts.settingsOfflineHint}
        </Box>
      )}

      <SettingsTitle text={texts.settingsLanguageHeading} />
      <LanguageSelector />

      {configured && backendInitialized && <AccountSection />}

      <DataRows />

      {configured && (
        <Section heading={texts.settingsSharedCellarHeading}>
          <SettingsListRow
            testId="settingsSharedCellar"
            icon={<Group sx={{ color: argb(BodelColors.gold) }} />}
            title={texts.settingsShareCellar}
            subtitle={texts.settingsShareCellarSubtitle}
            trailing={chevron}
            onClick={push(sharedCellarRoute)}
          />
        </Section>
      )}

      <Section heading={texts.settingsSampleDataHeading}>
        <SampleDataRow />
      </Section>

      <Section heading={texts.settingsIntroductionHeading}>
        <SettingsListRow
          testId="settingsReplayOnboarding"
          icon={<Replay sx={{ color: scheme.onSurfaceVariant }} />}
          title={texts.settingsReplayOnboarding}
          subtitle={texts.settingsReplayOnboardingSubtitle}
          onClick={() => void replayIntroduction()}
        />
      </Section>

      <Section heading={texts.settingsLegalHeading}>
        <SettingsListRow testId="settingsImpressum" icon={<Gavel sx={{ color: scheme.onSurfaceVariant }} />} title={texts.settingsImpressum} trailing={chevron} onClick={push(impressumRoute)} />
        <SettingsListRow testId="settingsPrivacy" icon={<PrivacyTip sx={{ color: scheme.onSurfaceVariant }} />} title={texts.settingsPrivacy} trailing={chevron} onClick={push(privacyRoute)} />
        <SettingsListRow testId="settingsContact" icon={<ContactMail sx={{ color: scheme.onSurfaceVariant }} />} title={texts.settingsContact} trailing={chevron} onClick={push(contactRoute)} />
      </Section>

      <VersionLine />
    </Box>
  );
}

/**
 * Tab 4: connection status, language, account, data files, shared cellar, sample data, the
 * introduction, the legal pages and the version.
 */
export function SettingsPage() {
  const texts = useL10n();
  const ref = useProviderRef();
  // Carries a status, an error and possibly a value together, so a reload can be under way while
  // the earlier configuration is still at hand.
  const config = useProvider(syncConfigProvider);
  const { scheme } = useTheme().bodel;

  // Runs after the first render, and again only if the provider reference changes. The empty catch
  // keeps a failed removal from surfacing as an unhandled rejection; the next opening of the page
  // tries again.
  useEffect(() => {
    // The AI key once kept on the device is no longer used; nothing waits for its removal.
    void ref
      .read(syncConfigStoreProvider)
      .purgeLegacyAnthropicKey()
      .catch(() => {});
  }, [ref]);

  // Shared by the error text and the spinner, so that both sit in the same place. `as const` keeps
  // the values as literal types, which the `sx` property needs for entries such as `textAlign`.
  const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240, textAlign: 'center' } as const;
  // The order of the cases matters. An error comes first, so it replaces the rows even if an
  // earlier value is still held. After that `hasValue` is asked instead of a loading status, so
  // the spinner appears only while there has been no value to show.
  return (
    <TabPage testId="settingsPage" title={texts.navSettings.toUpperCase()}>
      {config.status === 'error' ? (
        <Box data-testid="settingsError" sx={{ ...centred, color: scheme.onSurface }}>
          {String(config.error instanceof Error ? config.error.message : config.error)}
        </Box>
      ) : config.hasValue ? (
        // While the settings are read again the rows stay, and with them the version-tap count.
        <SettingsList config={config.value!} />
      ) : (
        <Box data-testid="settingsLoading" sx={centred}>
          <LogoSpinner size={72} />
        </Box>
      )}
    </TabPage>
  );
}
