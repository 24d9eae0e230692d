/*
 * Shows a guardian's proposals for a plan and sends the answer to the newest pending one. The list
 * comes from a cell and is split by the banner rules into the pending card, the number of further
 * pending ones and the decided rows. A decision goes from the card's buttons to the repository; on
 * success or on INVALID_STATE the affected cells in the store are invalidated, and the reload
 * brings the new list back through the same cell. The banner itself keeps just the decision in
 * flight and the message on show.
 */
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { AsyncValue, useAsyncCell } from '../../app/cells';
import { useTokens } from '../../app/theme/useTokens';
import { ApiException } from '../../core/errors/ApiException';
import { CancelIcon, CheckCircleIcon, HandshakeIcon } from '../../widgets/icons';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { useStillShown } from '../auth/screenHooks';
import type { PlanProposal } from './PlanProposal';
import { bannerContentOf, formatProposalTime, summaryLines } from './proposalBannerRules';
import { planDetailProvider, planProposalsProvider, planRepositoryProvider } from './providers';
import { describeFailure } from '../../core/errors/describeFailure';

/** How long the banner's messages stay. */
export const PROPOSAL_MESSAGE_MS = 4000;

/**
 * Shared by the card and the decided rows for a payload whose summary has no lines.
 */
const NO_CHANGES = '（无具体调整项）';

/**
 * The first block of the plan page: the guardian's newest pending proposal with 接受 / 拒绝,
 * how many more wait, and the last decided ones. It takes no space while the list loads, when
 * it is empty and when it failed (the failure goes to the development log only). Students and
 * parents see the same buttons; whether a decision is allowed is the backend's answer.
 */
export function PlanProposalBanner({ planId }: { planId: number }) {
  const proposals = useAsyncCell(planProposalsProvider(planId));
  const repo = useAtomValue(planRepositoryProvider);
  const store = useStore();
  // A decision can outlast the banner. After the await, messages and local state are touched just
  // while it is still on screen, but the cells are invalidated regardless, because they live in
  // the store and other screens may read them.
  const shown = useStillShown();
  const { show, messageBar } = useTransientMessage(PROPOSAL_MESSAGE_MS, { liftedAboveTabBar: false });
  /** The proposal whose decision is in flight (0: none), and which answer was given. */
  const [inFlight, setInFlight] = useState<{ id: number; accept: boolean }>({ id: 0, accept: false });

  const failure = proposals.status === 'error' ? proposals.error : undefined;
  // Logging sits in an effect keyed on the error, so a re-render with the same error does not log
  // it again.
  useEffect(() => {
    if (failure !== undefined && import.meta.env.DEV) console.warn(`[PlanProposalBanner] 加载协商列表失败: ${String(failure)}`);
  }, [failure]);

  // Sends one answer and brings the screen up to date. It handles a failed request itself, which
  // is why the caller can drop the promise with `void`.
  const decide = async (proposal: PlanProposal, accept: boolean) => {
    // Set before the request starts, so both buttons are disabled while it runs.
    setInFlight({ id: proposal.proposalId, accept });
    try {
      await repo.decideProposal(proposal.planId, proposal.proposalId, accept);
      planProposalsProvider(proposal.planId).invalidate(store);
      // Accepting changes the plan, so the plan is loaded again too; a rejection changes the
      // proposal list alone.
      if (accept) planDetailProvider(proposal.planId).invalidate(store);
      if (shown.current) show(accept ? '已接受，计划已更新' : '已拒绝');
    } catch (error) {
      if (error instanceof ApiException && error.code === 'INVALID_STATE') {
        // Decided elsewhere meanwhile: the list and the plan may both have changed.
        planProposalsProvider(proposal.planId).invalidate(store);
        // Reloaded even when the user pressed 拒绝, since the decision made elsewhere may have been
        // an acceptance.
        planDetailProvider(proposal.planId).invalidate(store);
        if (shown.current) show('该建议已被处理，已为你刷新');
      } else if (shown.current) {
        // On other failures no cell is invalidated: the proposal stays on the card and can be
        // answered again.
        show(describeFailure('操作失败：', error));
      }
    } finally {
      // Runs after success and failure alike; without it the buttons would stay disabled after a
      // failed request.
      if (shown.current) setInFlight({ id: 0, accept: false });
    }
  };

  // A reload after a decision keeps showing the list it replaces; a failure shows nothing.
  const list = AsyncValue.shownValue(proposals);
  // Loading for the first time, failure and an empty list all end as null here, so the rules are
  // handed a list with at least one proposal.
  const content = list && list.length > 0 ? bannerContentOf(list) : null;
  // The message bar stands outside the condition on the content, so a message can still be read
  // when the reload leaves nothing to show.
  return (
    <>
      {content && (
        <Box component="section" aria-label="家长建议" sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 2, width: '100%' }}>
          {content.pending && (
            <PendingCard proposal={content.pending} inFlight={inFlight} onDecide={(accept) => void decide(content.pending!, accept)} />
          )}
          {content.morePending > 0 && <GreyLine>{`还有 ${content.morePending} 条待处理`}</GreyLine>}
          {content.decided.length > 0 && (
            <Box component="ul" aria-label="已处理的建议" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
              {content.decided.map((proposal) => (
                <DecidedRow key={proposal.proposalId} proposal={proposal} />
              ))}
            </Box>
          )}
        </Box>
      )}
      {messageBar}
    </>
  );
}

function GreyLine({ children }: { children: string }) {
  const tokens = useTokens();
  return <Typography sx={{ fontSize: 12, color: tokens.textSecondary, px: 0.5 }}>{children}</Typography>;
}

/**
 * The card holds no state of its own: it reports which button was pressed, and the busy state
 * comes back to it from the banner.
 */
function PendingCard({
  proposal,
  inFlight,
  onDecide,
}: {
  proposal: PlanProposal;
  inFlight: { id: number; accept: boolean };
  /**
   * True for 接受, false for 拒绝.
   */
  onDecide: (accept: boolean) => void;
}) {
  const tokens = useTokens();
  // Each line also serves as its React key below, so the lines of one proposal have to differ from
  // each other.
  const lines = summaryLines(proposal.payload);
  // Empty when the time cannot be read; the card then leaves the time out.
  const time = formatProposalTime(proposal.createdAt);
  // 0 stands for no decision, so any other id blocks both buttons. `inFlight.accept` means
  // something only while this is true.
  const busy = inFlight.id !== 0;
  // Replaces the label of the pressed button. The buttons carry their own `aria-label`, so their
  // accessible names stay the same while it turns.
  const spinner = <CircularProgress size={18} color="inherit" aria-label="提交中" />;
  return (
    <Box
      role="region"
      aria-label="家长建议调整学习计划"
      sx={{ p: 1.75, borderRadius: `${tokens.radius}px`, bgcolor: tokens.proposalGround, border: `1px solid ${tokens.proposalOutline}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <HandshakeIcon aria-hidden sx={{ color: tokens.warning, fontSize: 22 }} />
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, color: tokens.textPrimary }}>
          家长建议调整学习计划
        </Typography>
        {time !== '' && <Typography sx={{ fontSize: 12, color: tokens.textSecondary, flexShrink: 0 }}>{time}</Typography>}
      </Box>
      <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        {lines.length === 0 ? (
          <Typography sx={{ fontSize: 14, color: tokens.textSecondary }}>{NO_CHANGES}</Typography>
        ) : (
          lines.map((line) => (
            <Typography key={line} sx={{ fontSize: 14, color: tokens.textPrimary, overflowWrap: 'anywhere' }}>{`· ${line}`}</Typography>
          ))
        )}
      </Box>
      <Box sx={{ mt: 1.25, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button variant="outlined" aria-label="拒绝" disabled={busy} onClick={() => onDecide(false)} sx={{ minWidth: 72 }}>
          {busy && !inFlight.accept ? spinner : '拒绝'}
        </Button>
        <Button variant="contained" aria-label="接受" disabled={busy} onClick={() => onDecide(true)} sx={{ minWidth: 72 }}>
          {busy && inFlight.accept ? spinner : '接受'}
        </Button>
      </Box>
    </Box>
  );
}

function DecidedRow({ proposal }: { proposal: PlanProposal }) {
  const tokens = useTokens();
  // Any other status gets the rejected look, so a word such as "cancelled" also reads 已拒绝.
  const accepted = proposal.status === 'accepted';
  const lines = summaryLines(proposal.payload);
  // The card gives each change a line, while a row has room for one: "每日时长 30 分钟；屏蔽知识点：3 个". Text
  // that does not fit is cut with an ellipsis, and the `title` keeps the whole of it.
  const subtitle = lines.length === 0 ? NO_CHANGES : lines.join('；');
  // The time of the decision, not of the proposal as on the card.
  const time = formatProposalTime(proposal.decidedAt);
  const Icon = accepted ? CheckCircleIcon : CancelIcon;
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.5,
        py: 1,
        minHeight: 48,
        borderRadius: '12px',
        border: `1px solid ${tokens.outline}`,
        bgcolor: tokens.surface,
      }}
    >
      <Icon aria-hidden sx={{ color: accepted ? tokens.success : tokens.danger, fontSize: 22 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: tokens.textPrimary }}>{accepted ? '已接受' : '已拒绝'}</Typography>
        <Typography title={subtitle} sx={{ fontSize: 12, color: tokens.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {subtitle}
        </Typography>
      </Box>
      {time !== '' && <Typography sx={{ fontSize: 12, color: tokens.textSecondary, flexShrink: 0 }}>{time}</Typography>}
    </Box>
  );
}
