import { styled } from '@mui/material/styles';
import { textStyleCss } from '../theme/text-theme';

export interface ChipPadding {
  readonly horizontal: number;
  readonly vertical: number;
}

export interface StampChipProps {
  readonly text: string;
  readonly subText?: string | null;
  readonly highlight: boolean;
  readonly fontSize: number;
  readonly padding: ChipPadding;
  readonly testId?: string;
}

// Static styles: lists render many chips, so no style object is built per render; the chip's own
// size and padding go inline.
const ChipRoot = styled('div')(({ theme }) => ({
  display: 'inline-flex',
  flexDirection: 'column',
  alignItems: 'center',
  alignSelf: 'flex-start',
  backgroundColor: theme.bodel.scheme.surfaceContainerHigh,
  borderRadius: '10px',
  boxSizing: 'border-box',
}));

const ChipText = styled('span', { shouldForwardProp: (prop) => prop !== 'highlight' })<{ highlight: boolean }>(({ theme, highlight }) => {
  const { scheme, textTheme } = theme.bodel;
  return textStyleCss({ ...textTheme.titleMedium, fontWeight: 700, lineHeight: 1, color: highlight ? scheme.primary : scheme.onSurface });
});

const ChipSubText = styled('span')(({ theme }) => {
  const { scheme, textTheme } = theme.bodel;
  return { marginTop: '4px', ...textStyleCss({ ...textTheme.labelSmall, letterSpacing: 1.2, color: scheme.onSurfaceVariant }) };
});

/** A small stamped label: a word or number in capitals, with an optional second line below. */
export function StampChip({ text, subText, highlight, fontSize, padding, testId }: StampChipProps) {
  return (
    <ChipRoot data-testid={testId} style={{ padding: `${padding.vertical}px ${padding.horizontal}px` }}>
      <ChipText highlight={highlight} style={{ fontSize: `${fontSize}px` }}>
        {text.toUpperCase()}
      </ChipText>
      {subText != null && subText !== '' && <ChipSubText>{subText.toUpperCase()}</ChipSubText>}
    </ChipRoot>
  );
}
