import { useCallback, useRef, useState, type ReactNode } from 'react';
import { clampLines } from '../../../widgets/clampLines';
import { useAtomValue, useStore } from 'jotai';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { currentStudentIdProvider } from '../../../app/providers/authProviders';
import { useNavigation } from '../../../app/router/navigation';
import { SegmentedChoice, type SegmentedOption } from '../../../app/widgets/SegmentedChoice';
import { failureMessage } from '../../../core/errors/describeFailure';
import { CentredProgress } from '../../../widgets/CentredProgress';
import { AccountTreeIcon, FormatListNumberedIcon, RefreshIcon } from '../../../widgets/icons';
import { LoadFailure } from '../../../widgets/LoadFailure';
import { TitledPage } from '../../../widgets/TitledPage';
import { useTransientMessage } from '../../../widgets/useTransientMessage';
import { useOnOpen, useStillShown } from '../../auth/screenHooks';
import { IntentionReq } from '../../plan/intentionModels';
import { planRepositoryProvider } from '../../plan/providers';
import { MISTAKE_MESSAGE_MS } from '../mistakes/mistakeBook';
import { MISTAKE_BOOK_LOCATION } from '../mistakes/mistakeLocations';
import { mistakeRepositoryProvider } from '../mistakes/MistakeRepository';
import { RootCauseGraphView } from './RootCauseGraphView';
import { BreakpointBanner, EmptyGraph, Legend, NodeDetail, RankedListView, SummaryBox } from './RootCauseParts';
import type { RootCauseArgs } from './rootCauseArgs';
import { remediationText, selectedNode, type RCNode, type RootCauseTrace } from './rootCauseTrace';

/** The plan page where a sentence becomes a plan; it parses the text it is opened with. */
export const INTENTION_LOCATION = '/study/plan/intention';

/**
 * "错因溯源 · 知识点依赖图": one mistake explained by the prerequisite KPs behind it, as a layered
 * graph or as a remediation list. A KP tapped in the graph shows its detail, whose button files
 * a quick intention for it and opens the intention page. Loads once on opening and again by
 * the refresh button or "重试"; a failed load hides what was shown until a load succeeds. The
 * mode and the selected KP outlive reloads; nothing clears the selection.
 */
export function RootCauseGraphScreen({ errorId, title }: RootCauseArgs) {
  const store = useStore();
  const navigation = useNavigation();
  const repository = useAtomValue(mistakeRepositoryProvider);
  const planRepository = useAtomValue(planRepositoryProvider);
  const { show, messageBar } = useTransientMessage(MISTAKE_MESSAGE_MS, { liftedAboveTabBar: false });
  const shown = useStillShown();

  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [trace, setTrace] = useState<RootCauseTrace | null>(null);
  const [graphMode, setGraphMode] = useState(true);
  const [selectedKp, setSelectedKp] = useState<string | null>(null);
  // One intention at a time: a second tap while one is being filed would file (and open) another.
  const planning = useRef(false);

  const load = useCallback(async () => {
    if (errorId === null) {
      setLoading(false);
      setErrorText('缺少错题 ID');
      return;
    }
    setLoading(true);
    setErrorText(null);
    try {
      const next = await repository.traceRootCause(errorId, store.get(currentStudentIdProvider));
      if (shown.current) setTrace(next);
    } catch (error) {
      if (shown.current) setErrorText(failureMessage(error));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [errorId, repository, shown, store]);

  useOnOpen(() => void load());

  const goPlan = async (node: RCNode) => {
    if (planning.current) return;
    planning.current = true;
    const text = remediationText(node);
    try {
      await planRepository.createIntention(new IntentionReq({ studentId: store.get(currentStudentIdProvider), mode: 'quick', rawText: text }));
      if (!shown.current) return;
      void navigation.push(INTENTION_LOCATION, { initialText: text });
    } catch (error) {
      // The whole text form: code and status tell the backend's failures apart.
      if (shown.current) show('意图已记录，但计划引擎暂不可用：' + String(error));
    } finally {
      planning.current = false;
    }
  };

  let body: ReactNode;
  if (loading) body = <CentredProgress />;
  else if (errorText !== null || trace === null) body = <LoadFailure text={'追溯失败：' + (errorText ?? '')} onRetry={() => void load()} />;
  else {
    const nodes = trace.nodes;
    const detail = graphMode ? selectedNode(nodes, selectedKp) : null;
    let main: ReactNode;
    if (nodes.length === 0) main = <EmptyGraph />;
    else if (graphMode) main = <RootCauseGraphView nodes={nodes} breakpoint={trace.breakpoint} selectedKp={selectedKp} onSelect={setSelectedKp} />;
    else main = <RankedListView nodes={nodes} />;
    body = (
      <Box sx={{ flex: 1, px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {title !== null && title !== '' && <MistakeTitle title={title} />}
        <BreakpointBanner breakpoint={trace.breakpoint} />
        {trace.summary !== '' && <SummaryBox summary={trace.summary} />}
        <ModeSegments graphMode={graphMode} onChange={setGraphMode} />
        {main}
        {detail !== null && <NodeDetail node={detail} onPlan={(node) => void goPlan(node)} />}
        {graphMode && nodes.length > 0 && <Legend />}
      </Box>
    );
  }

  return (
    <TitledPage
      title="错因溯源 · 知识点依赖图"
      fallback={MISTAKE_BOOK_LOCATION}
      actions={
        !loading &&
        errorText === null && (
          <Tooltip title="重新追溯">
            <IconButton aria-label="重新追溯" onClick={() => void load()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        )
      }
    >
      {body}
      {messageBar}
    </TitledPage>
  );
}

function MistakeTitle({ title }: { title: string }) {
  return (
    <Typography
      sx={{
        flexShrink: 0,
        fontSize: 14,
        color: 'text.secondary',
        ...clampLines(2),
      }}
    >
      {title}
    </Typography>
  );
}

const MODE_OPTIONS: readonly SegmentedOption<'graph' | 'list'>[] = [
  { value: 'graph', label: '依赖图', icon: <AccountTreeIcon fontSize="small" /> },
  { value: 'list', label: '补漏顺序', icon: <FormatListNumberedIcon fontSize="small" /> },
];

/** The two ways to show the prerequisites; the segments are full finger height. */
function ModeSegments({ graphMode, onChange }: { graphMode: boolean; onChange: (graphMode: boolean) => void }) {
  return (
    <SegmentedChoice
      label="显示方式"
      options={MODE_OPTIONS}
      value={graphMode ? 'graph' : 'list'}
      onChange={(next) => onChange(next === 'graph')}
      sx={{ flexShrink: 0, '& .MuiToggleButton-root': { minHeight: 48 } }}
    />
  );
}
