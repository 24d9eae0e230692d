/*
 * Loads one page of questions for the given filters and shows it as tappable cards, with the
 * tapped question in a bottom drawer. The props and the chosen difficulty feed a single effect,
 * whose outcome lands in one state object that decides what is drawn below the filter. The open
 * question is held apart from that state, so a reload does not close the sheet. Attempt and reveal
 * belong to the sheet and go when it unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  Divider,
  Drawer,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import type { Question } from '../features/models/Question';
import { questionRepositoryProvider } from '../features/question/QuestionRepository';
import { useAnswerReveal } from '../features/question/useAnswerReveal';
import { LockedAnswerForm, RevealedAnswer } from '../features/question/LockedAnswerForm';
import { MathText } from './MathText';
import { BookIcon, EditNoteIcon } from './icons';
import { DIFFICULTY_CHOICES, difficultyLabel, questionSubtitle } from './QuestionBankPanelLabels';

export interface QuestionBankPanelProps {
  readonly subject: string;
  /**
   * Undefined and null are both sent as null, but the effect compares them as different values, so
   * switching between them reloads.
   */
  readonly grade?: string | null;
  readonly kpId?: string | null;
  /** The empty text shows no header. */
  readonly title: string;
  /**
   * The size of the one page requested; the offset is fixed at 0.
   */
  readonly limit: number;
}

/**
 * Read in order: loading hides error, and error hides items. Items of the last successful load
 * stay in the state during a reload and after a failure, though they are not drawn then.
 */
interface PanelState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly items: readonly Question[];
}

/**
 * A list from the question bank with a difficulty filter. A tapped question opens a sheet
 * whose reference answer stays locked until the student has written an own attempt.
 */
export function QuestionBankPanel({ subject, grade, kpId, title, limit }: QuestionBankPanelProps) {
  const repository = useAtomValue(questionRepositoryProvider);
  // The empty text stands for every difficulty and is sent as null.
  const [difficulty, setDifficulty] = useState('');
  // Starts as loading, so the first frame shows the spinner and not the text for an empty result.
  const [state, setState] = useState<PanelState>({ loading: true, error: null, items: [] });
  const [open, setOpen] = useState<Question | null>(null);
  // The host changing the limit alone does not reload; the next load uses the current one.
  const limitRef = useRef(limit);
  // Written during render, before effects run, so a load started by this same render already sees
  // the new value. Going from 20 to 50 alone sends nothing; a later subject change then asks for
  // 50.
  limitRef.current = limit;

  useEffect(() => {
    // Each run of the effect has its own flag, captured by its two reply handlers.
    let current = true;
    setState((s) => ({ ...s, loading: true, error: null }));
    repository
      .listQuestions({
        subject,
        grade: grade ?? null,
        kpId: kpId ?? null,
        difficulty: difficulty === '' ? null : difficulty,
        limit: limitRef.current,
        offset: 0,
      })
      .then(
        // A reply for filters that have changed since is dropped: the newer load owns the list.
        (page) => current && setState({ loading: false, error: null, items: page.items }),
        (failure: unknown) =>
          current && setState((s) => ({ ...s, loading: false, error: String(failure) })),
      );
    // Runs before the next load starts and on unmount. The request itself is not aborted; its
    // reply or failure just no longer touches the state.
    return () => {
      current = false;
    };
  }, [repository, subject, grade, kpId, difficulty]);

  // The filter stays in place in every state, so another difficulty can be chosen while loading or
  // after a failure. A question without an id is keyed by its position, the third one as i2.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {title !== '' && (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <BookIcon color="primary" />
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{title}</Typography>
        </Stack>
      )}
      <ToggleButtonGroup
        exclusive
        size="small"
        value={difficulty}
        onChange={(_, value: string | null) => {
          // An exclusive group reports null when the chosen button is pressed again, and ignoring
          // it keeps one choice selected. The check must be against null, not for a falsy value,
          // because the choice for every difficulty is the empty text.
          if (value !== null && value !== difficulty) setDifficulty(value);
        }}
        aria-label="难度"
        sx={{ alignSelf: 'flex-start' }}
      >
        {DIFFICULTY_CHOICES.map((choice) => (
          <ToggleButton key={choice.label} value={choice.value} sx={{ px: 1.75, py: 0.4 }}>
            {choice.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {state.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress size={28} />
        </Box>
      ) : state.error !== null ? (
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          题库暂时不可用：{state.error}
        </Typography>
      ) : state.items.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>暂无符合条件的题目</Typography>
      ) : (
        <Stack spacing={1}>
          {state.items.map((question, i) => (
            <Card key={question.questionId ?? `i${i}`} variant="outlined">
              <CardActionArea onClick={() => setOpen(question)} sx={{ px: 1.75, py: 1.25 }}>
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <MathText text={question.stem ?? '（无题干）'} />
                    <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.25 }}>
                      {questionSubtitle(question)}
                    </Typography>
                  </Box>
                  <EditNoteIcon sx={{ color: 'text.secondary' }} />
                </Stack>
              </CardActionArea>
            </Card>
          ))}
        </Stack>
      )}
      <Drawer
        anchor="bottom"
        open={open !== null}
        onClose={() => setOpen(null)}
        slotProps={{
          paper: { sx: { maxHeight: '100%', borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
        }}
      >
        {open && (
          <QuestionDetailSheet
            question={open}
            label={difficultyLabel(open.difficulty)}
            onClose={() => setOpen(null)}
          />
        )}
      </Drawer>
    </Box>
  );
}

/** Mounted only while the sheet is open, so a reopened question starts locked again. */
function QuestionDetailSheet({
  question,
  label,
  onClose,
}: {
  question: Question;
  label: string;
  onClose: () => void;
}) {
  // The form and the revealed answer share this one object, so a successful reveal swaps the form
  // for the answer in the same sheet.
  const reveal = useAnswerReveal(question.questionId);
  return (
    <Box
      role="dialog"
      aria-label="题目详情"
      sx={{
        overflowY: 'auto',
        px: 2.5,
        pt: 2.5,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>题目 · {label}</Typography>
      <MathText text={question.stem ?? '（无题干）'} />
      <Divider />
      {reveal.revealed ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ color: 'primary.main', fontWeight: 600 }}>参考答案</Typography>
          <RevealedAnswer reveal={reveal} />
        </Box>
      ) : (
        <LockedAnswerForm reveal={reveal} />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button onClick={onClose}>关闭</Button>
      </Box>
    </Box>
  );
}
