import { Box } from '@mui/material';
import { ChoiceChip } from './ChoiceChip';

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
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {choices.map((choice) => (
        <ChoiceChip
          key={choice}
          label={choice}
          selected={choice === selected}
          onSelect={() => onChoose(choice)}
          disabled={disabled}
          sx={{ maxWidth: '100%', flexShrink: 1 }}
        />
      ))}
    </Box>
  );
}
