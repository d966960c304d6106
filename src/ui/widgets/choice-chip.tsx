import Chip, { type ChipProps } from '@mui/material/Chip';

/**
 * A chip that can be selected (filters, choices). The theme draws a selected chip in the primary
 * colour at 20 % with a primary border; MUI's Chip has no selected state of its own.
 */
export function ChoiceChip({ selected, className, ...props }: ChipProps & { selected: boolean }) {
  return (
    <Chip
      {...props}
      className={[className, selected ? 'Mui-selected' : undefined].filter(Boolean).join(' ') || undefined}
      aria-pressed={props.onClick ? selected : undefined}
    />
  );
}
