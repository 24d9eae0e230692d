import { Box, Chip } from '@mui/material';
import { useTokens } from '../app/theme/useTokens';

export interface ChoiceChipsProps {
  /** The group's accessible name. */
  label: string;
  choices: readonly string[];
  /** The choice shown as selected; a value that is none of the choices selects none. */
  selected: string;
  /** Called for every tap, the selected chip's included. */
  onChoose: (choice: string) => void;
  disabled?: boolean;
}

/** A wrapping row of choice chips, one of them selected, read by a screen reader as a radio group. */
export function ChoiceChips({ label, choices, selected, onChoose, disabled = false }: ChoiceChipsProps) {
  const tokens = useTokens();
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {choices.map((choice) => {
        const isSelected = choice === selected;
        return (
          <Chip
            key={choice}
            label={choice}
            role="radio"
            aria-checked={isSelected}
            variant={isSelected ? 'filled' : 'outlined'}
            disabled={disabled}
            onClick={() => onChoose(choice)}
            sx={{
              maxWidth: '100%',
              ...(isSelected && {
                color: tokens.primary,
                fontWeight: 600,
                '&, &:hover, &.Mui-focusVisible': { bgcolor: tokens.primarySoft },
              }),
            }}
          />
        );
      })}
    </Box>
  );
}
