import { Box, ButtonBase, Typography } from '@mui/material';
import { clampLines } from '../../../widgets/clampLines';
import { alpha, lighten } from '@mui/material/styles';
import { useTokens } from '../../../app/theme/useTokens';
import { CHIP_H, CHIP_W, chipCorner, edgePath, layOutGraph, type Point } from './layOutGraph';
import { breakpointDisplayName, chipStateLine, tierColours, tierOf, type Breakpoint, type RCNode } from './rootCauseTrace';

/** Stroke width of the lines between chips. */
const EDGE_STROKE = 1.5;
/** A chip's ground: its tier colour at 14 % on the white canvas, opaque so lines and neighbours stay behind it. */
const CHIP_TINT = 0.14;

export interface RootCauseGraphViewProps {
  readonly nodes: readonly RCNode[];
  readonly breakpoint: Breakpoint | null;
  readonly selectedKp: string | null;
  readonly onSelect: (kpId: string) => void;
}

/**
 * The prerequisites as layers above the breakpoint, joined by curved lines, on a canvas of the
 * layout's size that scrolls both ways inside the area it is given. A canvas can be up to
 * 100 000 pixels wide, more than a browser canvas draws, so the lines are one SVG under
 * absolutely placed chips.
 */
export function RootCauseGraphView({ nodes, breakpoint, selectedKp, onSelect }: RootCauseGraphViewProps) {
  const tokens = useTokens();
  const layout = layOutGraph(nodes);
  return (
    <Box
      role="region"
      aria-label="依赖图"
      data-testid="root-cause-graph"
      sx={{ flex: '1 1 0', minHeight: 240, overflow: 'auto', overscrollBehavior: 'contain', bgcolor: tokens.surface, mx: -2 }}
    >
      <Box sx={{ position: 'relative', width: layout.width, height: layout.height, mx: 'auto' }}>
        <Box
          component="svg"
          aria-hidden
          width={layout.width}
          height={layout.height}
          viewBox={`0 0 ${layout.width} ${layout.height}`}
          sx={{ position: 'absolute', left: 0, top: 0, display: 'block' }}
        >
          {layout.edges.map((edge, i) => (
            <path key={i} d={edgePath(edge)} fill="none" stroke={tokens.divider} strokeWidth={EDGE_STROKE} />
          ))}
        </Box>
        {layout.placed.map(({ node, centre }, i) => (
          <NodeChip key={i} node={node} centre={centre} selected={node.kpId === selectedKp} onSelect={onSelect} />
        ))}
        {breakpoint !== null && <BreakpointChip breakpoint={breakpoint} centre={layout.breakpoint} />}
      </Box>
    </Box>
  );
}

const TWO_LINES = {
  ...clampLines(2),
  textAlign: 'center',
} as const;

function chipBox(centre: Point) {
  const corner = chipCorner(centre);
  return {
    position: 'absolute',
    left: corner.x,
    top: corner.y,
    width: CHIP_W,
    height: CHIP_H,
    boxSizing: 'border-box',
    px: 1,
    py: 0.75,
    borderRadius: '12px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'center',
  } as const;
}

/** A prerequisite in its tier's colours; tapping selects it, the selected one is outlined. */
function NodeChip({ node, centre, selected, onSelect }: { node: RCNode; centre: Point; selected: boolean; onSelect: (kpId: string) => void }) {
  const tokens = useTokens();
  const { colour, text } = tierColours(tokens, tierOf(node));
  return (
    <ButtonBase
      aria-label={node.displayName}
      aria-pressed={selected}
      onClick={() => onSelect(node.kpId)}
      sx={{
        ...chipBox(centre),
        bgcolor: lighten(colour, 1 - CHIP_TINT),
        border: selected ? `2.5px solid ${colour}` : `1.2px solid ${alpha(colour, 0.5)}`,
        boxShadow: selected ? 'none' : tokens.chipShadow,
      }}
    >
      <Typography component="span" sx={{ ...TWO_LINES, color: text, fontSize: 12, fontWeight: 700, lineHeight: 1.2 }}>
        {node.displayName}
      </Typography>
      <Typography component="span" sx={{ mt: '3px', color: alpha(text, 0.85), fontSize: 10.5, lineHeight: 1.2, textAlign: 'center', whiteSpace: 'nowrap' }}>
        {chipStateLine(node)}
      </Typography>
    </ButtonBase>
  );
}

/** Where the student broke down, at the bottom centre; it does not react to taps. */
function BreakpointChip({ breakpoint, centre }: { breakpoint: Breakpoint; centre: Point }) {
  const tokens = useTokens();
  return (
    <Box data-testid="breakpoint-chip" sx={{ ...chipBox(centre), bgcolor: tokens.rootCauseBreakpoint, boxShadow: tokens.cardShadow }}>
      <Typography component="span" sx={{ color: alpha(tokens.surface, 0.75), fontSize: 11, lineHeight: 1.2, textAlign: 'center' }}>
        断点
      </Typography>
      <Typography component="span" sx={{ ...TWO_LINES, mt: '2px', color: tokens.surface, fontSize: 12, fontWeight: 700, lineHeight: 1.2 }}>
        {breakpointDisplayName(breakpoint)}
      </Typography>
    </Box>
  );
}
