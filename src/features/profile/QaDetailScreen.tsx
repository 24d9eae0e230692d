/*
 * Shows one record's page and keeps its changing state in the top component, while the parts below
 * are views fed by props. Opening fetches the record, and the loaded record then starts the
 * trajectory request, which runs beside the page and does not hold it back. Marking replaces the
 * held record with the server's reply and invalidates the list; deleting goes through the list's
 * own state and then leaves the page. Both actions share a busy flag that disables the mark and
 * delete buttons. When a request returns, the code checks that the page is still shown before it
 * touches state or navigation.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { qaRecordsProvider, qaRepositoryProvider } from '../../app/providers/qaProviders';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { ApiException } from '../../core/errors/ApiException';
import { describeFailure, failureMessage } from '../../core/errors/describeFailure';
import type { JsonMap } from '../../core/infra/json';
import { CentredProgress } from '../../widgets/CentredProgress';
import { CheckCircleIcon, DeleteIcon, HistoryIcon, InfoOutlineIcon, TimelineIcon } from '../../widgets/icons';
import { EmptyState } from '../../widgets/EmptyState';
import { LoadFailure } from '../../widgets/LoadFailure';
import { Tag } from '../../widgets/Tag';
import { TitledPage } from '../../widgets/TitledPage';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { useAskDialog, useOnOpen, useStillShown } from '../auth/screenHooks';
import { entryPointLabel, modalityLabel, retentionLabel, statusLabel, type QaRecord, type QaTurn } from './QaRecord';
import type { QaMarkAction } from './QaRepository';
import { readTrajectory, trajectorySessionId } from './qaTrajectory';
import { QA_RECORD_DELETED } from './qaTexts';

/**
 * Words for the message after a successful mark: "mastered" gives "已标记为已掌握". Since the Record type
 * covers every action, a new one does not compile until it has its text here.
 */
const MARK_DONE: Record<QaMarkAction, string> = { mastered: '已掌握', reviewed: '已复习' };

/**
 * "提问详情": one archived question with its answer, its whole dialogue and how long it is kept;
 * the student marks it mastered or reviewed and may try to delete it (the server decides). A
 * record from an explain-back session shows every attempt on the same question. The record is
 * fetched once per opening; there is no pull to refresh.
 */
export function QaDetailScreen({ recordId }: { recordId: number }) {
  const store = useStore();
  const navigation = useNavigation();
  // A ref, not a value: it is read through .current after a request, when the closure's own render
  // may be long past.
  const shown = useStillShown();
  const repository = useAtomValue(qaRepositoryProvider);
  const [record, setRecord] = useState<QaRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Taken at once: two taps in one frame would both see the rendered flag still clear.
  const busyNow = useRef(false);
  // Holds the bare message; the "加载失败：" prefix is added when the body is drawn.
  const [error, setError] = useState<string | null>(null);
  // The reply as it came, read into display text by the card. Null means that none has arrived,
  // and trajectoryLoading then decides whether the card says loading or failed.
  const [trajectory, setTrajectory] = useState<JsonMap | null>(null);
  const [trajectoryLoading, setTrajectoryLoading] = useState(false);
  // ask opens the dialog and resolves with its answer; request is non-null for as long as the
  // dialog should be open.
  const confirmDelete = useAskDialog<QaRecord, boolean>();
  const { show, messageBar } = useTransientMessage(undefined, { liftedAboveTabBar: false });

  /** Loads the trajectory of `of`; a failure keeps what was held (the card offers "重试"). */
  const loadTrajectory = useCallback(
    async (of: QaRecord) => {
      const sessionId = trajectorySessionId(of.sourceRef);
      // Null marks a record with no trajectory, such as one from "shoot:9100", and the empty
      // string a reference like "feynman:" that names no session. Neither gives anything to ask
      // for, so the loading flag is not raised either.
      if (sessionId === null || sessionId === '') return;
      setTrajectoryLoading(true);
      try {
        const reply = await repository.getTrajectory(of.studentId, sessionId);
        if (shown.current) setTrajectory(reply);
      } catch {
        // The rest of the page stands without it.
      } finally {
        // This runs after a failure too, which moves the card from its loading line to the retry
        // button.
        if (shown.current) setTrajectoryLoading(false);
      }
    },
    [repository, shown],
  );

  // Loads the record and ends in one of two states, a held record or an error text. The old error
  // is cleared first, so that a message from an earlier attempt cannot outlive a successful one.
  const fetchRecord = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const loaded = await repository.get(recordId);
      if (shown.current) {
        setRecord(loaded);
        // Not awaited, so the page appears as soon as the record is in. The call runs
        // synchronously up to its request, so the loading flag is set together with the record and
        // the card opens on its loading line instead of flashing the failure line.
        void loadTrajectory(loaded);
      }
    } catch (failure) {
      if (shown.current) setError(failureMessage(failure));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [repository, recordId, shown, loadTrajectory]);
  useOnOpen(() => void fetchRecord());

  // The ref guards mark at once and the state redraws the buttons. They have to change together,
  // or a button could look enabled while its taps are ignored.
  const setBusyBoth = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  // Sends one mark and shows the outcome in the message bar. The guard on the ref drops a second
  // tap made before the buttons have been redrawn as disabled.
  const mark = async (action: QaMarkAction) => {
    if (busyNow.current || record === null) return;
    setBusyBoth(true);
    try {
      const updated = await repository.mark(record.recordId, action);
      if (shown.current) {
        // The reply replaces the whole record, so the date that locks the button and the deletable
        // hint both come from the server and are not worked out here.
        setRecord(updated);
        // The list was loaded before this change, so its state is told that it is out of date.
        qaRecordsProvider.invalidate(store);
        show(`已标记为${MARK_DONE[action]}`);
      }
    } catch (failure) {
      if (shown.current) show(describeFailure('操作失败：', failure));
    } finally {
      if (shown.current) setBusyBoth(false);
    }
  };

  // Asks first and raises the busy flag only after a yes, so the buttons are not locked while the
  // dialog waits for an answer.
  const remove = async () => {
    if (record === null) return;
    // Only a plain true goes on; 取消 and closing the dialog both answer false, and an answer
    // without a value stops here as well.
    if ((await confirmDelete.ask(record)) !== true) return;
    setBusyBoth(true);
    try {
      // This goes through the list state, not through the repository that mark uses, and there is
      // no separate invalidate call on this path.
      await qaRecordsProvider.of(store).remove(record.recordId);
    } catch (failure) {
      if (!shown.current) return;
      // Busy is released on failure alone. After a success the page is about to close, so its
      // buttons stay disabled until it is gone.
      setBusyBoth(false);
      // An ApiException carries the server's own sentence, which stands alone: a 409 with "还不能删除"
      // shows just that. Anything else, such as a lost connection, gets the prefix and the error's
      // text.
      show(failure instanceof ApiException ? failure.message : `删除失败：${String(failure)}`);
      return;
    }
    // If the student has already left, a pop here would close whichever page is on top now.
    if (!shown.current) return;
    // The list below says "已删除"; opened with nothing below, the page leads to the list.
    if (navigation.canPop()) navigation.pop(QA_RECORD_DELETED);
    else navigation.go('/me/qa');
  };

  // Undefined until a record is held, so the title bar offers no delete during the first load or
  // after it fails. The span gives the tooltip an element that still receives pointer events while
  // the button inside is disabled.
  const action =
    record === null ? undefined : (
      <Tooltip title="删除">
        <span>
          <IconButton aria-label="删除" disabled={busy} onClick={() => void remove()}>
            <DeleteIcon />
          </IconButton>
        </span>
      </Tooltip>
    );

  let body: ReactNode;
  // The order matters: on the first render record is still null, so testing it before loading
  // would flash "记录不存在". The error comes next because a failed load leaves record null too.
  if (loading) body = <CentredProgress />;
  else if (error !== null) body = <LoadFailure text={`加载失败：${error}`} />;
  else if (record === null) body = <EmptyState Icon={HistoryIcon} text="记录不存在" />;
  else {
    // The retry callback closes over the record of this render, so it asks for the session of the
    // record on screen.
    body = (
      <RecordBody
        record={record}
        busy={busy}
        onMark={(which) => void mark(which)}
        trajectory={trajectory}
        trajectoryLoading={trajectoryLoading}
        onRetryTrajectory={() => void loadTrajectory(record)}
      />
    );
  }

  // The dialog and the message bar sit beside the body and not inside it, so they do not depend on
  // which of the four bodies is drawn. Until a record is held, the dialog's hint counts as not
  // deletable.
  return (
    <TitledPage title="提问详情" actions={action} fallback="/me/qa">
      {body}
      <DeleteDialog open={confirmDelete.request !== null} deletable={record?.deletableHint ?? false} onAnswer={confirmDelete.answer} />
      {messageBar}
    </TitledPage>
  );
}

interface RecordBodyProps {
  record: QaRecord;
  busy: boolean;
  onMark: (action: QaMarkAction) => void;
  /**
   * Null with trajectoryLoading false covers two cases, a failed request and a reference without a
   * session.
   */
  trajectory: JsonMap | null;
  trajectoryLoading: boolean;
  onRetryTrajectory: () => void;
}

function RecordBody({ record, busy, onMark, trajectory, trajectoryLoading, onRetryTrajectory }: RecordBodyProps) {
  const tokens = useTokens();
  // Text of nothing but whitespace counts as missing; otherwise the text is shown as it came,
  // untrimmed.
  const question = record.questionText.trim() === '' ? '(无文本)' : record.questionText;
  const answer = record.answerText.trim() === '' ? '(无)' : record.answerText;
  // The trajectory card depends on the reference, not on data, so it is there while loading and
  // after a failure. Turns are keyed by index, which holds because they are shown in the order
  // received and keep no state. Each mark button is locked once its date is set, as the page has
  // no way to take a mark back, and busy locks both in the meantime.
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Card sx={{ flexShrink: 0, px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
        <Tag text={entryPointLabel(record.entryPoint)} tone="neutral" />
        <Tag text={modalityLabel(record.inputModality)} tone="neutral" />
        <Box sx={{ ml: 'auto', display: 'flex', minWidth: 0 }}>
          <Tag text={statusLabel(record.status)} tone="neutral" />
        </Box>
      </Card>
      {trajectorySessionId(record.sourceRef) !== null && (
        <TrajectoryCard loading={trajectoryLoading} trajectory={trajectory} onRetry={onRetryTrajectory} />
      )}
      <Section title="提问">
        <BodyText text={question} />
      </Section>
      <Section title="解答">
        <BodyText text={answer} />
      </Section>
      <Section title={`完整对话（${record.transcript.length} 条）`}>
        {record.transcript.length === 0 ? (
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>（暂无多轮记录）</Typography>
        ) : (
          <Box component="ol" aria-label="完整对话" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {record.transcript.map((turn, index) => (
              <TurnBubble key={index} turn={turn} />
            ))}
          </Box>
        )}
      </Section>
      <Card sx={{ flexShrink: 0, px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{retentionLabel(record.retentionUntil)}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75 }}>
          {record.deletableHint ? (
            <CheckCircleIcon aria-hidden sx={{ fontSize: 18, mt: '1px', color: tokens.success }} />
          ) : (
            <InfoOutlineIcon aria-hidden sx={{ fontSize: 18, mt: '1px', color: tokens.textHint }} />
          )}
          <Typography sx={{ fontSize: 13, lineHeight: 1.6, color: record.deletableHint ? tokens.success : 'text.secondary' }}>
            {record.deletableHint
              ? '该记录已可清理（已掌握并复习确认，或已超过保留期）。'
              : '尚未可清理：需孩子掌握并复习确认，或等待超过保留期。'}
          </Typography>
        </Box>
      </Card>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" fullWidth disabled={record.masteredAt !== null || busy} onClick={() => onMark('mastered')}>
          {record.masteredAt !== null ? '已掌握' : '标记已掌握'}
        </Button>
        <Button variant="outlined" fullWidth disabled={record.reviewedAt !== null || busy} onClick={() => onMark('reviewed')}>
          {record.reviewedAt !== null ? '已复习' : '标记已复习'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * pre-wrap keeps the line breaks in the text, and overflowWrap lets a long unbroken run wrap
 * instead of widening the card.
 */
function BodyText({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 15, lineHeight: 1.7, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</Typography>;
}

/** A white rounded card with a small bold title above its content. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The aria-label turns the section into a named region for assistive technology; flexShrink 0
  // keeps the card from being squeezed inside the page's column.
  return (
    <Card component="section" aria-label={title} sx={{ flexShrink: 0, px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" sx={{ fontSize: 13, fontWeight: 700, color: 'text.secondary' }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

function turnLabel(role: string): string {
  if (role === 'student') return '孩子';
  if (role === 'tutor') return 'Lumio老师';
  // A role without a label of its own is shown under its raw name, so the turn is not lost.
  return role;
}

function TurnBubble({ turn }: { turn: QaTurn }) {
  const tokens = useTokens();
  // Only the tutor's turns get the neutral ground. Any other role takes the student's colours, an
  // unknown one included.
  const tutor = turn.role === 'tutor';
  return (
    <Box component="li" sx={{ px: 1.5, py: 1, borderRadius: '12px', bgcolor: tutor ? tokens.background : tokens.primarySoft }}>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: tutor ? tokens.textSecondary : tokens.primary }}>{turnLabel(turn.role)}</Typography>
      <Typography sx={{ mt: 0.25, fontSize: 14, lineHeight: 1.6, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{turn.text}</Typography>
    </Box>
  );
}

/**
 * Picks one of three contents. Data is tested first, so a trajectory once loaded stays on screen
 * whatever the loading flag says; the flag only chooses between the progress line and the failure
 * line when there is no data.
 */
function TrajectoryCard({ loading, trajectory, onRetry }: { loading: boolean; trajectory: JsonMap | null; onRetry: () => void }) {
  const tokens = useTokens();
  let content: ReactNode;
  if (trajectory !== null) {
    // The raw reply becomes display text on each render, for example a logic score of 0.5 becoming
    // "逻辑 50". Titles, scores and notes are ready to print from here on, and an empty note gets no
    // line.
    const view = readTrajectory(trajectory);
    content = (
      <>
        <Typography sx={{ fontSize: 14 }}>{view.countLine}</Typography>
        <Box component="ol" aria-label="每次讲解" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {view.sessions.map((session, index) => (
            <Box component="li" key={index} sx={{ px: 1.5, py: 1, borderRadius: '12px', bgcolor: tokens.background, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600 }}>{session.title}</Typography>
                <Tag text={session.passed ? '通过' : '未通过'} tone={session.passed ? 'success' : 'neutral'} mini />
              </Box>
              <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>{session.scores}</Typography>
              {session.note !== '' && <Typography sx={{ fontSize: 13, lineHeight: 1.6 }}>{session.note}</Typography>}
            </Box>
          ))}
        </Box>
        {view.summaryLines.map((line) => (
          <Typography key={line} sx={{ fontSize: 13, lineHeight: 1.6 }}>
            {line}
          </Typography>
        ))}
      </>
    );
  } else if (loading) {
    content = <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>正在加载该题的学习轨迹…</Typography>;
  } else {
    // Reached when nothing is held and no request is running. For a reference without a session
    // the retry returns at once, so this line stays.
    content = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 14, color: 'text.secondary' }}>轨迹加载失败（不影响本记录查看）。</Typography>
        <Button variant="text" onClick={onRetry}>
          重试
        </Button>
      </Box>
    );
  }
  return (
    <Card component="section" aria-label="费曼学习轨迹" sx={{ flexShrink: 0, px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TimelineIcon aria-hidden sx={{ fontSize: 20, color: tokens.primary }} />
        <Typography component="h2" sx={{ flex: 1, fontSize: 15, fontWeight: 700 }}>
          费曼学习轨迹
        </Typography>
        {loading && <CircularProgress size={16} aria-label="正在加载学习轨迹" />}
      </Box>
      {content}
    </Card>
  );
}

/**
 * The hint only changes the explanation; confirming is possible either way, and a refusal comes
 * back as a message on the page.
 */
function DeleteDialog({ open, deletable, onAnswer }: { open: boolean; deletable: boolean; onAnswer: (yes?: boolean) => void }) {
  const tokens = useTokens();
  // onClose covers Escape and a click outside the dialog, and both count as 取消. Each way out has
  // to call onAnswer, because the delete is waiting for that answer.
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="qa-delete-title">
      <DialogTitle id="qa-delete-title">删除这条提问记录？</DialogTitle>
      <DialogContent>
        <DialogContentText>删除后不可恢复。</DialogContentText>
        <Typography sx={{ mt: 1, fontSize: 13, lineHeight: 1.6, color: tokens.textHint }}>
          {deletable
            ? '该记录当前可清理（已掌握并复习确认，或已超过保留期）。'
            : '删除仅当孩子已掌握并复习确认，或已超过 180 天保留期后开放。'}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>取消</Button>
        <Button variant="contained" color="error" onClick={() => onAnswer(true)}>
          确认删除
        </Button>
      </DialogActions>
    </Dialog>
  );
}
