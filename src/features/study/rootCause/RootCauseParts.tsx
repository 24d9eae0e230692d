/*
 * Draws what surrounds the root-cause graph: the breakpoint banner, a summary note, the empty
 * state, the ranked list, the detail card of one prerequisite and the colour legend. The
 * components keep no state; each renders from its props and the theme tokens, and the wording of
 * banner, subtitle and detail lines comes from rootCauseTrace. Node colours take one path, from
 * tierOf to tierColours, so a node has the same tier here as on its chip in the graph. The plan
 * button in the detail card is the one control that calls back to the parent.
 */
import { Box, Button, Card, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useTokens } from '../../../app/theme/useTokens';
import { EmptyState } from '../../../widgets/EmptyState';
import { AutoAwesomeIcon, CheckCircleIcon, WarningIcon } from '../../../widgets/icons';
import { Note } from '../../../widgets/Note';
import { Tag } from '../../../widgets/Tag';
import {
  TIER_LABELS,
  bannerText,
  detailIdLine,
  detailStateLine,
  rankedSubtitle,
  tierColours,
  tierOf,
  type Breakpoint,
  type RCNode,
} from './rootCauseTrace';

/** The breakpoint and its mastery on the light brand ground. */
export function BreakpointBanner({ breakpoint }: { breakpoint: Breakpoint }) {
  // The status role lets a screen reader announce the banner without moving focus, and flexShrink
  // 0 keeps its full height when a flex column around it runs short of room.
  return (
    <Note tone="primary" icon={<WarningIcon />} role="status" sx={{ flexShrink: 0, alignItems: 'center' }}>
      <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>{bannerText(breakpoint)}</Typography>
    </Note>
  );
}

/**
 * The text is shown as given, with no check for an empty string, which would still draw the note;
 * whether to show a summary at all is up to the caller.
 */
export function SummaryBox({ summary }: { summary: string }) {
  return (
    <Note sx={{ flexShrink: 0 }}>
      <Typography sx={{ fontSize: 13, lineHeight: 1.5, color: 'text.secondary', overflowWrap: 'anywhere' }}>{summary}</Typography>
    </Note>
  );
}

/** No prerequisite left to make up. */
export function EmptyGraph() {
  const tokens = useTokens();
  return <EmptyState Icon={CheckCircleIcon} iconColor={tokens.success} title="没有发现待补的前置知识点 🎉" text="这条断点的前置都已掌握，无需向上补漏。" />;
}

/**
 * Shared by the ranked list and the detail card. It takes the tier's text colour, not the fill
 * colour that tints the graph chips.
 */
function TierTag({ node }: { node: RCNode }) {
  const tokens = useTokens();
  const tier = tierOf(node);
  return <Tag text={TIER_LABELS[tier]} color={tierColours(tokens, tier).text} />;
}

/** The prerequisites as numbered cards in the backend's remediation order; the cards do not react to taps. */
export function RankedListView({ nodes }: { nodes: readonly RCNode[] }) {
  const tokens = useTokens();
  return (
    <Box component="ol" aria-label="补漏顺序" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {nodes.map((node, i) => {
        // One colour serves the digit and, at 15 %, the disc behind it, so the two stay matched in
        // every tier.
        const { text } = tierColours(tokens, tierOf(node));
        // The number is the position in `nodes` plus one; nothing is sorted here, so the caller's
        // order is the order shown. Keying by index keeps keys unique even when two nodes carry
        // the same KP id.
        return (
          <Card
            key={i}
            component="li"
            aria-label={node.displayName}
            sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
          >
            <Box
              aria-hidden
              sx={{
                width: 36,
                height: 36,
                flexShrink: 0,
                borderRadius: '50%',
                bgcolor: alpha(text, 0.15),
                color: text,
                fontWeight: 700,
                fontSize: 15,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {i + 1}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{node.displayName}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25 }}>{rankedSubtitle(node)}</Typography>
            </Box>
            <Box sx={{ flexShrink: 0 }}>
              <TierTag node={node} />
            </Box>
          </Card>
        );
      })}
    </Box>
  );
}

/** The selected prerequisite below the graph, with the way to a remediation plan for it. */
export function NodeDetail({ node, onPlan }: { node: RCNode; onPlan: (node: RCNode) => void }) {
  // The button hands over the whole node, whereas a tap in the graph reports only its KP id.
  const tokens = useTokens();
  const { colour } = tierColours(tokens, tierOf(node));
  return (
    <Card
      aria-label={'知识点详情：' + node.displayName}
      sx={{ flexShrink: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 0.75, border: `1px solid ${alpha(colour, 0.4)}`, boxShadow: 'none' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour, flexShrink: 0 }} />
        <Typography sx={{ fontSize: 15, fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' }}>{node.displayName}</Typography>
        <TierTag node={node} />
      </Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>{detailIdLine(node)}</Typography>
      <Typography sx={{ fontSize: 14 }}>{detailStateLine(node)}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
        <Button variant="contained" startIcon={<AutoAwesomeIcon />} onClick={() => onPlan(node)}>
          生成补救计划
        </Button>
      </Box>
    </Card>
  );
}

/** What the graph's colours mean. */
export function Legend() {
  const tokens = useTokens();
  // These labels are written out here rather than taken from TIER_LABELS, so a change to the
  // mastery limits has to be made here as well. By them mastery 2 reads as weak and 3 as review.
  // Each label is also its item's React key and must stay unique.
  const entries: ReadonlyArray<readonly [string, string]> = [
    [tokens.rootCauseNever, '从未练过'],
    [tokens.rootCauseWeak, '薄弱 M≤2'],
    [tokens.rootCauseReview, '复习区 2<M<5'],
    [tokens.rootCauseBreakpoint, '断点（当前题）'],
  ];
  return (
    <Box component="ul" aria-label="图例" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.75, flexShrink: 0 }}>
      {entries.map(([colour, label]) => (
        <Box component="li" key={label} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box aria-hidden sx={{ width: 12, height: 12, borderRadius: '3px', bgcolor: colour }} />
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
        </Box>
      ))}
    </Box>
  );
}
