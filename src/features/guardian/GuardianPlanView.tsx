/*
 * Shows a parent the plan proposals made for one child. GuardianPlanView reads the async cell
 * picked by the student id and ends in one of four results: a spinner, an error text, an empty
 * text, or a list of cards. The order, chips, tone and wording of the proposals come from the
 * guardianPlanRules helpers, while the components here do the layout and turn a tone into a theme
 * colour. A tap on a card pushes the route of the plan it belongs to.
 */
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { useAsyncCell } from '../../app/cells';
import { useNavigation } from '../../app/router/navigation';
import type { AppTokens } from '../../app/theme/appTokens';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { ChevronRightIcon } from '../../widgets/icons';
import { Tag } from '../../widgets/Tag';
import type { PlanProposal } from '../plan/PlanProposal';
import { guardianPlanProposalsProvider } from '../plan/providers';
import { proposalChips, proposalStatus, proposalsNewestFirst, proposalStatusLine, type ProposalStatusTone } from './guardianPlanRules';

/**
 * Any tone other than 'pending' and 'accepted' ends in the secondary text colour, so a tone added
 * later would show muted until it gets its own branch.
 */
function statusColor(tokens: AppTokens, tone: ProposalStatusTone): string {
  if (tone === 'pending') return tokens.guardianProposalPending;
  return tone === 'accepted' ? tokens.success : tokens.textSecondary;
}

/**
 * Without `grey` the text has the alert role, so assistive technology announces a failure as it
 * appears; the grey form is ordinary text for an expected empty result. Long unbroken error
 * strings wrap instead of widening the page.
 */
function Centred({ children, grey = false }: { children: string; grey?: boolean }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3, py: 6 }}>
      <Typography role={grey ? undefined : 'alert'} sx={{ fontSize: 14, lineHeight: 1.7, textAlign: 'center', color: grey ? 'text.secondary' : 'text.primary', overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * The plan changes a parent proposed for one child, newest first, each with the child's answer;
 * a tap opens the plan. It only reads the proposals and has no pull.
 */
export function GuardianPlanView({ studentId }: { studentId: number }) {
  // The checks run in this order because `value` can be read only once loading and error are ruled
  // out.
  const proposals = useAsyncCell(guardianPlanProposalsProvider(studentId));
  if (proposals.status === 'loading') return <CentredProgress />;
  if (proposals.status === 'error') return <Centred>{`加载失败：${String(proposals.error)}`}</Centred>;
  if (proposals.value.length === 0) return <Centred grey>暂无学习计划协商记录</Centred>;
  // The index is part of each card's key, so two proposals with the same id still get distinct
  // keys, such as "7-0" and "7-1".
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', px: 0.5 }}>你提出的计划调整建议（孩子确认后生效）</Typography>
        <Box component="ul" aria-label="计划调整建议" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {proposalsNewestFirst(proposals.value).map((proposal, index) => (
            <ProposalCard key={`${proposal.proposalId}-${index}`} proposal={proposal} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

function ProposalCard({ proposal }: { proposal: PlanProposal }) {
  const tokens = useTokens();
  const navigation = useNavigation();
  // The chip texts serve as React keys below, so they need to differ within one proposal. With no
  // chips the whole list is left out, which avoids an empty labelled list.
  const chips = proposalChips(proposal.payload);
  // Only the tone is taken from here, for the colour; the sentence itself is built by
  // proposalStatusLine from the whole proposal.
  const status = proposalStatus(proposal.status);
  return (
    <Card component="li" sx={{ flexShrink: 0 }}>
      <CardActionArea
        onClick={() => void navigation.push(`/guardian/plan/${encodeURIComponent(String(proposal.planId))}`)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600 }}>{`计划 #${proposal.planId}`}</Typography>
          {chips.length > 0 && (
            <Box role="list" aria-label="调整内容" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
              {chips.map((chip) => (
                <Box role="listitem" key={chip} sx={{ display: 'flex', minWidth: 0, maxWidth: '100%' }}>
                  <Tag text={chip} wrap />
                </Box>
              ))}
            </Box>
          )}
          <Typography sx={{ fontSize: 13, color: statusColor(tokens, status.tone) }}>{proposalStatusLine(proposal)}</Typography>
        </Box>
        <ChevronRightIcon aria-hidden sx={{ color: tokens.textHint }} />
      </CardActionArea>
    </Card>
  );
}
