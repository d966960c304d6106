import Inbox from '@mui/icons-material/Inbox';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Shelves from '@mui/icons-material/Shelves';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { PickedLocation } from '../../data/picked-location';
import type { Rack } from '../../domain/models/rack';
import { useL10n } from '../l10n/localization-scope';
import { pageRoute, useNavigator, usePage, type StackNavigator } from '../navigation';
import { casesProvider, racksProvider } from '../providers';
import { useProvider } from '../providers/kit';
import { textStyleCss } from '../theme/text-theme';
import { useUiContext } from '../widgets/ui-context';
import { FullPage } from './rack-page-frame';
import { rackPageRoute } from './rack-routes';
import { SlotRef } from './slot-ref';
import { IconRow } from './icon-row';

export { SlotRef } from './slot-ref';
export { PickedLocation } from '../../data/picked-location';

export interface PickLocationOptions {
  /** Offers "Leave unsorted"; pickers for moving a bottle that is already stored pass false. */
  readonly allowUnsorted?: boolean;
}

/**
 * Asks where bottles should go: unsorted (when allowed), a slot or bulk zone of one of the
 * cellar's racks (through the rack page in pick mode), or one of its cases. Settles with the
 * chosen place, or none when the user leaves the picker. Writes nothing.
 */
export async function pickLocation(
  navigator: StackNavigator,
  cellarId: string,
  { allowUnsorted = true }: PickLocationOptions = {},
): Promise<PickedLocation | null> {
  const place = await navigator.push(
    pageRoute<PickedLocation>(() => <LocationPickerPage cellarId={cellarId} allowUnsorted={allowUnsorted} />, { name: 'locationPicker' }),
  );
  return place ?? null;
}

/** The place a rack page's answer names: a bulk zone comes back as row and column -1. */
export function pickedFromSlot(slot: SlotRef): PickedLocation {
  return SlotRef.isBulk(slot) ? PickedLocation.bulk(slot.zoneId) : PickedLocation.slot(slot.zoneId, slot.row, slot.col);
}


function Heading({ testId, text }: { testId: string; text: string }) {
  const { textTheme } = useTheme().bodel;
  return (
    <Box component="li" data-testid={testId} sx={{ m: 0, px: '16px', pt: '16px', pb: '8px', ...textStyleCss(textTheme.titleMedium) }}>
      {text}
    </Box>
  );
}

/** The picker's list; it follows the cellar's racks and cases as they change. */
export function LocationPickerPage({ cellarId, allowUnsorted }: { cellarId: string; allowUnsorted: boolean }) {
  const texts = useL10n();
  const page = usePage<PickedLocation>();
  const navigator = useNavigator();
  const ui = useUiContext();
  const racksValue = useProvider(racksProvider(cellarId));
  const casesValue = useProvider(casesProvider(cellarId));
  const racks = racksValue.status === 'data' ? racksValue.value : [];
  const cases = casesValue.status === 'data' ? casesValue.value : [];
  // One rack page at a time: a quick second tap must not stack another one.
  const rackOpen = useRef(false);

  const shown = () => ui.mounted && page.isShown();

  const openRack = async (rack: Rack) => {
    if (rackOpen.current || !shown()) return;
    rackOpen.current = true;
    try {
      const slot = await navigator.push(rackPageRoute({ rackId: rack.id, rackName: rack.name, pickMode: true }));
      // Left without a choice: the picker stays open.
      if (slot === undefined || !shown()) return;
      page.pop(pickedFromSlot(slot));
    } finally {
      rackOpen.current = false;
    }
  };

  return (
    <FullPage testId="locationPicker" title={texts.pickerTitle} onBack={() => page.pop()}>
      <List data-testid="locationPickerList" disablePadding>
        {allowUnsorted && <IconRow testId="pickUnsorted" icon={Inbox} text={texts.leaveUnsorted} onTap={() => page.pop(PickedLocation.unsorted)} />}
        <Divider component="li" data-testid="pickerDivider" />
        <Heading testId="pickerRacksHeading" text={texts.intoRack} />
        {racks.map((rack) => (
          <IconRow key={rack.id} testId={`pickRack-${rack.id}`} icon={Shelves} text={rack.name} onTap={() => void openRack(rack)} />
        ))}
        <Divider component="li" data-testid="pickerDivider" />
        <Heading testId="pickerCasesHeading" text={texts.intoCase} />
        {cases.map((c) => (
          <IconRow key={c.id} testId={`pickCase-${c.id}`} icon={Inventory2Outlined} text={c.name} onTap={() => page.pop(PickedLocation.inCase(c.id))} />
        ))}
      </List>
    </FullPage>
  );
}
