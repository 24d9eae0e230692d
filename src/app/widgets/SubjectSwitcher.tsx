import { useAtom } from 'jotai';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { SUBJECTS, subjectProvider } from '../providers/subjectProvider';
import { useTokens } from '../theme/useTokens';
import { segmentedStyle } from './segmentedStyle';

/**
 * The subject choice behind every subject-filtered page: one segment per subject, the current
 * one selected. Picking a segment sets the subject for the whole app; it cannot be emptied.
 */
export function SubjectSwitcher() {
  const [subject, setSubject] = useAtom(subjectProvider);
  const tokens = useTokens();
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      aria-label="科目"
      value={subject}
      onChange={(_event, next: string | null) => {
        if (next !== null) setSubject(next);
      }}
      sx={segmentedStyle(tokens)}
    >
      {SUBJECTS.map((name) => (
        <ToggleButton key={name} value={name}>
          {name}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
