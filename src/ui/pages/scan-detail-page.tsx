/*
 * Shows one logged scan and offers to adopt it as a wine. The producer, name, vintage and date
 * come from the record itself, while the remaining details come from the scan decoded from it, so
 * the header does not depend on those details being present. Optional values are first reduced to
 * a list of label and value pairs, and the page renders that list without further checks. Nothing
 * is edited or saved here: the button only pushes the adopt route with the whole record.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import type { ScannedWine } from '../../ai/scanned-wine-record';
import type { ScanRecord } from '../../data/scan-record';
import { aromaLabel } from '../../domain/aroma-labels';
import { countryLabel } from '../../domain/country-labels';
import { formatDouble } from '../../domain/numbers';
import { toDayMonthYearText } from '../../domain/timestamps';
import { confidencePercent } from '../add-wine/add-wine-derived';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useL10n } from '../l10n/localization-scope';
import { drinkWindowText, grapeVarietyLine, wineColorLabel, type LabelValue } from '../labels/wine-labels';
import { useNavigator } from '../navigation';
import { textStyleCss } from '../theme/text-theme';
import { FieldHeading } from '../widgets/headings';
import { InfoField } from '../widgets/info-field';
import { StampChip } from '../widgets/stamp-chip';
import { adoptScanRoute } from './page-routes';
import { PushedPage } from './placeholder-page';

/** The label–value fields of a scan, in their order, each only when it has a value ("Type" always). */
export function scanDetailFields(texts: AppLocalizations, scan: ScannedWine): LabelValue[] {
  // The type is added unconditionally, so the result has at least one entry. An unknown colour
  // still gets a text, such as "Other" in English.
  const fields: LabelValue[] = [{ label: texts.profileType, value: wineColorLabel(texts, scan.color) }];
  // The helper supplies the label along with the value, because the wording depends on the number
  // of grapes: one reads "Grape variety", several read "Blend of". Null means there is nothing to
  // show.
  const grapes = grapeVarietyLine(texts, scan.grapeVarieties);
  if (grapes !== null) fields.push(grapes);
  if (isPresent(scan.region)) fields.push({ label: texts.profileRegion, value: scan.region });
  if (isPresent(scan.country)) fields.push({ label: texts.profileCountry, value: countryLabel(scan.country, texts.localeName) });
  // The finite check drops NaN and infinities, which a plain null check would let through to the
  // page. A value of 0 is still shown. The number is formatted with a decimal, so 13 becomes
  // "13.0% vol.".
  if (scan.abv !== null && Number.isFinite(scan.abv)) fields.push({ label: texts.profileAlcohol, value: texts.profileAlcoholValue(formatDouble(scan.abv)) });
  if (isPresent(scan.storagePotential)) fields.push({ label: texts.profileStoragePotential, value: scan.storagePotential });
  // Either end of the window may be missing: 2023 and 2029 give "2023 – 2029", 2030 alone as the
  // end gives "until 2030", and 2027 alone as the start gives "from 2027". With neither, the field
  // is left out.
  const window = drinkWindowText(texts, scan.drinkFrom, scan.drinkUntil);
  if (window !== null) fields.push({ label: texts.profileBestDrinkingTime, value: window });
  // The page uses the label as the React key of each field, so two entries must not share a label.
  return fields;
}

/**
 * Treats null, empty and blank text alike as missing. The type predicate narrows the property to a
 * string, which is what lets the callers use it without a cast. Trimming serves the test only; the
 * text is shown as stored.
 */
function isPresent(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

/** One logged scan, read-only: what was recognised, when, how surely, and "Add as wine". */
export function ScanDetailPage({ record }: { record: ScanRecord }) {
  const texts = useL10n();
  const navigator = useNavigator();
  const { scheme, textTheme } = useTheme().bodel;
  const scan = record.wine;
  // Shared by the scan date and the confidence line, so the two secondary texts look the same.
  const muted = { ...textStyleCss(textTheme.bodySmall), color: scheme.onSurfaceVariant };
  // Names are translated only for display. The chip keys join index and name, so an aroma listed
  // twice still gets two distinct keys.
  const aromas = scan.aromaProfile;

  // The wrapper exists to carry the wine key as an attribute. With `display: contents` it creates
  // no box of its own, so the page is laid out as if the wrapper were not there.
  return (
    <div data-wine-key={record.wineKey} style={{ display: 'contents' }}>
      <PushedPage testId="scanDetailPage" title={`${record.producer} ${record.name}`}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '8px 4px 16px' }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
            <Box sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
              <Box data-testid="scanDetailProducer" sx={textStyleCss(textTheme.titleMedium)}>
                {record.producer}
              </Box>
              <Box data-testid="scanDetailName" sx={textStyleCss(textTheme.headlineSmall)}>
                {record.name}
              </Box>
            </Box>
            {record.vintage !== null && (
              <StampChip testId="scanDetailVintage" text={String(record.vintage)} highlight={false} fontSize={15} padding={{ horizontal: 10, vertical: 6 }} />
            )}
          </Box>
          <Box data-testid="scanDetailScannedOn" sx={muted}>
            {`${texts.scanDetailScannedOn}: ${toDayMonthYearText(record.scannedAt)}`}
          </Box>
          <Box data-testid="scanDetailFields">
            {scanDetailFields(texts, scan).map((field) => (
              <InfoField key={field.label} label={field.label} value={field.value} />
            ))}
          </Box>
          {aromas.length > 0 && (
            <Box>
              <FieldHeading text={texts.profileAromas} />
              <Box data-testid="scanDetailAromas" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '6px' }}>
                {aromas.map((aroma, i) => (
                  <Chip key={`${i}-${aroma}`} label={aromaLabel(aroma, texts.localeName)} size="small" data-testid="scanDetailAromaChip" />
                ))}
              </Box>
            </Box>
          )}
          {scan.wineryPortrait !== null && scan.wineryPortrait.trim() !== '' && (
            <Box>
              <FieldHeading text={texts.addWinery} />
              <Box data-testid="scanDetailWinery" sx={{ mt: '6px', ...textStyleCss(textTheme.bodyMedium) }}>
                {scan.wineryPortrait}
              </Box>
            </Box>
          )}
          <Box data-testid="scanDetailConfidence" sx={muted}>
            {`${texts.addConfidence}: ${confidencePercent(scan.confidence)}%`}
          </Box>
          <Button data-testid="adoptScanButton" variant="contained" onClick={() => void navigator.push(adoptScanRoute(record))} sx={{ mt: '8px' }}>
            {texts.scanDetailAdopt}
          </Button>
        </Box>
      </PushedPage>
    </div>
  );
}
