/*
 * Joins a form that requests a generated lesson with a list of past visits; both end in a push of
 * the player's path. Submitting turns the three fields into a problem, or into an error when the
 * stem is blank, and the repository's reply decides between navigation and a message. The form's
 * state is local to the screen, while the history is read through a provider keyed by the student
 * id, so neither part waits for the other. Work that resumes after a request first checks that the
 * page is still shown.
 */
import { useState, type FormEvent } from 'react';
import { useAtomValue } from 'jotai';
import { Box, Button, Card, CircularProgress, ListItemButton, TextField, Typography } from '@mui/material';
import { useAsyncCell } from '../../app/cells';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { ErrorLine } from '../../widgets/ErrorLine';
import { PlayArrowIcon } from '../../widgets/icons';
import { TitledPage } from '../../widgets/TitledPage';
import { useStillShown } from '../auth/screenHooks';
import { ProblemInput, type VisualRecordItem } from './visualModels';
import { guardianVisualRecordsProvider, visualRepositoryProvider } from './providers';
import {
  DEFAULT_GRADE,
  DEFAULT_SUBJECT,
  EMPTY_STEM_TEXT,
  NO_SCRIPT_ID_TEXT,
  lessonPlayerPath,
  problemFromForm,
  recordSubtitle,
} from './visualLibrary';

/**
 * "/study/visual-library": the student (or a guardian, for the selected child) describes a
 * problem and has the backend generate a visual lesson, which opens in the player on top;
 * below, the visits recorded so far, each replaying its lesson. A failure stays under the form
 * until a later one replaces it, and the form stays editable while a lesson is generated.
 */
export function VisualLibraryScreen() {
  const tokens = useTokens();
  const navigation = useNavigation();
  const repository = useAtomValue(visualRepositoryProvider);
  // Null when a guardian has not chosen a child. Only the history depends on it; the form can
  // generate a lesson without it.
  const studentId = useAtomValue(effectiveStudentIdProvider);
  // A ref rather than a value, because it is read after an await, when the page may have closed
  // since the request began.
  const shown = useStillShown();
  const [subject, setSubject] = useState(DEFAULT_SUBJECT);
  const [grade, setGrade] = useState(DEFAULT_GRADE);
  const [stem, setStem] = useState('');
  const [generating, setGenerating] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Works on the field values of the render it was created in, so text typed while a request runs
  // stays in the form but is not part of that request.
  async function generate(event?: FormEvent) {
    // Without this the browser would submit the form itself and reload the app.
    event?.preventDefault();
    if (generating) return;
    const problem = problemFromForm(subject, grade, stem);
    // Null stands for a stem that is blank after trimming, such as "   ". Returning before
    // `generating` is set leaves the button enabled for the next try.
    if (problem === null) {
      setError(EMPTY_STEM_TEXT);
      return;
    }
    setGenerating(true);
    try {
      const reply = await repository.generateScript(new ProblemInput(problem));
      // Returning from inside the try still runs the finally block, which makes the same check
      // before it touches state.
      if (!shown.current) return;
      // A reply without an id does not throw, so it is turned into a message here. Otherwise the
      // id is escaped into the path: "gen 1/2" opens "/study/visual/gen%201%2F2". The push is not
      // awaited, so the button is released at once.
      if (reply.scriptId === '') setError(NO_SCRIPT_ID_TEXT);
      else void navigation.push(lessonPlayerPath(reply.scriptId));
    } catch (failure) {
      // The failure's text form is shown as it is, for example "ApiException(LLM_DOWN, 503):
      // 生成服务繁忙".
      if (shown.current) setError(String(failure));
    } finally {
      // Runs after success and failure alike; without it one failed request would leave the button
      // disabled.
      if (shown.current) setGenerating(false);
    }
  }

  // The card is a real form, so Enter in a single-line field submits it, while in the multiline
  // stem it starts a new line. The button's label is fixed because its visible text gives way to a
  // spinner.
  return (
    <TitledPage title="可视化解题" fallback="/study">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>
        <Card component="form" noValidate onSubmit={(event) => void generate(event)} sx={{ flexShrink: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
            生成可视化解题
          </Typography>
          <TextField label="科目" value={subject} onChange={(e) => setSubject(e.target.value)} autoComplete="off" />
          <TextField label="年级" value={grade} onChange={(e) => setGrade(e.target.value)} autoComplete="off" />
          <TextField label="题目（题干/作图要求）" value={stem} onChange={(e) => setStem(e.target.value)} multiline maxRows={3} autoComplete="off" />
          {error !== null && <ErrorLine text={error} />}
          <Button type="submit" variant="contained" size="large" disabled={generating} aria-busy={generating} aria-label="生成并播放" sx={{ minHeight: 48 }}>
            {generating ? <CircularProgress size={22} color="inherit" aria-label="正在生成" /> : '生成并播放'}
          </Button>
        </Card>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: tokens.textPrimary }}>
          历史记录（回放）
        </Typography>
        {studentId === null ? (
          <Typography sx={{ fontSize: 14, color: tokens.textSecondary }}>请先选择要查看的学生</Typography>
        ) : (
          <VisitHistory studentId={studentId} onOpen={(record) => void navigation.push(lessonPlayerPath(record.scriptId))} />
        )}
      </Box>
    </TitledPage>
  );
}

/** The student's recorded visits, as fetched once for this student id. */
function VisitHistory({ studentId, onOpen }: { studentId: number; onOpen: (record: VisualRecordItem) => void }) {
  // Mounted only with a non-null student id, so the provider below is never asked for a missing
  // student.
  const tokens = useTokens();
  const records = useAsyncCell(guardianVisualRecordsProvider(studentId));
  // Loading and error have to be ruled out first: the value is read only once both are excluded.
  if (records.status === 'loading') return <CentredProgress />;
  if (records.status === 'error') return <ErrorLine text={`加载失败：${String(records.error)}`} />;
  if (records.value.length === 0) return <Typography sx={{ fontSize: 14, color: tokens.textSecondary }}>暂无记录</Typography>;
  // Rows keep the order of the reply and are keyed by position, which is enough because nothing
  // here reorders, inserts or removes them.
  return (
    <Card component="ul" aria-label="历史记录" sx={{ flexShrink: 0, listStyle: 'none', m: 0, p: 0, py: 0.5 }}>
      {records.value.map((record, index) => (
        <li key={index}>
          <ListItemButton onClick={() => onOpen(record)} sx={{ gap: 1.5, px: 2, py: 1.25, minHeight: 56 }}>
            <PlayArrowIcon sx={{ color: tokens.primary, flexShrink: 0 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{`剧本 ${record.scriptId}`}</Typography>
              <Typography sx={{ fontSize: 13, color: tokens.textSecondary, mt: 0.25, overflowWrap: 'anywhere' }}>{recordSubtitle(record)}</Typography>
            </Box>
          </ListItemButton>
        </li>
      ))}
    </Card>
  );
}
