/*
 * Shows how far a study plan has got: a figure such as "3 / 10" with a bar, and below it the task
 * counts by type. The plan id arrives as text and becomes a number, which selects the cell to
 * watch; the cell's status then decides between a spinner, an error text and the body. The body
 * takes the loaded figures and asks the plan rules for the ratio, the labels and the colours.
 */
import { useAtomValue } from 'jotai';
import { Box, Card, LinearProgress, Typography } from '@mui/material';
import { useAsyncCell } from '../../app/cells';
import { authProvider } from '../../app/providers/authProviders';
import { useTokens } from '../../app/theme/useTokens';
import { AvatarCircle } from '../../widgets/AvatarCircle';
import { CentredProgress } from '../../widgets/CentredProgress';
import { LoadFailure } from '../../widgets/LoadFailure';
import { TitledPage } from '../../widgets/TitledPage';
import type { PlanProgress } from './planModels';
import { planLocation, progressRatio } from './planOverviewRules';
import { avatarCharacter, lineColor, lineLabel, planIdOf } from './planScreenRules';
import { planProgressProvider } from './providers';

/**
 * "学习计划进度": how many of the plan's tasks are done, overall and by task type. It offers
 * no refresh and nothing reloads its cell: a later visit shows the figures of the first load.
 */
export function PlanProgressScreen({ planId: planIdText }: { planId: string }) {
  // Text that is no number becomes 0: "abc" loads plan 0, and the backend's answer to that is what
  // the page shows.
  const planId = planIdOf(planIdText);
  // The role goes into the page's fallback location and nothing else; the figures do not depend on
  // it.
  const parent = useAtomValue(authProvider.state).role === 'parent';
  const progress = useAsyncCell(planProgressProvider(planId));
  return (
    <TitledPage title="学习计划进度" fallback={planLocation(parent, planId)}>
      {progress.status === 'loading' && <CentredProgress />}
      {progress.status === 'error' && <LoadFailure text={`加载失败：${String(progress.error)}`} />}
      {progress.status === 'data' && <ProgressBody progress={progress.value} />}
    </TitledPage>
  );
}

function ProgressBody({ progress }: { progress: PlanProgress }) {
  const tokens = useTokens();
  // The ratio runs from 0 to 1 and the bar takes percent: 3 of 10 gives 0.3 and a value of 30. For
  // 12 of 10 it stops at 1, while the figure above the bar still reads "12 / 10"; for 0 of 0 it is
  // 0.
  const ratio = progressRatio(progress.completedTasks, progress.totalTasks);
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Card component="section" aria-label="完成情况" sx={{ p: 2.5, flexShrink: 0 }}>
        <Typography sx={{ fontSize: 36, fontWeight: 700, lineHeight: 1.2, color: tokens.textPrimary }}>
          {`${progress.completedTasks} / ${progress.totalTasks}`}
        </Typography>
        <Typography sx={{ fontSize: 14, color: tokens.textSecondary, mt: 0.5 }}>已完成任务 / 总任务</Typography>
        <LinearProgress
          variant="determinate"
          value={ratio * 100}
          aria-label="完成进度"
          sx={{ mt: 2, height: 8, borderRadius: 4, bgcolor: tokens.divider }}
        />
      </Card>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mt: 1 }}>
        按类型分布
      </Typography>
      <Box component="ul" aria-label="按类型分布" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {[...progress.byType].map(([type, count]) => {
          // Rows follow the order of `byType`, and a count of 0 still gets its row. The avatar
          // character comes from the label, not from the raw type: "复习" gives "复".
          const label = lineLabel(type, 'task');
          return (
            <Card component="li" key={type} sx={{ px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, flexShrink: 0 }}>
              <AvatarCircle size={40} ground={lineColor(tokens, type, 'task')} color={tokens.surface} fontSize={16}>
                {avatarCharacter(label)}
              </AvatarCircle>
              <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, overflowWrap: 'anywhere' }}>{label}</Typography>
              <Typography sx={{ fontSize: 15, fontWeight: 600, flexShrink: 0 }}>{`${count} 项`}</Typography>
            </Card>
          );
        })}
      </Box>
    </Box>
  );
}
