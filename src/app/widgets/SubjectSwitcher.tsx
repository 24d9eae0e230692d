import { useAtom } from 'jotai';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { SUBJECTS, subjectProvider } from '../providers/subjectProvider';
import { useTokens } from '../theme/useTokens';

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
      sx={{
        bgcolor: tokens.surface,
        borderRadius: '20px',
        '& .MuiToggleButton-root': {
          py: 0.75,
          fontSize: 14,
          fontWeight: 600,
          color: tokens.textSecondary,
          borderColor: tokens.divider,
          '&:first-of-type': { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
          '&:last-of-type': { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
        },
        '& .MuiToggleButton-root.Mui-selected': {
          color: tokens.primaryDark,
          bgcolor: tokens.primarySoft,
          '&:hover': { bgcolor: tokens.primarySoft },
        },
      }}
    >
      {SUBJECTS.map((name) => (
        <ToggleButton key={name} value={name}>
          {name}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
