/*
 * Connects the textbook page to its controller and draws the select and guide steps. The page
 * creates one TextbookController and hands its state down; taps and typing call controller
 * methods, whose state updates draw the page again. The components below keep no state of their
 * own, which matters because the spinner and the error view replace the current step and unmount
 * it. What the student typed or chose lives in the controller and is there when the step returns.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Badge, Box, Button, Card, IconButton, ListItemButton, TextField, Tooltip, Typography } from '@mui/material';
import { currentStudentIdProvider } from '../../../app/providers/authProviders';
import { apiClientProvider } from '../../../app/providers/coreProviders';
import { useTokens } from '../../../app/theme/useTokens';
import type { JsonMap } from '../../../core/infra/json';
import { platform } from '../../../platform/platform';
import { CentredProgress } from '../../../widgets/CentredProgress';
import { ChecklistIcon, ChevronRightIcon, CloudOffIcon, MicIcon, PsychologyIcon, StopIcon, StyleIcon, VoiceOverIcon } from '../../../widgets/icons';
import { EmptyState } from '../../../widgets/EmptyState';
import { MathText } from '../../../widgets/MathText';
import { TitledPage } from '../../../widgets/TitledPage';
import { useTransientMessage } from '../../../widgets/useTransientMessage';
import { TextbookController, type TextbookViewState } from './TextbookController';
import { textbookRepositoryProvider } from './TextbookRepository';
import { stepColumn } from './textbookStyles';
import { CardsStep, ReportStep, SessionRecordDialog } from './TextbookReportSteps';
import {
  dueTooltip,
  editionSubtitle,
  editionTitle,
  guideOf,
  hintLines,
  lessonSubtitle,
  lessonTitle,
  speechResultLines,
} from './textbookTexts';
import { useAttachedScreenState } from '../../../widgets/useAttachedScreenState';

/** Failures and confirmations stay this long. */
const MESSAGE_MS = 4000;

/**
 * The textbook page at "/review/textbook": the student picks an edition and a lesson, reads
 * the preview guide, retells the lesson (typed, or read aloud or recited and transcribed),
 * gets the fact-check report and turns the retelling into a memory card. One page, four steps;
 * everything it holds goes when it closes.
 */
export function TextbookScreen() {
  // The store itself is taken, not the student's id, so the controller can look the id up when a
  // request needs it and the page does not redraw when it changes.
  const store = useStore();
  const repository = useAtomValue(textbookRepositoryProvider);
  const api = useAtomValue(apiClientProvider);
  const { show, messageBar } = useTransientMessage(MESSAGE_MS, { liftedAboveTabBar: false });
  // The initialiser form of `useState` keeps one controller for the life of the mounted page;
  // creating it in the render body would lose the state on each redraw. The repository, the client
  // and `show` are those of the first render, and later values are not picked up.
  const [controller] = useState(
    () =>
      new TextbookController({
        repository,
        api,
        // Wrapped in a function so that no recorder is created until a recording asks for one, and
        // so that the method is called on `platform`.
        createRecorder: () => platform.createRecorder(),
        studentId: () => store.get(currentStudentIdProvider),
        showMessage: show,
      }),
  );
  // Nothing else in this component calls `attach` or `detach`. The controller's first `attach` is
  // what starts loading the editions and the due count.
  const state = useAttachedScreenState(controller);

  // Every step starts at its top.
  const bodyRef = useRef<HTMLDivElement>(null);
  // `selectedVersion` is watched as well because the select step shows two lists under one step
  // value: choosing an edition leaves `step` at 'select' but swaps the editions for the lessons,
  // which must also start at the top.
  useEffect(() => {
    bodyRef.current?.scrollTo({ top: 0 });
  }, [state.step, state.selectedVersion]);

  // The dialog sits beside the body, not inside the report step, so it stays mounted whatever the
  // body shows. `openCards` can be left unawaited: a failed request is caught in the controller
  // and the last list is shown.
  return (
    <TitledPage title="课本复述" fallback="/review" bodyRef={bodyRef} actions={<DueBadge count={state.dueCount} onOpen={() => void controller.openCards()} />}>
      <TextbookBody state={state} controller={controller} />
      <SessionRecordDialog open={state.recordOpen} record={state.sessionRecord} lesson={state.selectedLesson} onClose={() => controller.closeRecord()} />
      {messageBar}
    </TitledPage>
  );
}

/** The cards due today, in the app bar while there are any; a tap opens the cards from any step. */
function DueBadge({ count, onOpen }: { count: number; onOpen: () => void }) {
  // Above 99 the badge shows "99+", while the tooltip and the accessible name are built from the
  // exact count: 120 due cards read "99+" on the icon and 120 goes to `dueTooltip`.
  if (count <= 0) return null;
  const tooltip = dueTooltip(count);
  return (
    <Tooltip title={tooltip}>
      <IconButton aria-label={tooltip} onClick={onOpen}>
        <Badge badgeContent={count} color="error" max={99}>
          <StyleIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}

/** The busy spinner before the blocking error before the step. */
function TextbookBody({ state, controller }: { state: TextbookViewState; controller: TextbookController }) {
  // A failing blocking request sets `error` first and clears `busy` after it, so the spinner gives
  // way directly to the error and the step does not flash up in between.
  if (state.busy) return <CentredProgress label="处理中" />;
  if (state.error !== null) return <BlockingError text={state.error} onBack={() => controller.dismissError()} />;
  switch (state.step) {
    case 'guide':
      return <GuideStep state={state} controller={controller} />;
    case 'report':
      // Making a card is a blocking request and ends on the cards step. Fetching the record is
      // not: the report stays visible meanwhile, and a failure goes to the message bar.
      return (
        <ReportStep
          report={state.report}
          onShowRecord={() => void controller.showSessionRecord()}
          onMakeCard={(demo) => void controller.makeCard(demo)}
        />
      );
    case 'cards':
      // Confirming a card sets `busy`, so the spinner replaces this list until the cards are
      // fetched again. A failure brings the list back with a message instead of the blocking
      // error.
      return (
        <CardsStep
          cards={state.cards}
          busy={state.busy}
          onConfirm={(card) => void controller.markDemoRecited(card)}
          onStudyAnother={() => controller.studyAnother()}
        />
      );
    default:
      return <SelectStep state={state} controller={controller} />;
  }
}

/** A blocking failure in place of the step; "返回" shows the step it happened in again. */
function BlockingError({ text, onBack }: { text: string; onBack: () => void }) {
  const tokens = useTokens();
  return (
    <EmptyState
      alert
      Icon={CloudOffIcon}
      text={text}
      textColor={tokens.danger}
      action={
        <Button variant="outlined" onClick={onBack} sx={{ minWidth: 120 }}>
          返回
        </Button>
      }
    />
  );
}

/** A tappable row card: title, subtitle, an icon at the end. */
function PickCard({ title, subtitle, end, onPick }: { title: string; subtitle: string; end: ReactNode; onPick: () => void }) {
  // The whole row is one button. `minWidth: 0` lets the text column shrink and wrap, so a long
  // title does not push the icon at the end out of the card.
  return (
    <Card component="li" aria-label={title} sx={{ flexShrink: 0 }}>
      <ListItemButton onClick={onPick} sx={{ gap: 1.5, px: 2, py: 1.5, minHeight: 64 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25, overflowWrap: 'anywhere' }}>{subtitle}</Typography>
        </Box>
        {end}
      </ListItemButton>
    </Card>
  );
}

/**
 * Removes the browser's bullets and indents from a `ul`. `as const` keeps values such as 'column'
 * as literal types, which the `sx` prop requires.
 */
const pickList = { listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 } as const;

/**
 * Two views under one step value: the editions while no edition is selected, then the lessons of
 * the chosen one. A failed choice leaves `selectedVersion` as it was, so dismissing the error
 * leads back to the editions.
 */
function SelectStep({ state, controller }: { state: TextbookViewState; controller: TextbookController }) {
  const tokens = useTokens();
  const edition = state.selectedVersion;
  if (edition === null) {
    // The empty text appears for an empty reply and also after a dismissed loading failure, since
    // `versions` is still the initial empty list in both cases.
    return (
      <Box sx={stepColumn}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
          选择你的教材版本
        </Typography>
        {state.versions.length === 0 ? (
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>暂无教材版本，稍后再试</Typography>
        ) : (
          <Box component="ul" aria-label="教材版本" sx={pickList}>
            {state.versions.map((version, index) => (
              <PickCard
                key={index}
                title={editionTitle(version)}
                subtitle={editionSubtitle(version)}
                end={<ChevronRightIcon sx={{ color: 'text.secondary', flexShrink: 0 }} />}
                onPick={() => void controller.chooseVersion(version)}
              />
            ))}
          </Box>
        )}
      </Box>
    );
  }
  // The hints are optional: a failed correspondence request arrives as an empty list, and the card
  // is then left out without a message.
  const hints = hintLines(state.versionHints);
  // Lessons and hints are stored in the same update as the edition, so they belong to the title
  // above them. Going back clears only the edition; the old lists stay in the state, undrawn,
  // until the next choice replaces them.
  return (
    <Box sx={stepColumn}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {editionTitle(edition)}
        </Typography>
        <Button onClick={() => controller.clearVersion()} sx={{ flexShrink: 0, minHeight: 48 }}>
          换版本
        </Button>
      </Box>
      {hints.length > 0 && (
        <Card data-testid="version-hints" elevation={0} sx={{ p: 2, bgcolor: tokens.textbookHintGround, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>📚 换版本衔接提示</Typography>
          {hints.map((line, index) => (
            <Typography key={index} sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>
              {line}
            </Typography>
          ))}
        </Card>
      )}
      {state.lessons.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>该版本课文目录建设中（加工端 K2-1）</Typography>
      ) : (
        <Box component="ul" aria-label="课文" sx={pickList}>
          {state.lessons.map((lesson, index) => (
            <PickCard
              key={index}
              title={lessonTitle(lesson)}
              subtitle={lessonSubtitle(lesson)}
              end={<VoiceOverIcon sx={{ color: tokens.primary, flexShrink: 0 }} />}
              onPick={() => void controller.chooseLesson(lesson)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The text box is controlled: each keystroke goes through `setRetelling` and returns as
 * `state.retelling`. That is also how a transcript can appear in the box when it was blank.
 */
function GuideStep({ state, controller }: { state: TextbookViewState; controller: TextbookController }) {
  const tokens = useTokens();
  const guide = guideOf(state.prepared);
  // Both parts are needed, since `speechMode` keeps its value after a recording ends. With
  // `recording` true and the mode 'recitation', this is false and `reciting` true, so just the
  // second button turns into a stop button.
  const readingAlong = state.recording && state.speechMode === 'readalong';
  const reciting = state.recording && state.speechMode === 'recitation';
  return (
    <Box sx={stepColumn}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {`《${lessonTitle(state.selectedLesson)}》`}
      </Typography>
      <MathText text={guide.intro} />
      <Box data-testid="guide-points">
        <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 0.5 }}>预习要点</Typography>
        {guide.points.map((point, index) => (
          <MathText key={index} text={`· ${point}`} />
        ))}
      </Box>
      <Box data-testid="guide-questions">
        <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 0.5 }}>带着问题读</Typography>
        {guide.questions.map((question, index) => (
          <MathText key={index} text={`❓ ${question}`} />
        ))}
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>现在，用自己的话把这篇课文讲一遍（像老师讲给同学听）：</Typography>
      <TextField
        multiline
        minRows={4}
        maxRows={8}
        fullWidth
        value={state.retelling}
        onChange={(event) => controller.setRetelling(event.target.value)}
        placeholder="照着念可不行哦——讲错了也没关系，我会帮你对照课本核查。"
        slotProps={{ htmlInput: { 'aria-label': '我的复述' } }}
        sx={{ '& .MuiOutlinedInput-root': { bgcolor: 'background.paper' } }}
      />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={readingAlong ? <StopIcon /> : <MicIcon />}
          disabled={state.evaluating}
          onClick={() => void controller.speech(false)}
          sx={halfButton}
        >
          {readingAlong ? '停止跟读' : '🎙 念出声（跟读）'}
        </Button>
        <Button
          variant="outlined"
          startIcon={reciting ? <StopIcon /> : <PsychologyIcon />}
          disabled={state.evaluating}
          onClick={() => void controller.speech(true)}
          sx={halfButton}
        >
          {reciting ? '停止背诵' : '🧠 背出来（不看原文）'}
        </Button>
      </Box>
      {state.speechResult !== null && <SpeechResultLine result={state.speechResult} color={tokens.textSecondary} />}
      <Button variant="contained" size="large" startIcon={<ChecklistIcon />} onClick={() => void controller.submitRecite()} disableElevation>
        讲完了，帮我核查
      </Button>
    </Box>
  );
}

function SpeechResultLine({ result, color }: { result: JsonMap; color: string }) {
  // The two parts become two lines through the newline and `pre-line`, as in the report's quality
  // card.
  const [scores, feedback] = speechResultLines(result);
  return (
    <Typography data-testid="speech-result" sx={{ fontSize: 13, color, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
      {`${scores}\n${feedback}`}
    </Typography>
  );
}

/**
 * Equal `flex` with `minWidth: 0` keeps the two speech buttons the same width although their
 * labels change length while recording. Being declared below GuideStep does no harm, as it is read
 * only when that component renders, after the module has loaded.
 */
const halfButton = { flex: 1, minWidth: 0, minHeight: 48, px: 1, lineHeight: 1.3 } as const;
