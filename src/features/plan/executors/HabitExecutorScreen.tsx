/*
 * Runs the check-in page of a habit task: it loads the past check-ins on opening, sends a new one
 * on request and then loads the list again. The history feeds the count and the rows, while "done
 * today" is a state of its own that either a loaded list or a successful check-in can set. That
 * separation lets a check-in stand when the reload after it fails. Work that comes back after the
 * page is gone is dropped by checking the shown flag after an await.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, CircularProgress, Divider, TextField, Typography } from '@mui/material';
import { effectiveStudentIdProvider } from '../../../app/providers/authProviders';
import { useNavigation } from '../../../app/router/navigation';
import { useTokens } from '../../../app/theme/useTokens';
import { CheckCircleIcon, RadioButtonUncheckedIcon } from '../../../widgets/icons';
import { TitledPage } from '../../../widgets/TitledPage';
import { tonalButtonSx } from '../../../widgets/tonalButtonSx';
import { useTransientMessage } from '../../../widgets/useTransientMessage';
import { useOnOpen, useStillShown } from '../../auth/screenHooks';
import { localDateText } from '../planScreenRules';
import { planRepositoryProvider } from '../providers';
import { ExecutorTaskHeader } from './ExecutorTaskHeader';
import { HabitCheckinReq, type HabitCheckin } from './habitModels';
import { checkinCount, checkinRowTitle, isDoneToday } from './habitRules';
import type { ExecutorPageInputs } from './routeExecutor';
import { EXECUTOR_MESSAGE_MS, showExecutorError } from './showExecutorError';

/**
 * "习惯打卡": today's check-in of a habit task with an optional reflection, the running count
 * of done check-ins and the history. It acts for the effective student (a parent's selected
 * child); without one there is no history, and a check-in asks to choose a student first.
 */
export function HabitExecutorScreen({ planId, taskRef, task }: ExecutorPageInputs) {
  const repository = useAtomValue(planRepositoryProvider);
  // Used to read the effective student when an action runs, so a load or a check-in goes by the
  // student selected at that moment.
  const store = useStore();
  const navigation = useNavigation();
  const shown = useStillShown();
  const messages = useTransientMessage(EXECUTOR_MESSAGE_MS, { liftedAboveTabBar: false });
  const [reflection, setReflection] = useState('');
  const [history, setHistory] = useState<readonly HabitCheckin[]>([]);
  const [busy, setBusy] = useState(false);
  // Kept apart from the history because a check-in can succeed while the reload fails. Deriving it
  // from the rows would then offer the input again for a day that is already done.
  const [doneToday, setDoneToday] = useState(false);

  /** Reloads the history; a failure changes nothing and shows nothing. */
  const loadHistory = async () => {
    // Without a student the function returns before sending anything, and the page keeps its empty
    // history.
    const studentId = store.get(effectiveStudentIdProvider);
    if (studentId === null) return;
    try {
      const loaded = await repository.listHabitCheckins(studentId, planId);
      // The page may have been left during the request; the reply is then discarded before it
      // touches any state.
      if (!shown.current) return;
      setHistory(loaded);
      // The date is taken when the reply arrives, in local time. The task reference matters: an
      // entry of today for h-2 leaves a page open for h-1 at "not yet", although it does raise the
      // count.
      setDoneToday(isDoneToday(loaded, localDateText(new Date()), taskRef));
    } catch {
      // The count and the rows stay as they were.
    }
  };

  // The promise can be left unawaited because loadHistory handles a failed request itself.
  useOnOpen(() => void loadHistory());

  // Sends the check-in, marks today as done, reloads the list and reports success, in that order.
  // A failure of the sending itself skips all of this and shows the error, leaving count, rows and
  // typed text as they were.
  const checkin = async () => {
    // Checked before busy is set, so this early return has no flag to clear and the button stays
    // usable.
    if (store.get(effectiveStudentIdProvider) === null) {
      messages.show('请先选择学生');
      return;
    }
    setBusy(true);
    try {
      // Trimmed here: " 读了 20 分钟 " goes out as "读了 20 分钟", and a text of spaces becomes empty, in
      // which case the request carries no reflection at all.
      await repository.habitCheckin(new HabitCheckinReq({ planId, taskRef, reflection: reflection.trim() }));
      if (!shown.current) return;
      // Must come before the reload. If that fails, this value is what keeps the page at "done";
      // if it succeeds, the loaded list replaces it.
      setDoneToday(true);
      // The input disappears once today is done. Should the reloaded list say otherwise, it comes
      // back empty, not with the text already sent.
      setReflection('');
      // The reload decides "done today" from the backend's list; when it fails the check-in stands.
      await loadHistory();
      if (shown.current) messages.show('打卡成功，坚持就是胜利！');
    } catch (error) {
      if (shown.current) showExecutorError(messages, error);
    } finally {
      // Covers both outcomes. After an error the button is enabled again for another try.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <TitledPage title="习惯打卡" fallback="/study">
      <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <ExecutorTaskHeader task={task} />
        <StreakCard count={checkinCount(history)} doneToday={doneToday} />
        {doneToday ? (
          <Button variant="contained" size="large" disableElevation sx={tonalButtonSx} onClick={() => navigation.pop()}>
            完成，返回计划
          </Button>
        ) : (
          <>
            <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600, mt: 0.5 }}>
              今日反思（ optional，写两句今天做得怎么样）：
            </Typography>
            <TextField
              multiline
              minRows={2}
              maxRows={4}
              fullWidth
              value={reflection}
              onChange={(event) => setReflection(event.target.value)}
              placeholder="例如：今天读了 20 分钟课文，认识了 5 个新词…"
              slotProps={{ htmlInput: { 'aria-label': '今日反思' } }}
            />
            <Button variant="contained" size="large" disabled={busy} onClick={() => void checkin()} aria-label="打卡">
              {busy ? <CircularProgress size={22} color="inherit" aria-label="正在打卡" /> : '打卡'}
            </Button>
          </>
        )}
        <Divider sx={{ my: 0.5 }} />
        <CheckinHistory history={history} />
      </Box>
      {messages.messageBar}
    </TitledPage>
  );
}

/**
 * The two values come from different sources and may differ for a while: after a check-in whose
 * reload failed, the old count stands beside "今日已打卡 ✓".
 */
function StreakCard({ count, doneToday }: { count: number; doneToday: boolean }) {
  const tokens = useTokens();
  return (
    <Card component="section" aria-label="累计打卡" sx={{ p: 2.5, flexShrink: 0, bgcolor: tokens.habitGround, boxShadow: 'none' }}>
      <Typography sx={{ fontSize: 22, fontWeight: 600, color: tokens.textPrimary }}>{`🔥 累计打卡 ${count} 天`}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, mt: 0.75, color: doneToday ? tokens.onSuccessSoft : tokens.habitNotYet }}>
        {doneToday ? '今日已打卡 ✓' : '今天还没打卡哦'}
      </Typography>
    </Card>
  );
}

/**
 * Shows the entries in the order the list has them, without sorting. Rows are keyed by position,
 * which suits rows that hold no state and a list that is replaced as a whole. An entry that isn't
 * done keeps its row with an open circle, though it adds nothing to the count.
 */
function CheckinHistory({ history }: { history: readonly HabitCheckin[] }) {
  const tokens = useTokens();
  return (
    <Box component="section" aria-label="打卡记录">
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600, mb: 1 }}>
        打卡记录
      </Typography>
      {history.length === 0 ? (
        <Typography sx={{ fontSize: 14, color: tokens.textSecondary }}>还没有记录，先完成第一次打卡吧</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {history.map((entry, index) => (
            <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 40 }}>
              {entry.done ? (
                <CheckCircleIcon aria-label="已打卡" sx={{ color: tokens.success }} />
              ) : (
                <RadioButtonUncheckedIcon aria-label="未完成" sx={{ color: tokens.textHint }} />
              )}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14 }}>{checkinRowTitle(entry.checkinDate)}</Typography>
                {entry.reflection !== '' && (
                  <Typography sx={{ fontSize: 13, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{entry.reflection}</Typography>
                )}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
