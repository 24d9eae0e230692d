/*
 * Renders a page where a student practises today's drill steps and has the reading of one typed
 * problem diagnosed. The page component holds all the state and makes the repository calls; the
 * cards and sections below it only draw their props and report back through callbacks. The daily
 * card shows the provider cell's task until an advance replies, and that reply afterwards. A
 * diagnosis runs in a fixed order: the problem text is sent for probes, answers are collected by
 * probe id, those answers are sent for a diagnosis, and then the guide is requested. The async
 * handlers check that the page is still shown before they set state after an await.
 */
import { useState } from 'react';
import { AvatarCircle } from '../../widgets/AvatarCircle';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, CircularProgress, LinearProgress, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAsyncCell } from '../../app/cells';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { ErrorLine } from '../../widgets/ErrorLine';
import { RefreshIcon, TimerIcon } from '../../widgets/icons';
import { Tag } from '../../widgets/Tag';
import { TitledPage } from '../../widgets/TitledPage';
import { tonalButtonSx } from '../../widgets/tonalButtonSx';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { useStillShown } from '../auth/screenHooks';
import { deepdiveRepositoryProvider } from './deepdiveProviders';
import { readtrainDailyProvider } from './drillProviders';
import {
  buildAnswers,
  drillIcon,
  fadeLink,
  levelHint,
  levelLabel,
  overallRatio,
  verdictReason,
  type DailyTask,
  type DrillStep,
  type ProbeQuestion,
  type ReadDiagnosis,
  type StepGuide,
} from './readtrainModels';

/** How long "推进失败：…" stays. */
const ADVANCE_MESSAGE_MS = 4000;
/** The guide numbers' tint of the primary colour. */
const GUIDE_NUMBER_TINT = 0.12;

/**
 * "读题能力训练": today's reading drill (one practice per tap) and the diagnosis of one word
 * problem: three probe questions, where reading breaks down (断 / 连 / 转) with the evidence and
 * a verdict per probe, the four-step reading guide, and a way on to the faded worked example.
 * One busy flag covers advancing, asking for probes and diagnosing.
 */
export function ReadtrainScreen({ kp }: { kp: string }) {
  // The handlers read the student id from the store at the moment of the tap, so the page does not
  // have to subscribe to it.
  const store = useStore();
  const repository = useAtomValue(deepdiveRepositoryProvider);
  const navigation = useNavigation();
  // Read through .current after each await; a plain boolean captured by a handler would keep the
  // value from the render in which the request began.
  const shown = useStillShown();
  const messages = useTransientMessage(ADVANCE_MESSAGE_MS, { liftedAboveTabBar: false });
  const cell = useAsyncCell(readtrainDailyProvider);
  // Null until an advance succeeds. A failed advance leaves it as it was, so the card keeps the
  // last counts it showed.
  const [ownDaily, setOwnDaily] = useState<DailyTask | null>(null);
  // Holds the raw text, so spaces and line breaks survive while the student types; the handlers
  // trim their own copy.
  const [problem, setProblem] = useState('');
  // The prop is only the starting value, because useState ignores its argument after the first
  // render. From then on the text field owns it, and its current text goes into the requests and
  // the fade link.
  const [kpId, setKpId] = useState(kp);
  // One answer per probe id ever asked, kept for the page's life so a re-asked probe keeps its text.
  const [answers, setAnswers] = useState<Readonly<Record<string, string>>>({});
  // Empty means no probes are on the page, which hides the diagnose button and changes the wording
  // of the other one. It is replaced only when a request succeeds, so a failed re-ask leaves the
  // earlier probes in place.
  const [probes, setProbes] = useState<readonly ProbeQuestion[]>([]);
  // Null hides the card. Submitting again does not clear it, so the earlier result stays visible
  // until the new one arrives or for good if the request fails.
  const [diagnosis, setDiagnosis] = useState<ReadDiagnosis | null>(null);
  const [guide, setGuide] = useState<readonly StepGuide[]>([]);
  // Disables the buttons that start requests, but not the text fields. The handlers therefore send
  // the text as it stood at the tap, while the student may already be typing something else.
  const [busy, setBusy] = useState(false);
  // Shared by the input checks and by failed probe or diagnosis requests, so a new message
  // replaces the old one. Failures of a drill advance go to the transient message instead.
  const [error, setError] = useState<string | null>(null);

  // Reports one practice of the given step kind and takes the whole task from the reply. Nothing
  // is counted up locally, so the step counts, ratio and completed mark all come from the same
  // answer.
  const advance = async (kind: string) => {
    setBusy(true);
    try {
      const task = await repository.advanceDrill(store.get(currentStudentIdProvider), kind);
      if (!shown.current) return;
      // The reply is what this page shows from now on, whatever the cell reads next.
      setOwnDaily(task);
      // The cell's value predates this advance, so it is invalidated as well. The card does not
      // have to wait for the new read.
      readtrainDailyProvider.invalidate(store);
    } catch (failure) {
      // String() accepts whatever was thrown: new Error('timeout') shows as "推进失败：Error: timeout".
      if (shown.current) messages.show('推进失败：' + String(failure));
    } finally {
      // This runs after success, after failure and after the early return above, so it needs its
      // own check that the page is still shown.
      if (shown.current) setBusy(false);
    }
  };

  // Asks for probes about the typed problem and merges them into the answers already held. The
  // input check comes before the busy flag is raised, so its early return has nothing to undo.
  const loadProbes = async () => {
    // Text of only spaces or line breaks becomes '' here and is turned down without a request.
    const text = problem.trim();
    if (text === '') {
      setError('先把题目写进来（拍照识别后的文字也可以）');
      return;
    }
    setBusy(true);
    setError(null);
    // The old diagnosis and guide belong to the previous round. They are dropped before the
    // request, so they stay gone even when it fails.
    setDiagnosis(null);
    setGuide([]);
    try {
      const list = await repository.askProbes(store.get(currentStudentIdProvider), text, kpId);
      if (!shown.current) return;
      // The updater form matters because the answer fields stay editable during the request.
      // Spreading the answers captured at the tap would throw away whatever was typed since.
      setAnswers((before) => {
        const next = { ...before };
        // Adds only ids that have no entry yet: {a: 'x'} with probes a and b becomes {a: 'x', b:
        // ''}. Object.hasOwn keeps an id such as "toString" from being taken for an existing
        // answer.
        for (const probe of list) if (!Object.hasOwn(next, probe.probe)) next[probe.probe] = '';
        return next;
      });
      setProbes(list);
    } catch (failure) {
      if (shown.current) setError('出题失败：' + String(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Sends the answers for the probes now on the page, then asks for the guide. A failed diagnosis
  // jumps to the catch, so no guide is requested and the earlier result is left alone.
  const submitDiagnosis = async () => {
    const text = problem.trim();
    // The answers map can hold ids from earlier rounds, so it is not sent as it is; the current
    // probes are passed with a lookup by id, and an id without an entry reads as ''.
    const given = buildAnswers(probes, (id) => answers[id] ?? '');
    // An object without keys counts as nothing answered. A single key is enough to go on; the
    // probes need not all be answered.
    if (Object.keys(given).length === 0) {
      setError('至少回答一个问题，才能判断卡在哪一级');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // Read once, so both requests concern the same student even if the current student changes
      // between them.
      const studentId = store.get(currentStudentIdProvider);
      const result = await repository.diagnose(studentId, text, kpId, given);
      // The guide is extra help: without it the diagnosis still stands.
      const steps = await repository.getFourSteps(studentId, text).catch(() => []);
      if (!shown.current) return;
      // Set only after the guide request has settled, so a slow guide also holds back the
      // diagnosis.
      setDiagnosis(result);
      // A failed guide request yields an empty list, which hides the guide card and also removes a
      // guide left from an earlier submission.
      setGuide(steps);
    } catch (failure) {
      if (shown.current) setError('诊断提交失败：' + String(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  let daily;
  // The page's own reply wins over the cell. After one successful advance, a cell that is loading
  // again or has failed can no longer replace the card; the error and loading cards appear only
  // while there is no task at all.
  const task = ownDaily ?? (cell.status === 'data' ? cell.value : null);
  if (task !== null) daily = <DailyCard task={task} busy={busy} onAdvance={(kind) => void advance(kind)} />;
  else if (cell.status === 'error') daily = <DailyUnavailableCard error={cell.error} onRefresh={() => readtrainDailyProvider.invalidate(store)} />;
  else daily = <DailyLoadingCard />;

  // The promises of the three request handlers are discarded with void because each one catches
  // its own failures and shows them on the page.
  return (
    <TitledPage title="读题能力训练" fallback="/study">
      <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {daily}
        <ProbeSection
          problem={problem}
          onProblem={setProblem}
          kpId={kpId}
          onKpId={setKpId}
          probes={probes}
          answers={answers}
          onAnswer={(id, text) => setAnswers((before) => ({ ...before, [id]: text }))}
          busy={busy}
          onLoadProbes={() => void loadProbes()}
          onDiagnose={() => void submitDiagnosis()}
        />
        {error !== null && <ErrorLine text={error} />}
        {diagnosis && <DiagnosisCard diagnosis={diagnosis} kpId={kpId} onFade={() => void navigation.push(fadeLink(kpId))} />}
        {guide.length > 0 && <FourStepsCard guide={guide} />}
      </Box>
      {messages.messageBar}
    </TitledPage>
  );
}

/**
 * Draws the task as given: the completed mark comes from the task's own flag, not from the
 * progress ratio. The ratio is scaled for the bar, which runs from 0 to 100, so 0.5 becomes 50.
 * The step list is left out when there are no steps, and busy blocks the buttons of all rows at
 * once.
 */
function DailyCard({ task, busy, onAdvance }: { task: DailyTask; busy: boolean; onAdvance: (kind: string) => void }) {
  const tokens = useTokens();
  return (
    <Card component="section" aria-label="今日训练" sx={{ p: 2, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TimerIcon color="primary" />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>今日训练</Typography>
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>{`约 ${task.minutes} 分钟`}</Typography>
        {task.completed && <Typography aria-label="今日已完成">✅</Typography>}
      </Box>
      <LinearProgress
        variant="determinate"
        value={overallRatio(task) * 100}
        aria-label="今日进度"
        sx={{ height: 6, borderRadius: 3, bgcolor: tokens.divider }}
      />
      {task.steps.length > 0 && (
        <Box component="ul" aria-label="练习步骤" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {task.steps.map((step, index) => (
            <DrillRow key={index} step={step} busy={busy} onAdvance={() => onAdvance(step.kind)} />
          ))}
        </Box>
      )}
    </Card>
  );
}

/**
 * One step with its count, such as "（1/3）". The reached flag, not a comparison of done with
 * target, decides whether the row ends in a tick or a practice button, so a reached step cannot be
 * advanced from here. The icon is hidden from screen readers because the row is already labelled
 * with the title.
 */
function DrillRow({ step, busy, onAdvance }: { step: DrillStep; busy: boolean; onAdvance: () => void }) {
  const tokens = useTokens();
  return (
    <Box component="li" aria-label={step.title} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minHeight: 48 }}>
      <Typography aria-hidden sx={{ width: 24, flexShrink: 0, textAlign: 'center', fontSize: 18 }}>{drillIcon(step.kind)}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: step.reached ? tokens.success : tokens.textPrimary, overflowWrap: 'anywhere' }}>
          {`${step.title}（${step.done}/${step.target}）`}
        </Typography>
        {step.prompt !== '' && <Typography sx={{ fontSize: 13, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{step.prompt}</Typography>}
      </Box>
      {step.reached ? (
        <Typography aria-label="已达成" sx={{ flexShrink: 0, width: 48, textAlign: 'center', fontSize: 18, fontWeight: 700, color: tokens.success }}>✓</Typography>
      ) : (
        <Button variant="text" disabled={busy} onClick={onAdvance} sx={{ flexShrink: 0 }}>
          练一次
        </Button>
      )}
    </Box>
  );
}

/**
 * Carries the same section label as the loaded card, so assistive technology finds the section
 * under one name before and after loading.
 */
function DailyLoadingCard() {
  const tokens = useTokens();
  return (
    <Card component="section" aria-label="今日训练" sx={{ p: 2, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <CircularProgress size={18} aria-label="加载中" />
      <Typography sx={{ fontSize: 14, color: tokens.textSecondary }}>正在读取今日训练…</Typography>
    </Card>
  );
}

/**
 * Shown when the cell has failed and no advance has replied yet. The error is unknown, so String()
 * turns it into text whatever its type, and the long result may wrap anywhere.
 */
function DailyUnavailableCard({ error, onRefresh }: { error: unknown; onRefresh: () => void }) {
  const tokens = useTokens();
  return (
    <Card component="section" aria-label="今日训练暂不可用" sx={{ p: 2, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>今日训练暂不可用</Typography>
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>
          {'后端未连接（' + String(error) + '）'}
        </Typography>
      </Box>
      <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onRefresh} sx={{ flexShrink: 0 }}>
        刷新
      </Button>
    </Card>
  );
}

/**
 * The section keeps no state of its own: every value comes down from the page and every edit goes
 * back up through a callback.
 */
interface ProbeSectionProps {
  problem: string;
  onProblem: (text: string) => void;
  /**
   * May be '', since the field is optional.
   */
  kpId: string;
  onKpId: (text: string) => void;
  probes: readonly ProbeQuestion[];
  /**
   * Keyed by probe id; it may hold entries for probes that are not in the current list.
   */
  answers: Readonly<Record<string, string>>;
  onAnswer: (probeId: string, text: string) => void;
  busy: boolean;
  onLoadProbes: () => void;
  onDiagnose: () => void;
}

/**
 * Works in two stages chosen by the number of probes: with none there is only the button that asks
 * for them, and with some the diagnose button and the answer fields join it. The fields are keyed
 * by position, which holds up because their text comes from the answers map: when a new probe
 * takes over a position, the field shows that probe's own answer.
 */
function ProbeSection({ problem, onProblem, kpId, onKpId, probes, answers, onAnswer, busy, onLoadProbes, onDiagnose }: ProbeSectionProps) {
  const tokens = useTokens();
  return (
    <Card component="section" aria-label="读一读，看看卡在哪" sx={{ p: 2, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>读一读，看看卡在哪</Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13, lineHeight: 1.6, color: tokens.textSecondary }}>
          三个小问题，帮你判断是读不出条件 / 连不起来 / 想不到画法里的哪一种
        </Typography>
      </Box>
      <TextField
        label="题目"
        placeholder="把题目写在这里（拍照识别后的文字也可以）"
        multiline
        minRows={2}
        maxRows={3}
        fullWidth
        value={problem}
        onChange={(event) => onProblem(event.target.value)}
      />
      <TextField
        label="知识点编号（可选）"
        placeholder="用于把诊断结果挂到具体知识点上"
        fullWidth
        value={kpId}
        onChange={(event) => onKpId(event.target.value)}
      />
      <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
        <Button disabled={busy} onClick={onLoadProbes} sx={(theme) => ({ flex: 1, ...tonalButtonSx(theme) })}>
          {probes.length === 0 ? '出三个问题' : '重新出题'}
        </Button>
        {probes.length > 0 && (
          <Button variant="contained" disabled={busy} onClick={onDiagnose} sx={{ flex: 1 }}>
            提交诊断
          </Button>
        )}
      </Box>
      {probes.map((probe, index) => (
        <ProbeField key={index} probe={probe} answer={answers[probe.probe] ?? ''} onAnswer={(text) => onAnswer(probe.probe, text)} />
      ))}
    </Card>
  );
}

/**
 * The answer is stored under probe.probe, so two probes with the same id would share one text. The
 * input gets a label naming its probe because the placeholder is the same in each field. An empty
 * expects leaves out the hint line.
 */
function ProbeField({ probe, answer, onAnswer }: { probe: ProbeQuestion; answer: string; onAnswer: (text: string) => void }) {
  const tokens = useTokens();
  return (
    <Box role="group" aria-label={probe.title} sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, pt: 1.5, borderTop: '1px solid', borderColor: tokens.divider }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Tag text={probe.probe} color={tokens.primary} mini maxWidth="40%" />
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{probe.title}</Typography>
      </Box>
      <Typography sx={{ fontSize: 14, lineHeight: 1.6, overflowWrap: 'anywhere' }}>{probe.prompt}</Typography>
      {probe.expects !== '' && (
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{'提示：' + probe.expects}</Typography>
      )}
      <TextField
        placeholder="用你自己的话说"
        multiline
        minRows={1}
        maxRows={2}
        fullWidth
        value={answer}
        onChange={(event) => onAnswer(event.target.value)}
        slotProps={{ htmlInput: { 'aria-label': `${probe.probe} 的回答` } }}
      />
    </Box>
  );
}

/**
 * Shows either a pass or the level where reading got stuck; the verdicts per probe follow in both
 * cases when there are any. kpId is the field's current text, not the one submitted, so the
 * closing hint disappears as soon as something is typed there, and the fade link uses the new text
 * too.
 */
function DiagnosisCard({ diagnosis, kpId, onFade }: { diagnosis: ReadDiagnosis; kpId: string; onFade: () => void }) {
  const tokens = useTokens();
  // An empty level is the mark of a pass. It selects the colours, the heading and whether the fade
  // button is offered.
  const passes = diagnosis.level === '';
  const hint = levelHint(diagnosis.level);
  return (
    <Card
      component="section"
      aria-label="诊断结果"
      data-level={diagnosis.level}
      sx={{ p: 2, flexShrink: 0, boxShadow: 'none', bgcolor: passes ? tokens.successSoft : tokens.warningSoft, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {passes ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography aria-hidden sx={{ fontSize: 20 }}>✅</Typography>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>这道题的读题没问题</Typography>
          </Box>
          <Typography sx={{ fontSize: 14, lineHeight: 1.6 }}>三级都过了 —— 说明你不是"读不懂"，可以直接往下做。</Typography>
        </>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography aria-hidden sx={{ fontSize: 20 }}>🔎</Typography>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>找到卡住的地方了</Typography>
          </Box>
          <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{'卡在：' + levelLabel(diagnosis.level)}</Typography>
          {hint !== '' && <Typography sx={{ fontSize: 14, lineHeight: 1.6 }}>{hint}</Typography>}
          {diagnosis.evidence !== '' && (
            <Typography sx={{ fontSize: 13, lineHeight: 1.6, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{'判断依据：' + diagnosis.evidence}</Typography>
          )}
        </>
      )}
      {diagnosis.verdicts.length > 0 && (
        <Box component="ul" aria-label="每个问题的判定" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {diagnosis.verdicts.map((verdict, index) => (
            <Box component="li" key={index} data-passed={verdict.passed} sx={{ display: 'flex', gap: 1, minWidth: 0 }}>
              <Typography aria-label={verdict.passed ? '通过' : '未通过'} sx={{ flexShrink: 0, fontWeight: 700, color: verdict.passed ? tokens.success : tokens.danger }}>
                {verdict.passed ? '✓' : '✗'}
              </Typography>
              <Typography sx={{ fontSize: 14, lineHeight: 1.6, overflowWrap: 'anywhere' }}>{`${verdict.probe}：${verdictReason(verdict)}`}</Typography>
            </Box>
          ))}
        </Box>
      )}
      {!passes && (
        <>
          <Button onClick={onFade} sx={(theme) => ({ mt: 0.5, ...tonalButtonSx(theme) })}>
            练一次渐隐样例
          </Button>
          {kpId === '' && (
            <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>（填上知识点编号，就能直接进对应的渐隐样例）</Typography>
          )}
        </>
      )}
    </Card>
  );
}

/**
 * Numbers the steps by position, starting at 1, and shows as many as the guide holds. The page
 * does not render this card for an empty guide. Index keys are enough because the guide is
 * replaced as a whole and its rows keep no state.
 */
function FourStepsCard({ guide }: { guide: readonly StepGuide[] }) {
  const tokens = useTokens();
  return (
    <Card component="section" aria-label="圈四步" sx={{ p: 2, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>圈四步</Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: tokens.textSecondary }}>拿支笔，在题目上照着做一遍</Typography>
      </Box>
      <Box component="ol" aria-label="四步" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {guide.map((step, index) => (
          <Box component="li" key={index} sx={{ display: 'flex', gap: 1.25, minWidth: 0 }}>
            <AvatarCircle size={26} ground={alpha(tokens.primary, GUIDE_NUMBER_TINT)} color={tokens.primary} fontSize={13}>
              {index + 1}
            </AvatarCircle>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{step.title}</Typography>
              {step.prompt !== '' && <Typography sx={{ fontSize: 14, lineHeight: 1.6, overflowWrap: 'anywhere' }}>{step.prompt}</Typography>}
              {step.hints.map((hint, i) => (
                <Typography key={i} sx={{ fontSize: 13, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{'· ' + hint}</Typography>
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    </Card>
  );
}
