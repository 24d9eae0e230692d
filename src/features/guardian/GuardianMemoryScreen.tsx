/*
 * Turns the governance state of the chosen child into three cards: the status with its advice, the
 * emotion count and a fixed privacy note. The child id reaches a body keyed by that id, which
 * reads the child's cell and shows a spinner, the failure part or the cards. A pull and the retry
 * button act on that same cell, so the page changes through the cell's state and not through what
 * the pull's promise returns. Wording and icon colour come from rule functions, which keeps status
 * logic out of the cards.
 */
import { Box, Card, CircularProgress, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { governanceProvider } from '../../app/providers/governanceProvider';
import { useTokens } from '../../app/theme/useTokens';
import { ForumIcon, LockIcon, PsychologyIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { GovernanceView } from './GovernanceView';
import { GuardianChildPage } from './GuardianChildPage';
import { emotionLine, governanceWording } from './guardianMemoryRules';

/** What a pull waits for when the reload fails: the pull ends quietly, the cell keeps the failure. */
const QUIET_VIEW = new GovernanceView({ status: 'clean', emotionalCount: 0 });

/**
 * "/guardian/memory", "记忆与相处": how the chosen child gets on with the AI companion, as a
 * status, a piece of advice and the count of emotion-related remarks, never anything the child
 * said. A failure never shows its error: the page only says it could not read the state.
 */
export function GuardianMemoryScreen() {
  // The render function below takes its own childId, which shadows this one. This value may stand
  // for no child, and then the page shows noChildText instead of a body.
  const childId = useAtomValue(effectiveStudentIdProvider);
  return (
    <GuardianChildPage title="记忆与相处" childId={childId} noChildText="请先选择孩子">
      {(childId) => (
        // Another child gets a fresh body: the kept state belongs to the previous one.
        <MemoryBody key={childId} studentId={childId} />
      )}
    </GuardianChildPage>
  );
}

function MemoryBody({ studentId }: { studentId: number }) {
  const store = useStore();
  const cell = governanceProvider(studentId);
  // Keeps the last settled state during a reload, so "loading" below means there is nothing to
  // show yet. Without it, a reload that reports loading would swap PullToRefresh for the spinner
  // and unmount it in the middle of a pull.
  const state = useKeptWhileReloading(useAsyncCell(cell));
  if (state.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 12 }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  // The catch gives PullToRefresh a promise that resolves, so its indicator can end. QUIET_VIEW's
  // "clean" never reaches the cards, because they draw state.value.
  const refresh = () => cell.refresh(store).catch(() => QUIET_VIEW);
  return (
    <PullToRefresh onRefresh={refresh}>
      {state.status === 'error' ? (
        <LoadFailure insidePullToRefresh text="暂时读不到相处情况" retryVariant="outlined" onRetry={() => cell.invalidate(store)} />
      ) : (
        <MemoryCards view={state.value} />
      )}
    </PullToRefresh>
  );
}

function MemoryCards({ view }: { view: GovernanceView }) {
  const tokens = useTokens();
  // One lookup supplies headline, advice and icon colour, so the three belong to the same status.
  // iconColor is a key into the tokens and not a colour itself, hence tokens[wording.iconColor].
  const wording = governanceWording(view.status);
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Card component="section" aria-label="相处状态" sx={{ flexShrink: 0, px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <PsychologyIcon data-testid="status-icon" aria-hidden sx={{ fontSize: 30, color: tokens[wording.iconColor] }} />
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, lineHeight: 1.5, overflowWrap: 'anywhere' }}>
            {wording.headline}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 14, lineHeight: 1.7, color: tokens.textSecondary }}>{wording.advice}</Typography>
      </Card>
      <Card component="section" aria-label="情绪记录" sx={{ flexShrink: 0, px: 2, py: 1.75, display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <ForumIcon aria-hidden sx={{ color: tokens.textHint }} />
        <Typography sx={{ fontSize: 14, lineHeight: 1.6 }}>{emotionLine(view.emotionalCount)}</Typography>
      </Card>
      <Card
        component="section"
        aria-label="隐私说明"
        elevation={0}
        sx={{ flexShrink: 0, px: 2, py: 2, bgcolor: tokens.guardianPrivacyGround, boxShadow: 'none', display: 'flex', gap: 1.25 }}
      >
        <LockIcon aria-hidden sx={{ color: tokens.guardianPrivacyIcon, mt: 0.25 }} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600, lineHeight: 1.5 }}>
            孩子和 AI 伙伴说了什么，你看不到
          </Typography>
          <Typography sx={{ fontSize: 13, lineHeight: 1.7, color: tokens.textPrimary }}>
            这是有意的：孩子在 App 里说话时，需要知道自己是被保护的。你能看到的是相处状态和需要留意的地方 —— 足够让你知道要不要关心他，但不会知道他的原话。
          </Typography>
        </Box>
      </Card>
    </Box>
  );
}
