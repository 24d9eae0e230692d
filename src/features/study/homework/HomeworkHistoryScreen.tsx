/*
 * Loads a student's homework submissions and lists them as cards, with subject chips to narrow the
 * list and a sheet for the items of one card. One state object holds the records, the loading flag
 * and the error, and body picks a single view from it. The first load starts on mount; the refresh
 * button, the retry and the pull gesture all go through load, which shows the progress first.
 * Filtering works on the records already fetched, so changing the subject sends no request.
 * Tapping a card stores its record in opened, and that alone opens the sheet.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Card, CardActionArea, Chip, IconButton, LinearProgress, Stack, Tooltip, Typography } from '@mui/material';
import { currentStudentIdProvider } from '../../../app/providers/authProviders';
import { subjectProvider } from '../../../app/providers/subjectProvider';
import { useTokens } from '../../../app/theme/useTokens';
import { isJsonMap, type JsonMap } from '../../../core/infra/json';
import { PullToRefresh } from '../../../widgets/PullToRefresh';
import { AssignmentIcon, RefreshIcon } from '../../../widgets/icons';
import { TitledPage } from '../../../widgets/TitledPage';
import { HomeworkDetailSheet } from './HomeworkDetailSheet';
import { HomeworkRepository, homeworkRepositoryProvider } from './HomeworkRepository';
import { Tag } from '../../../widgets/Tag';
import { EmptyState } from '../../../widgets/EmptyState';
import { LoadFailure } from '../../../widgets/LoadFailure';
import { CentredProgress } from '../../../widgets/CentredProgress';
import { describeSubmission, HISTORY_COLORS, SUBJECT_FILTERS, visibleRecords } from './historyRecords';
import { useStillShown } from '../../auth/screenHooks';
import { failureMessage } from '../../../core/errors/describeFailure';

/**
 * Loading takes precedence over error, and error over records, so records may be filled while
 * neither of the others lets them show. A null error means the last finished load did not fail, or
 * that a new one has begun.
 */
interface HistoryState {
  readonly records: readonly JsonMap[];
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * Entries that are not JSON objects are dropped one by one, so a single odd entry does not cost
 * the student the rest of the history.
 */
async function loadRecords(repository: HomeworkRepository, studentId: number): Promise<JsonMap[]> {
  return (await repository.listSubmissions(studentId)).filter(isJsonMap);
}

/** The student's past submissions, filtered by subject; a card opens the submission's items. */
export function HomeworkHistoryScreen() {
  const store = useStore();
  const repository = useAtomValue(homeworkRepositoryProvider);
  // The filter starts at the current subject and then lives with the page alone.
  const [filter, setFilter] = useState<string | null>(() => store.get(subjectProvider));
  // Starts as loading, so the first paint shows the progress and not the invitation meant for an
  // empty history.
  const [state, setState] = useState<HistoryState>({ records: [], loading: true, error: null });
  const [opened, setOpened] = useState<JsonMap | null>(null);
  const shown = useStillShown();
  // Survives the second effect run that React's StrictMode makes in development, so opening the
  // page sends one request there too.
  const started = useRef(false);

  // Turns every load failure into state, so the promise it returns resolves either way and callers
  // may drop it with void. The student id is read from the store at call time, so a reload uses
  // the current one.
  const fetchRecords = async () => {
    try {
      const records = await loadRecords(repository, store.get(currentStudentIdProvider));
      // The reply may arrive after the page has gone, in which case it is dropped.
      if (shown.current) setState({ records, loading: false, error: null });
    } catch (error) {
      const text = failureMessage(error);
      // The records of the last load stay, hidden while the failure shows.
      if (shown.current) setState((s) => ({ ...s, loading: false, error: text }));
    }
  };

  // Clears an earlier error before fetching, which swaps the failure view for the progress. It
  // returns the promise so that PullToRefresh can be given it as its handler.
  const load = () => {
    setState((s) => ({ ...s, loading: true, error: null }));
    return fetchRecords();
  };

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void fetchRecords();
    }
    // The first load runs once per open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Derived on each render from the records and the filter, so the two cannot get out of step.
  const visible = visibleRecords(state.records, filter);

  const refresh = (
    <Tooltip title="刷新">
      <span>
        <IconButton aria-label="刷新" disabled={state.loading} onClick={() => void load()}>
          <RefreshIcon />
        </IconButton>
      </span>
    </Tooltip>
  );

  return (
    <TitledPage title="历史提交" actions={refresh} fallback="/study">
      <Stack direction="row" spacing={1} role="radiogroup" aria-label="科目筛选" sx={{ px: 2, pt: 1.5, pb: 1, flex: 'none' }}>
        {SUBJECT_FILTERS.map((f) => {
          // Compared by value, with null being a possible filter as well. If the current subject
          // matches none of the chips, no chip is marked as selected.
          const selected = f.value === filter;
          return (
            <Chip
              key={f.label}
              label={f.label}
              role="radio"
              aria-checked={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => setFilter(f.value)}
              sx={{ fontWeight: 600, px: 0.5 }}
            />
          );
        })}
      </Stack>
      {body()}
      <HomeworkDetailSheet record={opened} onClose={() => setOpened(null)} />
    </TitledPage>
  );

  // A function declaration is hoisted, which is why the JSX above can call it. The checks run in
  // order, and the list is reached only when there is at least one card to show.
  function body(): ReactNode {
    if (state.loading) {
      return <CentredProgress />;
    }
    if (state.error !== null) {
      return <LoadFailure title="加载失败" text={state.error} onRetry={() => void load()} />;
    }
    // Two different empty cases: no records at all invites a first submission, while records
    // hidden by the filter point to 全部. With three 语文 records and the filter on 英语, the second
    // text shows.
    if (visible.length === 0) {
      return state.records.length === 0 ? (
        <EmptyState
          Icon={AssignmentIcon}
          title="还没有提交过作业"
          text={'交一次作业，系统会把判定结果当作一次测试，\n自动更新掌握度、错题本和学习计划。'}
        />
      ) : (
        <EmptyState Icon={AssignmentIcon} title="这个科目下暂无记录" text="切换到「全部」看看其他科目的提交。" />
      );
    }
    return (
      <PullToRefresh onRefresh={load}>
        <Stack component="ul" spacing={1.5} aria-label="提交记录" sx={{ m: 0, px: 2, pt: 0.5, pb: 3 }}>
          {visible.map((record, index) => (
            <SubmissionCardView key={index} record={record} onOpen={() => setOpened(record)} />
          ))}
        </Stack>
      </PullToRefresh>
    );
  }
}

/**
 * One submission as a card that is a single large button. The wording, colours and ratio come from
 * describeSubmission, and the card only lays them out. The ratio is limited to 0 to 1 before it
 * becomes a percentage, so 0.875 fills 87.5 of the bar and 1.2 would fill 100.
 */
function SubmissionCardView({ record, onOpen }: { record: JsonMap; onOpen: () => void }) {
  const tokens = useTokens();
  const card = describeSubmission(record);
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <Card>
        <CardActionArea onClick={onOpen} sx={{ p: 1.75 }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16 }}>
              {card.title}
            </Typography>
            <Tag text={card.statusLabel} color={card.statusColor} />
          </Stack>
          <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', mt: 1, minWidth: 0 }}>
            {card.subject !== '' && <Tag text={card.subject} color={HISTORY_COLORS.blue} />}
            <Tag text={card.sourceLabel} color={HISTORY_COLORS.pendingGrey} />
            <Box sx={{ flex: 1 }} />
            <Typography variant="caption" color="text.secondary" sx={{ flex: 'none' }}>
              {card.time}
            </Typography>
          </Stack>
          <LinearProgress
            variant="determinate"
            value={Math.min(1, Math.max(0, card.ratio)) * 100}
            aria-label="正确率"
            sx={{
              mt: 1.25,
              height: 6,
              borderRadius: 3,
              bgcolor: tokens.divider,
              '& .MuiLinearProgress-bar': { bgcolor: card.barColor, borderRadius: 3 },
            }}
          />
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.75 }}>
            {card.summary}
          </Typography>
        </CardActionArea>
      </Card>
    </Box>
  );
}
