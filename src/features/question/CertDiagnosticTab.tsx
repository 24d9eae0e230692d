/*
 * Shows a self-test tab where questions are drawn through the API and answers are uncovered one by
 * one. The chosen track and dimension are held apart from the draw, so changing them leaves the
 * current questions in place. One draw object holds loading, error, questions and uncovered
 * positions, and each update replaces it as a whole. The body is picked from that object, and the
 * cards keep no state of their own: they report a click, and the tab records the position.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Box, Button, Card, MenuItem, Select } from '@mui/material';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { ChoiceChip } from '../../widgets/ChoiceChip';
import { EmptyState } from '../../widgets/EmptyState';
import { QuizIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { MathText } from '../../widgets/MathText';
import { Tag } from '../../widgets/Tag';
import { useStillShown } from '../auth/screenHooks';
import type { JsonObject } from '../models/jsonValue';
import {
  CERT_DIMENSIONS,
  CERT_TRACKS,
  drawDiagnosticQuestions,
  questionAnswerText,
  questionChipText,
  questionStem,
  type CertTrack,
} from './certDiagnostic';

/**
 * Kept as one object so that a draw's start, success or failure changes the related fields in a
 * single update.
 */
interface DrawState {
  readonly loading: boolean;
  /** The last draw's failure in its text form; it shows instead of the questions still held. */
  readonly errorText: string | null;
  /**
   * Replaced by a successful draw alone; while loading or after a failure the former questions
   * stay here but are not displayed.
   */
  readonly questions: readonly Readonly<JsonObject>[];
  /** Positions whose reference answer is shown; emptied by every draw. */
  readonly revealed: ReadonlySet<number>;
}

/**
 * Shared between draws, which works because reveal copies the set and does not add to this one.
 */
const NOTHING_REVEALED: ReadonlySet<number> = new Set();

/**
 * The certificate self-test: a track and a skill dimension, ten questions drawn on request,
 * each answer shown once the student asks for it. Its state lives as long as the tab is shown;
 * choosing a track or dimension sends nothing until the next draw.
 */
export function CertDiagnosticTab() {
  const api = useAtomValue(apiClientProvider);
  const shown = useStillShown();
  const [track, setTrack] = useState<CertTrack>('KET');
  const [dimension, setDimension] = useState('');
  const [draw, setDraw] = useState<DrawState>({ loading: false, errorText: null, questions: [], revealed: NOTHING_REVEALED });

  const fetchQuestions = async () => {
    // Answers are hidden again at the start, since positions refer to the old questions: a 3 left
    // in the set would uncover the fourth new question at once.
    setDraw((d) => ({ ...d, loading: true, errorText: null, revealed: NOTHING_REVEALED }));
    try {
      // Uses the track and dimension of the render in which the button was clicked; changing them
      // during the request does not affect it.
      const questions = await drawDiagnosticQuestions(api, track, dimension);
      // Checked after the await, because the tab may be gone by the time the reply arrives; the
      // result is then dropped.
      if (shown.current) setDraw((d) => ({ ...d, loading: false, questions }));
    } catch (error) {
      if (shown.current) setDraw((d) => ({ ...d, loading: false, errorText: String(error) }));
    }
  };

  // Builds a new set, since adding to the old one would alter state that React already holds.
  // Repeating a position changes nothing.
  const reveal = (position: number) =>
    setDraw((d) => ({ ...d, revealed: new Set(d.revealed).add(position) }));

  let body: ReactNode;
  // The order matters: loading and failure come before the question count because older questions
  // may still be held. A draw that returns no questions shows the same prompt as before the first
  // draw.
  if (draw.loading) body = <CentredProgress />;
  else if (draw.errorText !== null) body = <LoadFailure text={'获取失败：' + draw.errorText} />;
  else if (draw.questions.length === 0) body = <EmptyState Icon={QuizIcon} text="选好赛道点「抽题」——先自测，再看答案" />;
  else {
    // The position serves as key and as the entry in revealed, so both rely on the list keeping
    // its order between draws.
    body = (
      <Box component="ul" aria-label="诊断题" sx={{ listStyle: 'none', m: 0, p: 0, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {draw.questions.map((question, position) => (
          <QuestionCard
            key={position}
            question={question}
            revealed={draw.revealed.has(position)}
            onReveal={() => reveal(position)}
          />
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0 }}>
        <Box role="radiogroup" aria-label="赛道" sx={{ display: 'flex', gap: 1 }}>
          {CERT_TRACKS.map((choice) => (
            <ChoiceChip key={choice} label={choice} selected={choice === track} onSelect={() => setTrack(choice)} sx={{ px: 1 }} />
          ))}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Select
          variant="standard"
          disableUnderline
          displayEmpty
          value={dimension}
          onChange={(event) => setDimension(event.target.value ?? '')}
          inputProps={{ 'aria-label': '能力维度' }}
          sx={{ fontSize: 15 }}
        >
          {CERT_DIMENSIONS.map(({ value, label }) => (
            <MenuItem key={label} value={value}>
              {label}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <Button
        variant="contained"
        startIcon={<QuizIcon />}
        disabled={draw.loading}
        onClick={() => void fetchQuestions()}
        sx={{ flexShrink: 0 }}
      >
        抽 10 题测测
      </Button>
      {body}
    </Box>
  );
}

/**
 * Once uncovered, the answer takes the button's place, so a card cannot be covered again until the
 * next draw resets the positions.
 */
function QuestionCard({ question, revealed, onReveal }: { question: Readonly<JsonObject>; revealed: boolean; onReveal: () => void }) {
  const tokens = useTokens();
  return (
    <Card component="li" sx={{ flexShrink: 0, p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
      <Tag text={questionChipText(question)} mini />
      <Box sx={{ alignSelf: 'stretch', color: tokens.textPrimary }}>
        <MathText text={questionStem(question)} />
      </Box>
      {revealed ? (
        <Box sx={{ alignSelf: 'stretch', p: 1.5, borderRadius: '8px', bgcolor: tokens.successSoft, color: tokens.textPrimary }}>
          <MathText text={questionAnswerText(question)} />
        </Box>
      ) : (
        <Button onClick={onReveal} sx={{ alignSelf: 'flex-end' }}>
          先做完，看答案
        </Button>
      )}
    </Card>
  );
}
