/*
 * Takes a learner from one sentence to an activated plan through three backend calls. `parse`
 * creates the intention and stores its id with the first round, `answer` sends a reply and swaps
 * in the next round, and `activate` turns the intention into a plan and opens it. All three go
 * through `send`, which holds the busy flag and reports failures. The stage, derived from the id
 * and the round's status, selects the controls on screen. The cards render the current round and
 * pass answers up through callbacks; the only state of their own is the text typed into a
 * question.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, Chip, CircularProgress, TextField, Typography } from '@mui/material';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { useTokens } from '../../app/theme/useTokens';
import { describeFailure } from '../../core/errors/describeFailure';
import { CentredProgress } from '../../widgets/CentredProgress';
import { ChoiceChips } from '../../widgets/ChoiceChips';
import { AutoAwesomeIcon, CheckCircleIcon } from '../../widgets/icons';
import { TitledPage } from '../../widgets/TitledPage';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { useOnOpen, useStillShown } from '../auth/screenHooks';
import { ClarifyReq, IntentionReq, ParsedIntention, type ClarifyQuestion, type ClarifyResp, type IntentionResp } from './intentionModels';
import { GOAL_CHOICES, GOAL_FIELD, canActivate, intentionStage, parsedChips, roundHeading, tierPreview } from './intentionRules';
import { useOpenNewPlan } from './planFromSentence';
import { PlanPageIntro } from './PlanPageIntro';
import { planRepositoryProvider } from './providers';
import { GENERATE_FAILED, PLAN_MESSAGE_MS } from './texts';

/** What the last reply (a parse or a clarifying round) says of the intention. */
interface Round {
  readonly parsed: ParsedIntention;
  /**
   * The backend's own word, such as `ready`. It counts only together with an intention id: `ready`
   * without an id leaves the page composing.
   */
  readonly status: string;
  /**
   * Counts from zero: 0 is headed 第 1 轮 and 2 is headed 第 3 轮.
   */
  readonly clarifyRound: number;
  /**
   * May hold entries even when the status is `ready`; they are not rendered then.
   */
  readonly questions: readonly ClarifyQuestion[];
}

/**
 * The round before any reply has arrived. Its empty status and the id 0 together keep the page
 * composing.
 */
const NO_ROUND: Round = { parsed: new ParsedIntention(), status: '', clarifyRound: 0, questions: [] };

/**
 * Leaves out the intention id on purpose, because the page keeps that separately and a clarifying
 * reply may come without one.
 */
function roundOf(reply: IntentionResp | ClarifyResp): Round {
  return { parsed: reply.parsed, status: reply.status, clarifyRound: reply.clarifyRound, questions: reply.questions };
}

const SENTENCE_HINT = '说说你的学习目标、年级、科目……';

/**
 * "/study/plan/intention": one sentence becomes a learning intention, the backend's clarifying
 * questions are answered round by round, and the finished intention is activated into a plan,
 * which opens on top. The sentence can be sent only until an intention exists; a new sentence
 * needs the page opened again. An initial text (the root-cause graph's quick intention) is
 * parsed as the page opens, without a tap. Nothing is kept once the page closes.
 */
export function IntentionScreen({ initialText }: { initialText: string | null }) {
  // Lets the callbacks read the student id at the moment they need it, without subscribing the
  // page to its changes.
  const store = useStore();
  const repository = useAtomValue(planRepositoryProvider);
  // A ref, so code that resumes after an await sees whether the page is still open instead of a
  // value captured at render time.
  const shown = useStillShown();
  const openNewPlan = useOpenNewPlan(shown);
  const messages = useTransientMessage(PLAN_MESSAGE_MS, { liftedAboveTabBar: false });
  // Null, an empty text and pure whitespace all end up as an empty string, which the opening step
  // below takes as nothing to send.
  const startText = initialText?.trim() ?? '';
  const [sentence, setSentence] = useState(startText);
  const [busy, setBusy] = useState(false);
  // 0 means that no intention exists yet; only a successful parse sets it.
  const [intentionId, setIntentionId] = useState(0);
  const [round, setRound] = useState<Round>(NO_ROUND);
  // Derived on every render and never stored, so a failure that leaves the id and the round alone
  // also leaves the stage alone.
  const stage = intentionStage(intentionId, round.status);

  /** Runs one request under the busy flag; a failure shows `failurePrefix` and keeps the state. */
  const send = async (failurePrefix: string, request: () => Promise<void>) => {
    setBusy(true);
    try {
      // Anything thrown here, including by a reply that cannot be read, lands in the catch below.
      // That is why the event handlers can discard the promise with `void`.
      await request();
    } catch (error) {
      if (shown.current) messages.show(describeFailure(failurePrefix, error));
    } finally {
      // Runs after success and failure alike, so the controls are released in both cases, but a
      // closed page is no longer updated.
      if (shown.current) setBusy(false);
    }
  };

  const parse = async (text: string) => {
    const rawText = text.trim();
    // Checked before `send`, so a blank sentence neither marks the page busy nor reaches the
    // backend.
    if (rawText === '') {
      messages.show('先说一句你想学什么吧～');
      return;
    }
    await send('解析失败：', async () => {
      const studentId = store.get(currentStudentIdProvider);
      const reply = await repository.createIntention(new IntentionReq({ studentId, mode: 'free_chat', rawText }));
      // Must come before both updates, since the page may have closed while the request ran.
      if (!shown.current) return;
      // The id and the round belong together: a first reply with id 8 and status `ready` goes from
      // composing straight to activation, without a clarifying round.
      setIntentionId(reply.intentionId);
      setRound(roundOf(reply));
    });
  };

  const answer = async (field: string, text: string) => {
    const trimmed = text.trim();
    // Blank answers are dropped silently, whereas a blank sentence gets a message. This covers the
    // submit button of a question left empty.
    if (trimmed === '') return;
    await send('澄清失败：', async () => {
      // The goal chips pass `GOAL_FIELD` and a question passes its own field. For a question that
      // has none, the request body goes out without a `field` key.
      const reply = await repository.clarify(new ClarifyReq({ intentionId, answer: trimmed, field }));
      // The intention id stays: a round never changes it.
      if (shown.current) setRound(roundOf(reply));
    });
  };

  const activate = async () => {
    // `ready` does not guarantee the values a plan needs: with subject 数学 and an empty grade the
    // learner gets this message, and no request is made.
    if (!canActivate(round.parsed)) {
      messages.show('还差科目或年级信息，请先补充');
      return;
    }
    await send(GENERATE_FAILED, async () => {
      const plan = await repository.activateIntention(intentionId);
      // The student id is read from the store after the reply has arrived, when the plan is about
      // to open.
      openNewPlan(store.get(currentStudentIdProvider), plan.planId);
    });
  };

  // The callback must run once per opening even when strict mode mounts the page twice, or the
  // same sentence would create two intentions. The check for an empty text keeps an ordinary
  // opening from greeting the learner with the blank-sentence message.
  useOnOpen(() => {
    if (startText !== '') void parse(startText);
  });

  // The parsed card and the goal chips stay through both later stages, so a goal can still be sent
  // when the intention is ready. That reply replaces the whole round, status included, and can
  // therefore change which lower part is shown.
  return (
    <TitledPage title="主动生成计划" fallback="/study">
      <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <PlanPageIntro title="用一句话，生成你的专属学习计划" text="例如：五年级开学前把数学应用题练熟，每天 20 分钟。" />
        <TextField
          multiline
          maxRows={3}
          fullWidth
          value={sentence}
          onChange={(event) => setSentence(event.target.value)}
          placeholder={SENTENCE_HINT}
          // Once an intention exists the sentence is final for this page.
          disabled={stage !== 'composing' || busy}
          slotProps={{ htmlInput: { 'aria-label': SENTENCE_HINT } }}
        />
        {stage === 'composing' ? (
          <Button
            variant="contained"
            size="large"
            startIcon={busy ? undefined : <AutoAwesomeIcon />}
            disabled={busy}
            onClick={() => void parse(sentence)}
            aria-label="解析我的意图"
          >
            {busy ? <CircularProgress size={22} color="inherit" aria-label="正在解析" /> : '解析我的意图'}
          </Button>
        ) : (
          <>
            <ParsedCard parsed={round.parsed} />
            <GoalInputCard parsed={round.parsed} busy={busy} onGoal={(goal) => void answer(GOAL_FIELD, goal)} />
            {stage === 'ready' ? (
              <Card sx={{ p: 2, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                <Typography sx={{ fontSize: 15, fontWeight: 600 }}>✅ 信息已齐备，可以生成计划了</Typography>
                <Button
                  variant="contained"
                  size="large"
                  startIcon={busy ? undefined : <CheckCircleIcon />}
                  disabled={busy}
                  onClick={() => void activate()}
                  aria-label="生成并激活计划"
                >
                  {busy ? <CircularProgress size={22} color="inherit" aria-label="正在生成计划" /> : '生成并激活计划'}
                </Button>
              </Card>
            ) : (
              <>
                <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mt: 0.5 }}>
                  {roundHeading(round.clarifyRound)}
                </Typography>
                {round.questions.map((question, index) => (
                  // By position, as the round's cards stand: an input keeps its text into the next round.
                  <QuestionCard key={index} question={question} busy={busy} onAnswer={(text) => void answer(question.field, text)} />
                ))}
                {busy && <CentredProgress label="正在澄清" />}
              </>
            )}
          </>
        )}
      </Box>
      {messages.messageBar}
    </TitledPage>
  );
}

function ParsedCard({ parsed }: { parsed: ParsedIntention }) {
  // The chip texts, such as 科目：数学, also serve as React keys below, so they need to differ from one
  // another.
  const chips = parsedChips(parsed);
  return (
    <Card component="section" aria-label="已理解的意图" sx={{ p: 2, flexShrink: 0 }}>
      {chips.length === 0 ? (
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>已收到，正在理解你的意图…</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {chips.map((chip) => (
            <Chip
              key={chip}
              label={chip}
              variant="outlined"
              // A long list of interests wraps inside its chip rather than being cut.
              sx={{ maxWidth: '100%', height: 'auto', minHeight: 32, '& .MuiChip-label': { whiteSpace: 'normal', overflowWrap: 'anywhere', py: 0.5 } }}
            />
          ))}
        </Box>
      )}
    </Card>
  );
}

/**
 * The selection follows the goal in the last reply, not the last tap, so a failed round leaves the
 * earlier choice in place. Tapping the chip that is already selected sends the goal again.
 */
function GoalInputCard({ parsed, busy, onGoal }: { parsed: ParsedIntention; busy: boolean; onGoal: (goal: string) => void }) {
  const tokens = useTokens();
  // Depends on the parsed values and not on the chips: a goal like 期末冲刺 95 分 selects no chip but
  // still gets a preview.
  const preview = tierPreview(parsed);
  return (
    <Card component="section" aria-label="学习目标" sx={{ p: 2, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600 }}>
        学习目标
      </Typography>
      <ChoiceChips label="学习目标" choices={GOAL_CHOICES} selected={parsed.goal} onChoose={onGoal} disabled={busy} />
      {preview ? (
        <Box role="status" aria-label="能力档预览" sx={{ p: 1.5, borderRadius: '12px', bgcolor: tokens.primarySoft }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>{preview.tier}</Typography>
          <Typography sx={{ fontSize: 12, color: tokens.textSecondary, mt: 0.5, lineHeight: 1.6 }}>{preview.ratio}</Typography>
        </Box>
      ) : (
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>选一个学习目标，计划的三线侧重会随之调整。</Typography>
      )}
    </Card>
  );
}

/**
 * An option is sent as soon as it is tapped and ignores the typed text. The typed text goes up
 * untrimmed, and `answer` trims it or drops it if blank.
 */
function QuestionCard({ question, busy, onAnswer }: { question: ClarifyQuestion; busy: boolean; onAnswer: (text: string) => void }): ReactNode {
  // Sending does not clear this. As cards are keyed by position, the text lives on while the next
  // round has a question in the same place; with fewer questions, the surplus cards unmount and
  // lose theirs.
  const [text, setText] = useState('');
  // The option keys join position and text, so two options with the same wording still get
  // distinct keys.
  return (
    <Card component="section" aria-label={question.prompt} sx={{ p: 2, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{question.prompt}</Typography>
      {question.options.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {question.options.map((option, index) => (
            <Chip key={`${index}-${option}`} label={option} variant="outlined" disabled={busy} onClick={() => onAnswer(option)} sx={{ maxWidth: '100%' }} />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          size="small"
          fullWidth
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="或自己输入…"
          disabled={busy}
          slotProps={{ htmlInput: { 'aria-label': `${question.prompt} 或自己输入` } }}
          sx={{ '& .MuiInputBase-root': { minHeight: 48 } }}
        />
        <Button variant="text" disabled={busy} onClick={() => onAnswer(text)} sx={{ flexShrink: 0 }}>
          提交
        </Button>
      </Box>
    </Card>
  );
}
