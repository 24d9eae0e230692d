import { Box } from '@mui/material';
import { GuardianTopBar } from '../GuardianTopBar';
import { GuardianDashboardView } from './GuardianDashboardView';

/**
 * "/guardian/dashboard", from the learn tab: the chosen child's mastery dashboard in the
 * guardian's wording. Its bar carries only the way back and the account menu, so the page is
 * never a dead end.
 */
export function GuardianDashboardScreen() {
  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GuardianTopBar title="能力快照与薄弱清单" backTo="/guardian/learn" />
      <GuardianDashboardView guardianWording />
    </Box>
  );
}
