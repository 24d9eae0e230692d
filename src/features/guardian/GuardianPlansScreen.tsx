import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { GuardianPlanView } from './GuardianPlanView';
import { GuardianTopBar } from './GuardianTopBar';

/**
 * "/guardian/plans", opened from "我的": the plan changes proposed for the chosen child. The bar
 * carries only the way back and the account menu, so the page is never a dead end.
 */
export function GuardianPlansScreen() {
  const childId = useAtomValue(effectiveStudentIdProvider);
  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GuardianTopBar title="学习计划与协商记录" />
      {childId === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
          <Typography sx={{ fontSize: 15 }}>请先选择孩子</Typography>
        </Box>
      ) : (
        <GuardianPlanView studentId={childId} />
      )}
    </Box>
  );
}
