import { Box, Card, Typography } from '@mui/material';
import { useTokens } from '../../../app/theme/useTokens';
import { Tag } from '../../../widgets/Tag';
import type { TaskView } from '../planModels';
import { executorLabel } from './executorLabel';

/**
 * The card on top of every executor page: the executor's chip (none for an empty reference),
 * "竞赛" for a contest-track task, the task's text, its knowledge point and its acceptance rule.
 */
export function ExecutorTaskHeader({ task }: { task: TaskView }) {
  const tokens = useTokens();
  const label = executorLabel(task.executorRef);
  const competition = task.track === 'competition';
  const hint = { fontSize: 12, color: tokens.textSecondary, mt: 0.5, overflowWrap: 'anywhere' } as const;
  return (
    <Card component="section" aria-label="任务" sx={{ p: 2, flexShrink: 0 }}>
      {(label !== '' || competition) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mb: 1 }}>
          {label !== '' && <Tag text={label} color={tokens.executorTag} filled />}
          {competition && <Tag text="竞赛" color={tokens.competitionTag} filled />}
        </Box>
      )}
      <Typography sx={{ fontSize: 15, fontWeight: 600, lineHeight: 1.5, overflowWrap: 'anywhere' }}>{task.content}</Typography>
      {task.kpName !== null && task.kpName !== '' && <Typography sx={hint}>{`知识点：${task.kpName}`}</Typography>}
      {task.acceptCriteria !== '' && <Typography sx={hint}>{`验收标准：${task.acceptCriteria}`}</Typography>}
    </Card>
  );
}
