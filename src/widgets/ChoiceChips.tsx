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
  /** The chips wrap onto more lines (the default), or stay on one line that scrolls sideways. */
  layout?: 'wrap' | 'scroll';
  /** A chip's text for a choice, where the choices are values rather than labels. */
  labelOf?: (choice: string) => string;
}

/** A wrapping row of choice chips, one of them selected, read by a screen reader as a radio group. */
export function ChoiceChips({ label, choices, selected, onChoose, disabled = false, layout = 'wrap', labelOf }: ChoiceChipsProps) {
  const scroll = layout === 'scroll';
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      sx={scroll ? { display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', minWidth: 0 } : { display: 'flex', flexWrap: 'wrap', gap: 1 }}
    >
      {choices.map((choice) => (
        <ChoiceChip
          key={choice}
          label={labelOf ? labelOf(choice) : choice}
          selected={choice === selected}
          onSelect={() => onChoose(choice)}
          disabled={disabled}
          sx={scroll ? { flexShrink: 0 } : { maxWidth: '100%', flexShrink: 1 }}
        />
      ))}
    </Box>
  );
}
