import { Box } from '@mui/material';
import { useTokens } from '../../app/theme/useTokens';
import { ErrorLine } from '../../widgets/ErrorLine';

/** The dictation pages' red box: a failure that stays in the page until the page clears it. */
export function DictationErrorBox({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: tokens.dangerSoft }}>
      <ErrorLine text={text} sx={{ whiteSpace: 'pre-line' }} />
    </Box>
  );
}
