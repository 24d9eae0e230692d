/*
 * Shows the student's mistakes and keeps the list, the status filter and the ids of busy cards in
 * component state. Backend lists enter that state only through `load`. Card actions either send a
 * request and patch the list in memory, or push another page and reload once it closes. The
 * visible cards are derived anew on each render from the list, the filter and the current subject.
 * Code that resumes after an await checks `shown` before it writes state.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { useAsyncCell } from '../../../app/cells';
import { currentStudentIdProvider } from '../../../app/providers/authProviders';
import { kpSubjectMapProvider } from '../../../app/providers/kpProviders';
import { subjectProvider } from '../../../app/providers/subjectProvider';
import { useExtra, useNavigation } from '../../../app/router/navigation';
import { usePreloadOnIdle } from '../../../app/router/preload';
import { useTokens } from '../../../app/theme/useTokens';
import { SubjectSwitcher } from '../../../app/widgets/SubjectSwitcher';
import { CentredProgress } from '../../../widgets/CentredProgress';
import { EmptyState } from '../../../widgets/EmptyState';
import { AccountTreeIcon, BoltIcon, RefreshIcon, RuleFolderIcon } from '../../../widgets/icons';
import { LoadFailure } from '../../../widgets/LoadFailure';
import { Note } from '../../../widgets/Note';
import { TitledPage } from '../../../widgets/TitledPage';
import { useTransientMessage } from '../../../widgets/useTransientMessage';
import { useOnOpen, useStillShown } from '../../auth/screenHooks';
import type { ErrorItem } from '../../models/ErrorItem';
import { describeFailure, failureMessage } from '../../../core/errors/describeFailure';
import { MistakeCard, type MistakeCardHandlers } from './MistakeCard';
import {
  MISTAKE_MESSAGE_MS,
  STATUS_FILTERS,
  cardDisabled,
  countLine,
  rootCauseTitle,
  visibleMistakes,
  withBusy,
  withMastered,
  withoutBusy,
  withoutMistake,
  type BusyIds,
  type KpSubjects,
  type StatusFilter,
} from './mistakeBook';
import { ChoiceChip } from '../../../widgets/ChoiceChip';
import { rootCauseLocation, VARIANT_CHAIN_LOCATION, workoutLocation } from './mistakeLocations';
import { mistakeRepositoryProvider } from './MistakeRepository';
import { doneTextOf } from './mistakeWorkout';

/**
 * The starting value only. An update must yield a new set, because React skips the re-render when
 * it gets the same object back.
 */
const NO_BUSY: BusyIds = new Set();

/** The workout's code (one chunk for both modes) is fetched while the student reads the book. */
const LIKELY_NEXT = [workoutLocation(0, false)];

/**
 * The body is chosen from these in a fixed order: `loading` wins over `errorText`, and the list
 * shows only when neither applies.
 */
interface BookState {
  readonly mistakes: readonly ErrorItem[];
  readonly loading: boolean;
  /** The last load's failure; the list it left is kept, hidden. */
  readonly errorText: string | null;
}

/**
 * "错题本 · 错因溯源": the student's mistakes, filtered by the current subject and a status, each
 * with the actions its status allows. The list lives with the page; it is loaded when the page
 * opens, by the refresh button and whenever a workout or root-cause page opened here closes.
 */
export function MistakeBookScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const repository = useAtomValue(mistakeRepositoryProvider);
  const subject = useAtomValue(subjectProvider);
  const kpSubjectMap = useAsyncCell(kpSubjectMapProvider);
  // Only a present map counts: while it loads or after it failed no subject is filtered.
  const subjects: KpSubjects = kpSubjectMap.status === 'data' ? kpSubjectMap.value : null;

  // Starts as loading, so the first render shows progress and not the message for an empty book.
  const [state, setState] = useState<BookState>({ mistakes: [], loading: true, errorText: null });
  const [filter, setFilter] = useState<StatusFilter>('');
  // A set, because actions on several cards may run at the same time.
  const [busy, setBusy] = useState<BusyIds>(NO_BUSY);
  const { show, messageBar } = useTransientMessage(MISTAKE_MESSAGE_MS);
  const shown = useStillShown();
  usePreloadOnIdle(LIKELY_NEXT);
  // Only the latest load writes: an earlier one's late reply changes nothing.
  const loads = useRef(0);

  // Turns a failed request into `errorText` instead of rejecting, so callers can drop the promise
  // with `void` or await it without a catch.
  const load = useCallback(async () => {
    if (!shown.current) return;
    // With two quick refreshes numbered 2 and 3, `loads.current` is 3 when reply 2 comes in late;
    // 2 differs from 3, so that reply is dropped.
    const serial = ++loads.current;
    // A function and not a value, because it must be evaluated after the await, when the page may
    // have gone or a newer load begun.
    const current = () => shown.current && serial === loads.current;
    setState((s) => ({ ...s, loading: true, errorText: null }));
    try {
      // The student id is read from the store when the load runs, so a change of it neither
      // re-renders the page nor rebuilds `load`.
      const mistakes = await repository.listMistakes(store.get(currentStudentIdProvider));
      if (current()) setState({ mistakes, loading: false, errorText: null });
    } catch (error) {
      const errorText = failureMessage(error);
      // A superseded load's failure is dropped as well; `loading` then stays true until the newer
      // load ends.
      if (current()) setState((s) => ({ ...s, loading: false, errorText }));
    }
  }, [repository, shown, store]);

  // A workout that finished with nothing below it opens the book with its outcome.
  const extra = useExtra();
  // The message bar is rendered beside the body, so the outcome can be read while the list is
  // still loading.
  useOnOpen(() => {
    const doneText = doneTextOf(extra);
    if (doneText !== null) show(doneText);
    void load();
  });

  // Works on the latest set and not on the rendered `busy`. If cards 1 and 2 are both busy and 2
  // ends, the set goes from {1, 2} to {1}; a stale copy could lose or revive an id.
  const setIdBusy = (errorId: number, on: boolean) => setBusy((ids) => (on ? withBusy(ids, errorId) : withoutBusy(ids, errorId)));

  /** Runs a card's request with the card disabled, the success applied to the list, a failure shown. */
  const runCardAction = async (mistake: ErrorItem, request: (errorId: number) => Promise<void>, apply: (list: readonly ErrorItem[], errorId: number) => ErrorItem[], doneText: string, failPrefix: string) => {
    const errorId = mistake.errorId;
    // Without an id there is nothing to address a request to. The check also narrows the type for
    // the calls below.
    if (errorId === null) return;
    setIdBusy(errorId, true);
    try {
      await request(errorId);
      if (shown.current) {
        // `apply` gets the list as it is on success, not as it was at the click, so changes made
        // by other cards meanwhile survive. No reload follows, so the list stays on screen.
        setState((s) => ({ ...s, mistakes: apply(s.mistakes, errorId) }));
        show(doneText);
      }
    } catch (error) {
      if (shown.current) show(describeFailure(failPrefix, error));
    } finally {
      // Runs after success and failure alike, so a failed action can be tried again.
      if (shown.current) setIdBusy(errorId, false);
    }
  };

  const handlers: MistakeCardHandlers = {
    onWorkout: (mistake, deep) => {
      const errorId = mistake.errorId;
      if (errorId === null || !shown.current) return;
      // Set before the push, so a second tap cannot open the workout twice.
      setIdBusy(errorId, true);
      void (async () => {
        // Resumes when the workout page closes. Its result may hold no completion text, for which
        // doneTextOf gives null.
        const result = await navigation.push(workoutLocation(errorId, deep));
        const doneText = doneTextOf(result);
        if (doneText !== null && shown.current) show(doneText);
        // Reloads even without a completion text, and before the card is released: its actions
        // depend on the status, which the workout may have changed.
        await load();
        if (shown.current) setIdBusy(errorId, false);
      })();
    },
    onRootCause: (mistake) => {
      const errorId = mistake.errorId;
      if (errorId === null || !shown.current) return;
      // The title travels in the extra beside the id. The card is not marked busy and the closing
      // page's result is not read; the list is reloaded whatever it was.
      void navigation.push(rootCauseLocation(errorId), { errorId, title: rootCauseTitle(mistake) }).then(() => void load());
    },
    onMarkMastered: (mistake) =>
      void runCardAction(mistake, (id) => repository.markMastered(id), withMastered, '已标记为掌握 🎉', '操作失败：'),
    onRemove: (mistake) => void runCardAction(mistake, (id) => repository.remove(id), withoutMistake, '已移除', '移除失败：'),
  };

  let body: ReactNode;
  if (state.loading) body = <CentredProgress />;
  else if (state.errorText !== null) body = <LoadFailure text={'加载失败：' + state.errorText} />;
  else {
    // A change of subject or status filter only re-renders and sends no request. When the filters
    // hide everything, the chips and an empty list remain; the message for an empty book depends
    // on the unfiltered list.
    const visible = visibleMistakes(state.mistakes, filter, subjects, subject);
    // Card keys join id and index because several mistakes may lack an id: the first two of those
    // would be none-0 and none-1.
    body = (
      <Box sx={{ flex: 1, px: 2, pt: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SubjectSwitcher />
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: -0.5 }}>{countLine(subject, subjects, visible.length)}</Typography>
        {state.mistakes.length > 0 && <TipBanner />}
        <StatusFilterChips filter={filter} onChange={setFilter} />
        {state.mistakes.length === 0 ? (
          <EmptyState Icon={RuleFolderIcon} text="暂无错题（后端 POST /errors 创建）" />
        ) : (
          <Box component="ul" aria-label="错题" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {visible.map((mistake, index) => (
              <MistakeCard
                key={`${mistake.errorId ?? 'none'}-${index}`}
                mistake={mistake}
                disabled={cardDisabled(mistake, busy)}
                {...handlers}
              />
            ))}
          </Box>
        )}
      </Box>
    );
  }

  // The refresh button is outside the body and stays enabled during a load, so loads can overlap;
  // the serial number in `load` settles which one counts.
  return (
    <TitledPage
      title="错题本 · 错因溯源"
      fallback="/study"
      actions={
        <Tooltip title="变式链">
          <IconButton aria-label="变式链" onClick={() => void navigation.push(VARIANT_CHAIN_LOCATION)}>
            <AccountTreeIcon />
          </IconButton>
        </Tooltip>
      }
      floating={
        <Tooltip title="刷新">
          <Fab color="primary" aria-label="刷新" onClick={() => void load()}>
            <RefreshIcon />
          </Fab>
        </Tooltip>
      }
    >
      {body}
      {messageBar}
    </TitledPage>
  );
}

/**
 * Shown whenever the book holds a mistake, even if the filters hide them all.
 */
function TipBanner() {
  const tokens = useTokens();
  return (
    <Note tone="primary" icon={<BoltIcon sx={{ color: tokens.warning }} />} sx={{ flexShrink: 0 }}>
      <Typography sx={{ fontSize: 13, lineHeight: 1.6 }}>
        错题别囤着！点「快吃透」约 3 分钟/道就能清一道；想彻底吃透再点「深吃透」。
      </Typography>
    </Note>
  );
}

/**
 * Holds no state: the parent owns the filter and passes it back as `filter`. The negative margin
 * and equal padding let the scrolling row reach the page's edges while the first chip stays
 * aligned with the content.
 */
function StatusFilterChips({ filter, onChange }: { filter: StatusFilter; onChange: (filter: StatusFilter) => void }) {
  return (
    <Box
      role="radiogroup"
      aria-label="错题状态"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', flexShrink: 0, mx: -2, px: 2, scrollbarWidth: 'none' }}
    >
      {STATUS_FILTERS.map(({ value, label }) => (
        <ChoiceChip key={label} label={label} selected={value === filter} onSelect={() => onChange(value)} />
      ))}
    </Box>
  );
}
