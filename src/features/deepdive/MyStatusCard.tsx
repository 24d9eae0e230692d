/*
 * Turns the state of one async cell into a loading row, an invitation to ask a question, a summary
 * or nothing at all. MyStatusCard makes that choice and is the only part that reads the cell; the
 * cards below it get a ready summary or none. The visible variants share StatusCardFrame and
 * StatusRow, so the region keeps the same name and heading while its content changes. Links go
 * through the navigation hook as pushes, which leaves the current page underneath.
 */
import type { ReactNode } from 'react';
import { clampLines } from '../../widgets/clampLines';
import { Box, Button, Card, IconButton, ListItemButton, Tooltip, Typography } from '@mui/material';
import { AsyncValue, useAsyncCell } from '../../app/cells';
import { useNavigation } from '../../app/router/navigation';
import { ChevronRightIcon, InsightsIcon } from '../../widgets/icons';
import { Tag } from '../../widgets/Tag';
import { tonalButtonSx } from '../../widgets/tonalButtonSx';
import { useTokens } from '../../app/theme/useTokens';
import type { DebriefHome } from './DebriefHome';
import { debriefLocation } from './debriefViews';
import { debriefHomeProvider } from './deepdiveProviders';

/**
 * "我的现状": the student's recent debriefs summed up, with links to the latest one, to all of
 * them and to the reading trainer. Without a summary (the backend has none, or the load failed)
 * the card takes no space; a reload keeps the previous summary on show.
 */
export function MyStatusCard() {
  const home = useAsyncCell(debriefHomeProvider);
  const summary = AsyncValue.valueOf(home);
  // The loading row needs both conditions: during a reload the cell still holds the previous
  // value, and testing the status alone would replace the summary with the loading text.
  if (home.status === 'loading' && summary === undefined) {
    return (
      <StatusCardFrame>
        <StatusRow subtitle="正在读取最近的学习情况…" />
      </StatusCardFrame>
    );
  }
  // Undefined means no value was ever loaded, as after a failed first load; null is a loaded
  // answer that says there is no summary. Both render nothing, which differs from a summary whose
  // hasData is false.
  if (summary === undefined || summary === null) return null;
  return summary.hasData ? <SummaryCard summary={summary} /> : <EmptyCard />;
}

function StatusCardFrame({ children }: { children: ReactNode }) {
  return (
    <Card component="section" aria-label="我的现状">
      {children}
    </Card>
  );
}

/**
 * Fills the row and may shrink below its text width, so a long subtitle wraps rather than pushing
 * the trailing element out. The loading row passes no trailing element because it leads nowhere.
 */
function StatusRow({ subtitle, trailing }: { subtitle: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, minWidth: 0, flex: 1 }}>
      <InsightsIcon color="primary" sx={{ fontSize: 32, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 16 }}>我的现状</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25 }}>{subtitle}</Typography>
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * The whole row is the click target. The list button's padding is removed because StatusRow brings
 * its own, and the two would add up.
 */
function EmptyCard() {
  const navigation = useNavigation();
  return (
    <StatusCardFrame>
      <ListItemButton onClick={() => void navigation.push('/study/shoot')} sx={{ p: 0 }}>
        <StatusRow
          subtitle="还没有学习小结 —— 去问一道题，系统会自动告诉你「这次到底发生了什么」"
          trailing={<ChevronRightIcon sx={(theme) => ({ color: theme.tokens.textHint, flexShrink: 0 })} />}
        />
      </ListItemButton>
    </StatusCardFrame>
  );
}

function SummaryCard({ summary }: { summary: DebriefHome }) {
  const navigation = useNavigation();
  const tokens = useTokens();
  // latest may be missing even when there is data; then only the heading row with the link to all
  // debriefs remains.
  const { latest } = summary;
  // The total chip always appears with a latest debrief, the other two only above zero: total 5,
  // withStuck 0 and withShallow 2 give "共 5 次" and "带过 2 次". An empty title gets a general
  // wording, and empty advice drops its line so that no lone emoji is left.
  return (
    <StatusCardFrame>
      <StatusRow
        subtitle={`最近 ${summary.weekCount} 次学习 · ${summary.total} 份小结`}
        trailing={
          <Tooltip title="全部小结">
            <IconButton aria-label="全部小结" onClick={() => void navigation.push('/study/debriefs')}>
              <ChevronRightIcon />
            </IconButton>
          </Tooltip>
        }
      />
      {latest && (
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            <Tag text={`共 ${summary.total} 次`} color={tokens.textSecondary} mini outlined />
            {summary.withStuck > 0 && <Tag text={`卡过 ${summary.withStuck} 次`} color={tokens.warning} mini outlined />}
            {summary.withShallow > 0 && <Tag text={`带过 ${summary.withShallow} 次`} color={tokens.shallowPassTag} mini outlined />}
          </Box>
          <Typography noWrap sx={{ fontWeight: 600, fontSize: 15 }}>
            {latest.title === '' ? '最近一次学习' : latest.title}
          </Typography>
          {summary.latestAdvice !== '' && (
            <Typography
              sx={{
                fontSize: 13,
                color: 'text.secondary',
                ...clampLines(2),
              }}
            >
              {`🎯 ${summary.latestAdvice}`}
            </Typography>
          )}
          <Box sx={{ display: 'flex', gap: 1.5, mt: 0.5 }}>
            <Button
              variant="outlined"
              sx={{ flex: 1 }}
              onClick={() => void navigation.push(debriefLocation(latest.sessionId))}
            >
              看完整小结
            </Button>
            <Button sx={(theme) => ({ flex: 1, ...tonalButtonSx(theme) })} onClick={() => void navigation.push('/study/readtrain')}>
              练读题
            </Button>
          </Box>
        </Box>
      )}
    </StatusCardFrame>
  );
}
