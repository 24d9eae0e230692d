import type { ReactNode } from 'react';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { SxProps, Theme } from '@mui/material/styles';
import { useTokens } from '../theme/useTokens';
import { segmentedStyle } from './segmentedStyle';

export interface SegmentedOption<V extends string> {
  readonly value: V;
  /** The segment's text (and its accessible name). */
  readonly label: string;
  /** Drawn before the text. */
  readonly icon?: ReactNode;
}

export interface SegmentedChoiceProps<V extends string> {
  /** The group's accessible name. */
  readonly label: string;
  readonly options: readonly SegmentedOption<V>[];
  readonly value: V;
  /** A segment other than the current one was picked; the choice can never be emptied. */
  readonly onChange: (value: V) => void;
  readonly sx?: SxProps<Theme>;
}

/** One of a few choices as a full-width row of segments, exactly one of them selected. */
export function SegmentedChoice<V extends string>({ label, options, value, onChange, sx }: SegmentedChoiceProps<V>) {
  const tokens = useTokens();
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      aria-label={label}
      value={value}
      onChange={(_event, next: V | null) => {
        if (next !== null && next !== value) onChange(next);
      }}
      sx={[segmentedStyle(tokens), ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {options.map((option) => (
        <ToggleButton key={option.value} value={option.value} sx={option.icon ? { gap: 0.75 } : undefined}>
          {option.icon}
          {option.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** Options whose labels are their values. */
export function plainOptions<V extends string>(values: readonly V[]): readonly SegmentedOption<V>[] {
  return values.map((value) => ({ value, label: value }));
}
