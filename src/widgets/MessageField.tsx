import type { KeyboardEvent, Ref } from 'react';
import { CircularProgress, InputAdornment, TextField } from '@mui/material';

export interface MessageFieldProps {
  /** The field's accessible name ("消息", "回答"). */
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly placeholder: string;
  readonly disabled?: boolean;
  /** A recording is being transcribed into the field: a small progress indicator at its end. */
  readonly transcribing?: boolean;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** The one-line, rounded input of a conversation, whose keyboard key sends. */
export function MessageField({ label, value, onChange, onKeyDown, placeholder, disabled = false, transcribing = false, inputRef }: MessageFieldProps) {
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
      placeholder={placeholder}
      disabled={disabled}
      inputRef={inputRef}
      slotProps={{
        htmlInput: { 'aria-label': label, enterKeyHint: 'send' },
        input: {
          endAdornment: transcribing ? (
            <InputAdornment position="end">
              <CircularProgress size={16} aria-label="识别中" />
            </InputAdornment>
          ) : undefined,
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '20px' } }}
    />
  );
}
