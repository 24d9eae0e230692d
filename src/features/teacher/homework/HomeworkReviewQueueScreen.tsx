import { useState } from 'react';
import { useStore } from 'jotai';
import { Box, Button, Card, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useAsyncCell, useKeptWhileReloading, type Store } from '../../../app/cells';
import { useTokens } from '../../../app/theme/useTokens';
import { useStillShown } from '../../auth/screenHooks';
import { CentredProgress } from '../../../widgets/CentredProgress';
import { CheckIcon, CloseIcon, RefreshIcon } from '../../../widgets/icons';
import { TitledPage } from '../../../widgets/TitledPage';
import { useExclusiveRuns } from '../../../widgets/useExclusiveRuns';
import { useTransientMessage } from '../../../widgets/useTransientMessage';
import { teacherInsightRepositoryProvider } from '../teacherInsightProviders';
import { TEACHER_MESSAGE_MS } from '../teacherTimings';
import type { HomeworkReviewItem } from './HomeworkReviewQueue';
import { teacherHomeworkReviewQueueProvider } from './homeworkProviders';

export interface HomeworkReviewQueueScreenProps {
  readonly aid: number;
  /** The task's title as the report passed it; "" when absent. */
  readonly title: string;
}

/**
 * "/teacher/assignments/:aid/review": the task's homework items that automatic grading was
 * unsure of, each decided right or wrong by the teacher. A verdict is posted at once and the
 * queue fetched again; it changes nothing else (the report keeps its numbers until pulled).
 */
export function HomeworkReviewQueueScreen({ aid, title }: HomeworkReviewQueueScreenProps) {
  const store = useStore();
  const cell = teacherHomeworkReviewQueueProvider(aid);
  return (
    <TitledPage
      title={title === '' ? '待复核作业' : `待复核 · ${title}`}
      fallback="/teacher/tasks"
      actions={
        <Tooltip title="刷新">
          <IconButton aria-label="刷新" color="inherit" onClick={() => cell.invalidate(store)}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <QueueBody aid={aid} />
    </TitledPage>
  );
}

/** Keys each card by its item, so a card whose item left the list is a card gone from the screen. */
function cardKeys(items: readonly HomeworkReviewItem[]): string[] {
  const seen = new Map<number, number>();
  return items.map((item) => {
    const occurrence = seen.get(item.itemId) ?? 0;
    seen.set(item.itemId, occurrence + 1);
    return `${item.itemId}#${occurrence}`;
  });
}

/**
 * Posts one verdict; on success the queue is fetched again and the promise settles with that
 * fetch, so the card's buttons stay held until its item has left the list (or the list failed).
 * A failure passes through and leaves the queue as it is.
 */
async function decide(store: Store, aid: number, item: HomeworkReviewItem, isCorrect: boolean): Promise<void> {
  await store.get(teacherInsightRepositoryProvider).decideHomeworkReview(item.itemId, isCorrect, item.kpId);
  await teacherHomeworkReviewQueueProvider(aid)
    .refresh(store)
    .catch(() => undefined);
}

function QueueBody({ aid }: { aid: number }) {
  const store = useStore();
  const tokens = useTokens();
  const queue = useKeptWhileReloading(useAsyncCell(teacherHomeworkReviewQueueProvider(aid)));
  const runs = useExclusiveRuns();
  const { show, messageBar } = useTransientMessage(TEACHER_MESSAGE_MS);
  if (queue.status === 'loading') return <CentredProgress />;
  if (queue.status === 'error') {
    return (
      <Typography role="alert" sx={{ m: 'auto', px: 3, py: 6, textAlign: 'center', fontSize: 14, color: tokens.riskRed, overflowWrap: 'anywhere' }}>
        {`加载失败：${String(queue.error)}`}
      </Typography>
    );
  }
  const { items } = queue.value;
  if (items.length === 0) {
    return <Typography sx={{ m: 'auto', px: 3, py: 6, textAlign: 'center', fontSize: 15, color: tokens.textSecondary }}>没有待复核的题目 🎉</Typography>;
  }
  const keys = cardKeys(items);
  return (
    <>
      <Box component="ul" aria-label="待复核的题目" sx={{ listStyle: 'none', m: 0, px: 2, pt: 1.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {items.map((item, index) => {
          const key = keys[index]!;
          return (
            <ReviewTile
              key={key}
              item={item}
              busy={runs.isRunning(key)}
              onVerdict={(isCorrect, stillShown) =>
                runs.run(key, () =>
                  decide(store, aid, item, isCorrect).catch((error: unknown) => {
                    if (stillShown()) show(`裁定失败：${String(error)}`);
                  }),
                )
              }
            />
          );
        })}
      </Box>
      {messageBar}
    </>
  );
}

interface ReviewTileProps {
  item: HomeworkReviewItem;
  /** A verdict of this card is out: both buttons ignore taps until it settles. */
  busy: boolean;
  /** `stillShown` tells, when the reply comes, whether this card is still on the screen. */
  onVerdict: (isCorrect: boolean, stillShown: () => boolean) => void;
}

function ReviewTile({ item, busy, onVerdict }: ReviewTileProps) {
  const tokens = useTokens();
  const shown = useStillShown();
  const heading = `学生 #${item.studentId} · 第 ${item.seq} 题`;
  // Which button started the verdict in flight: its spinner shows there.
  const [tapped, setTapped] = useState<boolean | null>(null);
  const verdict = (isCorrect: boolean) => {
    setTapped(isCorrect);
    onVerdict(isCorrect, () => shown.current);
  };
  const icon = (isCorrect: boolean, Icon: typeof CheckIcon) =>
    busy && tapped === isCorrect ? <CircularProgress size={16} color="inherit" aria-label="正在提交" /> : <Icon />;
  return (
    <Card component="li" aria-label={heading} aria-busy={busy} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14.5, fontWeight: 600 }}>{heading}</Typography>
        {item.confidenceText !== '' && (
          <Typography data-confidence sx={{ flexShrink: 0, fontSize: 12, px: 1, py: 0.25, borderRadius: 999, bgcolor: tokens.teacherPillGround, color: tokens.teacherPillInk }}>
            {`机器置信 ${item.confidenceText}`}
          </Typography>
        )}
      </Box>
      {item.textContent !== '' && <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{item.textContent}</Typography>}
      {item.aiDraft !== '' && (
        <Box data-ai-draft sx={{ width: '100%', boxSizing: 'border-box', p: 1, borderRadius: 1.5, bgcolor: tokens.teacherHwCompareGround }}>
          <Typography sx={{ fontSize: 13, lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{`AI 解析：${item.aiDraft}`}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          disabled={busy}
          startIcon={icon(false, CloseIcon)}
          onClick={() => verdict(false)}
          sx={{ flex: 1, minHeight: 48 }}
        >
          判错
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          startIcon={icon(true, CheckIcon)}
          onClick={() => verdict(true)}
          sx={{ flex: 1, minHeight: 48 }}
        >
          判对
        </Button>
      </Box>
    </Card>
  );
}
