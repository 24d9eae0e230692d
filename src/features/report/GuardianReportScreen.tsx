import { Box } from '@mui/material';
import { GuardianTopBar } from '../guardian/GuardianTopBar';
import { GuardianReportView } from './GuardianReportView';

/**
 * "/guardian/report": the chosen child's weekly report in the guardian's wording. It has no
 * action of its own; the bar carries the account menu and, when a page lies below, the way back.
 */
export function GuardianReportScreen() {
  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GuardianTopBar title="本周周报" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', display: 'flex', flexDirection: 'column' }}>
        <GuardianReportView guardianWording />
      </Box>
    </Box>
  );
}
