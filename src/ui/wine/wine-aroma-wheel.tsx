import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { WeightedAroma } from './wine-profile-layout';

export interface WineAromaWheelProps {
  /** Each counted once, in this order. */
  readonly aromas?: readonly string[];
  readonly weights?: readonly WeightedAroma[];
  readonly size: number;
  readonly stacked: boolean;
}

/**
 * The aroma wheel of the profile. A stand-in until the drawn wheel lands: the aromas as chips,
 * a weight above 1 after the name.
 */
export function WineAromaWheel({ aromas, weights }: WineAromaWheelProps) {
  const items: WeightedAroma[] = weights ? [...weights] : (aromas ?? []).map((label) => ({ label, weight: 1 }));
  return (
    <Box data-testid="aromaWheel" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {items.map((item, i) => (
        <Chip key={`${i}-${item.label}`} size="small" label={item.weight > 1 ? `${item.label} ×${item.weight}` : item.label} data-testid="aromaWheelItem" />
      ))}
    </Box>
  );
}
