/*
 * Loads the student's explanation profile when the page opens and shows it as two read-only cards.
 * One fetch function serves the opening, the retry button, the refresh button and the pull
 * gesture, and it moves a single `load` value through loading, error and data. The raw reply goes
 * through `readFeynmanProfile` before it is stored, so the cards receive a shaped profile as a
 * prop and fetch nothing themselves.
 */
import { useCallback, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Card, IconButton, Typography } from '@mui/material';
import { currentStudentIdProvider } from '../../../app/providers/authProviders';
import { useTokens } from '../../../app/theme/useTokens';
import { CentredProgress } from '../../../widgets/CentredProgress';
import { RefreshIcon } from '../../../widgets/icons';
import { LoadFailure } from '../../../widgets/LoadFailure';
import { MathText } from '../../../widgets/MathText';
import { PullToRefresh } from '../../../widgets/PullToRefresh';
import { TitledPage } from '../../../widgets/TitledPage';
import { useOnOpen, useStillShown } from '../../auth/screenHooks';
import { readFeynmanProfile, type FeynmanProfile } from './feynmanProfile';
import { feynmanRepositoryProvider } from './FeynmanRepository';

/**
 * The error text exists only beside a failure and the profile only beside data. The two early
 * returns in the screen narrow this union, which is why the last return can use `load.profile`
 * without a null check.
 */
type Load =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly text: string }
  | { readonly status: 'data'; readonly profile: FeynmanProfile };

const TITLE = '我的讲解档案';
const REVIEW_TAB = '/review';

/**
 * "/review/feynman-profile": the explanation profile the backend built from past explain-back
 * sessions (style, recurring gaps, hints that work) and the boundary of understanding per
 * recently explained KP. Read only. Every load, a pull's included, blanks the page to a
 * spinner until the reply is in; a failure shows no earlier profile.
 */
export function FeynmanProfileScreen() {
  const store = useStore();
  const repository = useAtomValue(feynmanRepositoryProvider);
  const shown = useStillShown();
  const [load, setLoad] = useState<Load>({ status: 'loading' });

  // The request and the parsing share one try block, so a reply that `readFeynmanProfile` throws
  // on becomes the error page just as a failed request does. Callers can therefore drop the
  // promise with `void`. Going back to loading first also removes the retry, refresh and pull
  // controls, so the student cannot start a second load from this page while one is pending.
  const fetchProfile = useCallback(async () => {
    setLoad({ status: 'loading' });
    try {
      // The id is read from the store at the moment of the call, not subscribed to: a reload asks
      // for whoever is the current student then, while a change of student does not by itself
      // redraw or reload the page.
      const reply = await repository.getProfile(store.get(currentStudentIdProvider));
      // The page may have been left during the await, so both outcomes check `shown` before they
      // touch the state.
      if (shown.current) setLoad({ status: 'data', profile: readFeynmanProfile(reply) });
    } catch (error) {
      if (shown.current) setLoad({ status: 'error', text: String(error) });
    }
  }, [repository, store, shown]);
  // The callback changes only when `repository`, `store` or `shown` does, so a plain redraw hands
  // `useOnOpen` the same function.
  useOnOpen(useCallback(() => void fetchProfile(), [fetchProfile]));

  if (load.status === 'loading') {
    return (
      <Box sx={{ flex: 1, height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <CentredProgress />
      </Box>
    );
  }
  if (load.status === 'error') {
    return (
      <TitledPage title={TITLE} fallback={REVIEW_TAB}>
        <LoadFailure text={`加载失败：${load.text}`} onRetry={() => void fetchProfile()} retryVariant="outlined" />
      </TitledPage>
    );
  }
  // A pull is a touch gesture only; the bar's button reloads for a mouse or a keyboard.
  const refreshButton = (
    <IconButton aria-label="刷新" onClick={() => void fetchProfile()}>
      <RefreshIcon />
    </IconButton>
  );
  // The pull receives `fetchProfile` itself, whose promise settles once the load has ended. The
  // loading branch returns a different tree, so this one is unmounted at every reload and the
  // scroll position starts afresh.
  return (
    <TitledPage title={TITLE} fallback={REVIEW_TAB} actions={refreshButton}>
      <PullToRefresh onRefresh={fetchProfile}>
        <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <LearnerCard profile={load.profile} />
          <TopicsCard profile={load.profile} />
        </Box>
      </PullToRefresh>
    </TitledPage>
  );
}

function CardHeading({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * An empty list would still draw its heading, so callers check the length first. The prefix takes
 * the place of the list marker: "· " and "通分" give "· 通分". Index keys are enough because the rows
 * hold no state, and they let two equal lines stand side by side.
 */
function Lines({ heading, lines, prefix }: { heading: string; lines: readonly string[]; prefix: string }) {
  return (
    <Box component="section" aria-label={heading} sx={{ mt: 1.5 }}>
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600, mb: 0.5 }}>
        {heading}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {lines.map((line, index) => (
          <Typography component="li" key={index} sx={{ fontSize: 14, lineHeight: 1.7, overflowWrap: 'anywhere' }}>
            {prefix + line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/**
 * An empty style is replaced by an invitation to finish a first session. The gaps and the hints
 * are tested separately, so either section can appear without the other, and also without a style.
 */
function LearnerCard({ profile }: { profile: FeynmanProfile }) {
  return (
    <Card component="section" aria-label="讲解风格" sx={{ p: 2, flexShrink: 0 }}>
      <CardHeading text="🎤 你的讲解风格" />
      <Typography sx={{ fontSize: 14, lineHeight: 1.7, overflowWrap: 'anywhere' }}>
        {profile.style === '' ? '还没有记录：完成一次费曼讲解后，这里会出现你的讲解风格画像。' : profile.style}
      </Typography>
      {profile.recurringGaps.length > 0 && <Lines heading="反复卡住的地方" lines={profile.recurringGaps} prefix="· " />}
      {profile.effectiveHints.length > 0 && <Lines heading="对你有效的提示" lines={profile.effectiveHints} prefix="💡 " />}
    </Card>
  );
}

/**
 * The profile's own `noTopics` flag picks between the placeholder and the list; the length of
 * `topics` is not looked at here. A topic with an empty boundary keeps its id line and loses only
 * the line below. Only the boundary goes through `MathText`, and index keys allow the same `kpId`
 * to occur twice.
 */
function TopicsCard({ profile }: { profile: FeynmanProfile }) {
  const tokens = useTokens();
  return (
    <Card component="section" aria-label="知识点边界" sx={{ p: 2, flexShrink: 0 }}>
      <CardHeading text="📚 最近讲过的知识点边界" />
      {profile.noTopics ? (
        <Typography sx={{ fontSize: 14, lineHeight: 1.7, color: tokens.textSecondary }}>
          暂无记录。讲解越多次，边界越清晰——去复习 Tab 讲一道题吧。
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {profile.topics.map((topic, index) => (
            <Box component="li" key={index}>
              <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>{`• ${topic.kpId}`}</Typography>
              {topic.boundary !== '' && (
                <Box data-testid="topic-boundary" sx={{ pl: 2 }}>
                  <MathText text={`边界：${topic.boundary}`} style={{ fontSize: 14, lineHeight: 1.6, color: tokens.textSecondary }} />
                </Box>
              )}
            </Box>
          ))}
        </Box>
      )}
    </Card>
  );
}
