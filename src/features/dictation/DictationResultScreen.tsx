/*
 * Loads the current student's wrong-word book when the page opens and shows it twice: filtered to
 * the finished session, and whole. The load writes into three pieces of state, the book, a loading
 * flag and an error text, and the render picks a spinner or the full page from them. The session's
 * words are derived from the book on each render, so there is one request and one source for both
 * lists. A failed load keeps the page usable, with the error line and the way back still there.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, Typography } from '@mui/material';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { ErrorLine } from '../../widgets/ErrorLine';
import { HomeIcon, WarningIcon } from '../../widgets/icons';
import { Tag } from '../../widgets/Tag';
import { TitledPage } from '../../widgets/TitledPage';
import { useOnOpen, useStillShown } from '../auth/screenHooks';
import type { WrongWord } from './dictationModels';
import { sessionWrongWords } from './dictationResult';
import { dictationRepositoryProvider } from './providers';

const TITLE = '听写结果';
/**
 * Serves both the page frame and the bottom button, as the place to go when there is no earlier
 * page to pop, for example after opening the address directly.
 */
const FALLBACK = '/study/dictation/home';

/**
 * "/study/dictation/result/:sessionId": the end of a dictation, with the words this session got
 * wrong and the student's whole wrong-word book. The book is read once per opening.
 */
export function DictationResultScreen({ sessionId }: { sessionId: number }) {
  const store = useStore();
  const tokens = useTokens();
  const navigation = useNavigation();
  const shown = useStillShown();
  const repository = useAtomValue(dictationRepositoryProvider);
  const [book, setBook] = useState<readonly WrongWord[]>([]);
  // Starts true so that the first render shows the spinner. With false, the still empty book would
  // briefly announce that every word was right.
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);

  // Handles its own failures, turning them into errorText, so the caller may drop the promise. The
  // student id is read from the store at the moment of loading, without subscribing, so a later
  // change of student neither re-renders the page nor triggers a reload.
  const load = useCallback(async () => {
    try {
      const words = await repository.listWrongWords(store.get(currentStudentIdProvider));
      // Checked after the await because the reply may come once the page is gone. The same check
      // guards the two other state updates.
      if (shown.current) setBook(words);
    } catch (error) {
      if (shown.current) setErrorText('加载失败：' + String(error));
    } finally {
      // Runs after success and failure alike, otherwise a failed load would leave the spinner up
      // for good.
      if (shown.current) setLoading(false);
    }
  }, [repository, store, shown]);
  useOnOpen(useCallback(() => void load(), [load]));

  if (loading) {
    return (
      <TitledPage title={TITLE} fallback={FALLBACK}>
        <CentredProgress />
      </TitledPage>
    );
  }
  // Empty both when nothing was wrong and when the load failed. That is why the praise below also
  // requires errorText to be null.
  const thisSession = sessionWrongWords(book, sessionId);
  const heading = { fontSize: 16, fontWeight: 600, color: tokens.textPrimary };
  return (
    <TitledPage title={TITLE} fallback={FALLBACK}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 4 }}>
        <Typography component="h2" sx={heading}>{`本次听写完成（场次 #${sessionId}）`}</Typography>

        <Typography component="h2" sx={heading}>
          本次错词
        </Typography>
        {thisSession.length > 0 ? (
          <WordList label="本次错词" words={thisSession} row={(word) => <SessionWordRow word={word} />} />
        ) : (
          errorText === null && <Typography sx={{ fontSize: 15, color: tokens.success }}>🎉 本次全部写对，没有错词！</Typography>
        )}

        <Typography component="h2" sx={heading}>
          错词本（全部场次累计）
        </Typography>
        {book.length > 0 && <WordList label="错词本" words={book} row={(word) => <BookWordRow word={word} />} />}

        {errorText !== null && <ErrorLine text={errorText} />}

        <Button variant="contained" fullWidth startIcon={<HomeIcon />} onClick={() => (navigation.canPop() ? navigation.pop() : navigation.go(FALLBACK))} sx={{ minHeight: 48, mt: 1 }}>
          返回
        </Button>
      </Box>
    </TitledPage>
  );
}

/**
 * Shared by both lists, with the caller deciding what a row contains. The label names the list for
 * assistive technology. Keys are indexes because the same word may occur more than once in the
 * book, and the rows hold no state of their own that could end up on the wrong entry.
 */
function WordList({ label, words, row }: { label: string; words: readonly WrongWord[]; row: (word: WrongWord) => ReactNode }) {
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {words.map((word, index) => (
        <Card component="li" key={index} sx={{ flexShrink: 0, px: 2, py: 1.25, display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>
          {row(word)}
        </Card>
      ))}
    </Box>
  );
}

/**
 * Needs no mastered tag, unlike a row of the whole book. Zero minimum width together with breaking
 * anywhere lets a long text wrap inside the card instead of pushing it wider.
 */
function SessionWordRow({ word }: { word: WrongWord }) {
  const tokens = useTokens();
  return (
    <>
      <WarningIcon sx={{ color: tokens.warning, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 16, color: tokens.textPrimary, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{word.content}</Typography>
    </>
  );
}

/**
 * The tag's box must not shrink, so a long word gives way and wraps while the tag keeps its size.
 * Anything not mastered gets the warning tone.
 */
function BookWordRow({ word }: { word: WrongWord }) {
  const tokens = useTokens();
  return (
    <>
      <Typography sx={{ fontSize: 16, color: tokens.textPrimary, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{word.content}</Typography>
      <Box sx={{ flexShrink: 0 }}>{word.mastered ? <Tag text="已掌握" tone="success" /> : <Tag text="待巩固" tone="warning" />}</Box>
    </>
  );
}
