import { Chip, type SxProps, type Theme } from '@mui/material';
import { useTokens } from '../app/theme/useTokens';

export interface ChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
  readonly disabled?: boolean;
  readonly sx?: SxProps<Theme>;
}

/**
 * One choice of a row of chips of which one is chosen (a radio): outlined, or in the brand's
 * soft ground when chosen. Put the row in a `role="radiogroup"` with a name.
 */
export function ChoiceChip({ label, selected, onSelect, disabled = false, sx }: ChoiceChipProps) {
  const tokens = useTokens();
  return (
    <Chip
      label={label}
      role="radio"
      aria-checked={selected}
      variant={selected ? 'filled' : 'outlined'}
      disabled={disabled}
      onClick={onSelect}
      sx={[
        { flexShrink: 0 },
        selected && {
          color: tokens.primary,
          fontWeight: 600,
          '&, &:hover, &.Mui-focusVisible': { bgcolor: tokens.primarySoft },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
