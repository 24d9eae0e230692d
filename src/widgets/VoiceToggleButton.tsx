import { IconButton, Tooltip } from '@mui/material';
import { MicIcon, StopIcon } from './icons';

export interface VoiceToggleButtonProps {
  readonly recording: boolean;
  /** Tooltip and accessible name while idle ("语音回答") and while recording ("停止并识别"). */
  readonly label: string;
  readonly recordingLabel: string;
  readonly disabled?: boolean;
  readonly onClick: () => void;
}

/** The microphone of a voice input: a microphone to start, a red stop while recording. */
export function VoiceToggleButton({ recording, label, recordingLabel, disabled = false, onClick }: VoiceToggleButtonProps) {
  const name = recording ? recordingLabel : label;
  return (
    <Tooltip title={name}>
      {/* A disabled button gets no pointer events: the span keeps the tooltip working. */}
      <span>
        <IconButton aria-label={name} disabled={disabled} onClick={onClick} sx={recording ? { color: 'error.main' } : undefined}>
          {recording ? <StopIcon /> : <MicIcon />}
        </IconButton>
      </span>
    </Tooltip>
  );
}
