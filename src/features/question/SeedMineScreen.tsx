import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Box, Card, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { EmptyState } from '../../widgets/EmptyState';
import { InventoryIcon, RefreshIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { MathText } from '../../widgets/MathText';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { SwipeTabs } from '../../widgets/SwipeTabs';
import { Tag } from '../../widgets/Tag';
import { TitledPage } from '../../widgets/TitledPage';
import { useOnOpen, useStillShown } from '../auth/screenHooks';
import { CertDiagnosticTab } from './CertDiagnosticTab';
import { dedupLabel, seedSubtitle, seedTitle } from './seedLabels';
import type { SeedRecord } from './SeedRecord';
import { seedRepositoryProvider } from './SeedRepository';

const TABS = ['种子收录', '证书诊断自测'] as const;
const SEEDS_TAB = 0;

interface SeedsState {
  readonly loading: boolean;
  /** The last load's failure in its text form; the list it left is kept, hidden. */
  readonly errorText: string | null;
  readonly seeds: readonly SeedRecord[];
}

/**
 * "我的题库足迹": the seeds the backend collected from the student's questions and homework,
 * and a certificate self-test. The seeds live with the page: loaded when it opens, again on a
 * pull, on "重试" and on the bar's refresh; the self-test starts afresh whenever its tab is
 * shown again.
 */
export function SeedMineScreen() {
  const repository = useAtomValue(seedRepositoryProvider);
  const shown = useStillShown();
  const [tab, setTab] = useState(SEEDS_TAB);
  const [state, setState] = useState<SeedsState>({ loading: true, errorText: null, seeds: [] });
  // Only the latest load writes; the spinner hides every way to start another meanwhile.
  const loads = useRef(0);

  const load = useCallback(async () => {
    const serial = ++loads.current;
    const current = () => shown.current && serial === loads.current;
    setState((s) => ({ ...s, loading: true, errorText: null }));
    try {
      const seeds = await repository.listMySeeds();
      if (current()) setState({ loading: false, errorText: null, seeds });
    } catch (error) {
      if (current()) setState((s) => ({ ...s, loading: false, errorText: String(error) }));
    }
  }, [repository, shown]);

  useOnOpen(() => void load());

  // A pull is a touch gesture only: the bar offers the same reload.
  const refresh =
    tab === SEEDS_TAB ? (
      <Tooltip title="刷新">
        <span>
          <IconButton aria-label="刷新" disabled={state.loading} onClick={() => void load()}>
            {state.loading ? <CircularProgress size={20} aria-hidden /> : <RefreshIcon />}
          </IconButton>
        </span>
      </Tooltip>
    ) : undefined;

  return (
    <TitledPage title="我的题库足迹" actions={refresh}>
      <SwipeTabs labels={TABS} value={tab} onChange={setTab} aria-label="我的题库足迹">
        {tab === SEEDS_TAB ? <SeedsTab state={state} onReload={load} /> : <CertDiagnosticTab />}
      </SwipeTabs>
    </TitledPage>
  );
}

function SeedsTab({ state, onReload }: { state: SeedsState; onReload: () => Promise<void> }) {
  let body: ReactNode;
  if (state.loading) body = <CentredProgress />;
  else if (state.errorText !== null) {
    body = <LoadFailure text={'加载失败：' + state.errorText} onRetry={() => void onReload()} retryVariant="outlined" />;
  }
  else if (state.seeds.length === 0) {
    body = <EmptyState Icon={InventoryIcon} text="还没有收录记录：问过的题或作业里做错的题，会自动收录成种子" />;
  } else {
    body = (
      <PullToRefresh onRefresh={onReload}>
        <Box component="ul" aria-label="种子" sx={{ listStyle: 'none', m: 0, px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {state.seeds.map((seed, index) => (
            <SeedCard key={index} seed={seed} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }
  return body;
}

function SeedCard({ seed }: { seed: SeedRecord }) {
  const tokens = useTokens();
  return (
    <Card component="li" sx={{ flexShrink: 0, px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, color: tokens.textPrimary }}>
          <MathText text={seedTitle(seed)} style={{ fontSize: 15, lineHeight: 1.6 }} />
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: 13, lineHeight: 1.5, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>
          {seedSubtitle(seed)}
        </Typography>
      </Box>
      <Box sx={{ flexShrink: 0, maxWidth: '34%', display: 'flex' }}>
        <Tag text={dedupLabel(seed.dedupState)} mini />
      </Box>
    </Card>
  );
}
