/*
 * Lays out the graded result of one explanation: verdict, feedback, optional exercise, scores and
 * the buttons for the next step. The values come from two sources, the typed assessment and the
 * raw reply, and helper functions turn both into display values on each render, so the card keeps
 * no copy of them. Its own state concerns the whiteboard sheet alone. Sections with nothing to
 * show are left out, while the whiteboard button and one main action are present whatever the
 * reply holds. Choices go back to the parent through callbacks.
 */
import { lazy, Suspense, useState } from 'react';
import { Box, Button, Card, LinearProgress, Typography } from '@mui/material';
import { useTokens } from '../../../app/theme/useTokens';
import { toneColors, type Tone } from '../../../app/theme/tones';
import type { JsonMap } from '../../../core/infra/json';
import { BookIcon, CheckCircleIcon, EditIcon, InfoOutlineIcon, ReplayIcon } from '../../../widgets/icons';
import { Note } from '../../../widgets/Note';
import { Tag } from '../../../widgets/Tag';
import type { FeynmanAssessment } from '../../models/FeynmanAssessment';
import { FillBlankCard } from './FillBlankCard';
import type { WhiteboardTarget } from './whiteboardStrokes';
import {
  cardActions,
  channelText,
  channelTone,
  classmateQuestion,
  coachText,
  needsVoiceConfirm,
  nextAction,
  readGaps,
  readVariants,
  scoreBarValue,
  scoreRows,
  verdictOf,
} from './feynmanReply';

/**
 * What the parent supplies. The card changes none of it and reports the student's choice through
 * the callbacks.
 */
export interface ScoreCardProps {
  assessment: FeynmanAssessment;
  /**
   * May be null, and it is handed to the reading helpers as it is, so each of them has to accept
   * null.
   */
  reply: JsonMap | null;
  /**
   * The downgrade note's text; an empty string hides the note.
   */
  prompt: string;
  /**
   * Null leaves the exercise out. It is independent of the prompt, so either can appear without
   * the other.
   */
  fillBlank: JsonMap | null;
  /**
   * Shared by two buttons: the main one when neither finishing nor reviewing the answer is chosen,
   * and the outlined one that can stand below it.
   */
  onReExplain: () => void;
  onShowAnswer: () => void;
  onFinish: () => void;
  /** The session the whiteboard opens on; null when there is none (the page then says so). */
  onOpenWhiteboard: () => WhiteboardTarget | null;
}

/** The sheet's canvas and drawer code load on its first opening, not with the explain-back page. */
const WhiteboardSheet = lazy(() => import('./WhiteboardSheet').then((m) => ({ default: m.WhiteboardSheet })));

/**
 * The verdict on an explanation and what comes next. The card sends nothing itself; the
 * whiteboard sheet it opens loads and saves the session's sketch.
 */
export function ScoreCard({ assessment, reply, prompt, fillBlank, onReExplain, onShowAnswer, onFinish, onOpenWhiteboard }: ScoreCardProps) {
  const tokens = useTokens();
  // The target the sheet works on, with null meaning closed. Closing resets this value but leaves
  // the mounted flag set.
  const [whiteboard, setWhiteboard] = useState<WhiteboardTarget | null>(null);
  // Once opened, the sheet stays mounted, so closing it slides it away.
  const [sheetWanted, setSheetWanted] = useState(false);
  const openWhiteboard = () => {
    // Asked at each press, not during render, so the sheet gets the session that is current at
    // that moment.
    const target = onOpenWhiteboard();
    // Without a target the sheet is not mounted, so its code is not loaded for nothing. Once set,
    // the flag is not cleared by this card.
    if (target) setSheetWanted(true);
    // Set even when the target is null, which keeps the sheet closed. On a first successful
    // opening React batches both updates, so the sheet mounts with its target already in place.
    setWhiteboard(target);
  };
  const verdict = verdictOf(assessment);
  // The coach text and the classmate's question are empty strings when there is nothing to say,
  // and the layout tests for exactly that before drawing their boxes.
  const coach = coachText(reply);
  const ask = classmateQuestion(reply);
  // Gaps and variants are lists, and an empty one also drops its heading.
  const gaps = readGaps(reply);
  const variants = readVariants(reply);
  // Only an explicit true hides the channel chips and score bars; a missing or null flag leaves
  // them visible.
  const atypical = assessment.atypical === true;
  // Combines the reply's next step with the pass result. The main action has three outcomes:
  // "finish", "reviewAnswer", and anything else, which falls through to explaining again. The
  // secondary re-explain button is decided by a separate flag.
  const actions = cardActions(nextAction(reply), assessment.passed);

  // The coach note turns green only when the assessment's pass value is exactly true; a failed or
  // undecided result gets the warning tone. The list keys are indexes, which is enough here
  // because the gap, variant and score rows hold no state of their own.
  return (
    <Card data-testid="score-card" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, flex: 1, minWidth: 0 }}>我听完了，给你打个分～</Typography>
        <Tag text={verdict.text} tone={verdict.tone} maxWidth="50%" />
      </Box>
      {coach !== '' && (
        <Note tone={assessment.passed === true ? 'success' : 'warning'} data-testid="coach-text">
          <Typography sx={{ fontSize: 14 }}>{coach}</Typography>
        </Note>
      )}
      {ask !== '' && (
        <Box
          data-testid="classmate-question"
          sx={{
            display: 'flex',
            gap: 1,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: tokens.explainAccentSoft,
            border: `1px solid ${tokens.explainAccent}`,
          }}
        >
          <Typography aria-hidden="true" sx={{ fontSize: 20 }}>🤔</Typography>
          <Typography sx={{ fontSize: 14, minWidth: 0 }}>
            <Box component="span" sx={{ fontWeight: 700, color: tokens.explainAccent }}>笨同学举手问：</Box>
            {ask}
          </Typography>
        </Box>
      )}
      {needsVoiceConfirm(reply) && (
        <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: tokens.voiceNoteGround }}>
          <Typography sx={{ fontSize: 14 }}>🎙️ 文字模式讲解已记录，需用语音再讲一遍来确认掌握哦～</Typography>
        </Box>
      )}
      {prompt !== '' && (
        <Note tone="primary" data-testid="downgrade-prompt">
          <Typography sx={{ fontSize: 14 }}>{prompt}</Typography>
        </Note>
      )}
      {fillBlank && <FillBlankCard fillBlank={fillBlank} />}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button startIcon={<EditIcon />} onClick={openWhiteboard} sx={{ minHeight: 48 }}>
          白板涂鸦（思路草图）
        </Button>
      </Box>
      {gaps.length > 0 && (
        <Box data-testid="gaps" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14 }}>📍 可以更好的地方：</Typography>
          {gaps.map((gap, i) => (
            <Box key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Tag text={gap.label} tone="warning" mini />
              <Typography sx={{ fontSize: 14, flex: 1, minWidth: 0 }}>{gap.text}</Typography>
            </Box>
          ))}
        </Box>
      )}
      {!atypical && (
        <>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <ChannelChip text={channelText('知识掌握', assessment.mChannel)} passed={assessment.mPassed} />
            <ChannelChip text={channelText('表达质量', assessment.eChannel)} passed={assessment.ePassed} />
          </Box>
          <Box data-testid="score-bars" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            {scoreRows(assessment, reply).map((row) => (
              <ScoreBar key={row.label} label={row.label} value={row.value} />
            ))}
          </Box>
        </>
      )}
      {variants.length > 0 && (
        <Box data-testid="variants" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14 }}>🧩 同知识点不同考法（变式）：</Typography>
          {variants.map((variant, i) => (
            <Box key={i} sx={{ p: 1.25, borderRadius: '10px', bgcolor: tokens.variantGround }}>
              <Typography sx={{ fontSize: 13 }}>题目ID：{variant.idText}</Typography>
              {variant.difficulty !== '' && (
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>难度：{variant.difficulty}</Typography>
              )}
              {/* Plain text, never a link: the address comes from the backend unchecked. */}
              {variant.url !== '' && (
                <Typography sx={{ fontSize: 13, color: tokens.variantInk, overflowWrap: 'anywhere' }}>资料：{variant.url}</Typography>
              )}
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {actions.main === 'finish' ? (
          <Button variant="contained" size="large" startIcon={<CheckCircleIcon />} onClick={onFinish} disableElevation>
            已掌握，完成
          </Button>
        ) : actions.main === 'reviewAnswer' ? (
          <Button variant="contained" size="large" startIcon={<BookIcon />} onClick={onShowAnswer} disableElevation>
            回看讲解思路
          </Button>
        ) : (
          <Button variant="contained" size="large" startIcon={<ReplayIcon />} onClick={onReExplain} disableElevation>
            重新讲一遍
          </Button>
        )}
        {actions.alsoReExplain && (
          <Button variant="outlined" size="large" startIcon={<ReplayIcon />} onClick={onReExplain}>
            重新讲一遍
          </Button>
        )}
      </Box>
      {sheetWanted && (
        <Suspense fallback={null}>
          <WhiteboardSheet target={whiteboard} onClose={() => setWhiteboard(null)} />
        </Suspense>
      )}
    </Card>
  );
}

/**
 * One channel's result as a pill. The pass value has three states: true adds a check icon, false
 * an info icon, and null or undefined no icon, so an undecided channel does not look like a failed
 * one.
 */
function ChannelChip({ text, passed }: { text: string; passed: boolean | null | undefined }) {
  const tokens = useTokens();
  const tone: Tone = channelTone(passed);
  // The text colour comes from the tone in all cases, but the neutral tone takes the divider
  // colour as its ground instead of its own soft one.
  const colors = toneColors(tokens, tone);
  return (
    <Box
      data-testid="channel-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '20px',
        bgcolor: tone === 'neutral' ? tokens.divider : colors.soft,
        color: colors.onSoft,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {passed === true && <CheckCircleIcon sx={{ fontSize: 14 }} />}
      {passed === false && <InfoOutlineIcon sx={{ fontSize: 14 }} />}
      {text}
    </Box>
  );
}

/**
 * One labelled row of the score list. The label and number columns have fixed widths that do not
 * shrink, so the bars of all rows start and end at the same place.
 */
function ScoreBar({ label, value }: { label: string; value: number | null }) {
  // Bar length and text come from the same helper, which also takes the null of a missing score.
  // The determinate progress bar expects 0 to 100, hence the multiplication: a fraction of 0.8
  // fills 80 percent.
  const shown = scoreBarValue(value);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography sx={{ width: 56, flexShrink: 0, fontSize: 13 }}>{label}</Typography>
      <LinearProgress
        variant="determinate"
        value={shown.fraction * 100}
        aria-label={label}
        sx={{ flex: 1, height: 8, borderRadius: 4 }}
      />
      <Typography sx={{ width: 44, flexShrink: 0, textAlign: 'right', fontSize: 13 }}>{shown.text}</Typography>
    </Box>
  );
}
