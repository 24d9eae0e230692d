/*
 * Loads the changelog when the page opens and shows one of three states: progress, a failure with
 * retry, or the list of versions. Opening, the refresh button, retry and pulling the list down all
 * go through the same fetch function, which first returns the page to the loading state. Replies
 * are parsed inside that function, so a malformed entry ends in the same failure view as a failed
 * request.
 */
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { Box, Card, Divider, IconButton, Typography } from '@mui/material';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { useStillShown } from '../auth/screenHooks';
import { EmptyState } from '../../widgets/EmptyState';
import { NewReleasesIcon, RefreshIcon } from '../../widgets/icons';
import { Tag } from '../../widgets/Tag';
import { readChangelog, type ChangelogEntry, type ChangelogModule } from './ChangelogEntry';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { LoadFailure } from '../../widgets/LoadFailure';
import { CentredProgress } from '../../widgets/CentredProgress';
import { TitledPage } from '../../widgets/TitledPage';

/**
 * Text and entries exist just in the state they belong to, so the status must be checked before
 * either is read.
 */
type Load =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly text: string }
  | { readonly status: 'data'; readonly entries: readonly ChangelogEntry[] };

/** "/me/changelog": what changed in each version, module by module, in the backend's order. */
export function ChangelogScreen() {
  const api = useAtomValue(apiClientProvider);
  const shown = useStillShown();
  const [load, setLoad] = useState<Load>({ status: 'loading' });

  // The memoised identity matters because the effect below depends on it: a new function on every
  // render would refetch after every state change, without end. A different api client does cause
  // a new load.
  const fetchChangelog = useCallback(async () => {
    // Leaving the data state also removes the pull area, so a further pull can't start while this
    // load runs.
    setLoad({ status: 'loading' });
    try {
      const entries = readChangelog(await api.getList('/app/changelog'));
      // The page may have been left during the await, so the flag is read again here, after it.
      if (shown.current) setLoad({ status: 'data', entries });
    } catch (error) {
      if (shown.current) setLoad({ status: 'error', text: String(error) });
    }
  }, [api, shown]);

  useEffect(() => {
    // The promise can be dropped because fetchChangelog turns failures into the error state
    // itself.
    void fetchChangelog();
  }, [fetchChangelog]);

  // Disabled while loading, which keeps a second tap from starting a parallel request; it stays
  // usable after a failure.
  const refreshButton = (
    <IconButton aria-label="刷新" disabled={load.status === 'loading'} onClick={() => void fetchChangelog()}>
      <RefreshIcon />
    </IconButton>
  );

  // Keys include the index because versions may repeat or be empty: two entries without a version
  // get "-0" and "-1".
  return (
    <TitledPage title="更新记录" actions={refreshButton}>
      {load.status === 'loading' && <CentredProgress />}
      {load.status === 'error' && (
        <LoadFailure text={`加载失败：${load.text}`} onRetry={() => void fetchChangelog()} />
      )}
      {load.status === 'data' && (
        <PullToRefresh onRefresh={fetchChangelog}>
          {load.entries.length === 0 ? (
            <EmptyState Icon={NewReleasesIcon} text="暂无更新记录" insidePullToRefresh />
          ) : (
            <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {load.entries.map((entry, index) => (
                <li key={`${entry.version}-${index}`}>
                  <VersionCard entry={entry} />
                </li>
              ))}
            </Box>
          )}
        </PullToRefresh>
      )}
    </TitledPage>
  );
}

/**
 * The empty box with flex 1 takes up the free width and pushes the platform tags to the right
 * edge. An empty version leaves just the "v".
 */
function VersionCard({ entry }: { entry: ChangelogEntry }) {
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}>
          v{entry.version}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{entry.date}</Typography>
        <Box sx={{ flex: 1 }} />
        {entry.platforms.map((platform, index) => (
          <Tag key={`${platform}-${index}`} text={platform} tone="neutral" mini />
        ))}
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {entry.modules.map((module, index) => (
          <ModuleRow key={`${module.module}-${index}`} module={module} />
        ))}
      </Box>
    </Card>
  );
}

/** The module's tag takes at most two fifths of the row and wraps inside it; the change keeps the rest. */
function ModuleRow({ module }: { module: ChangelogModule }) {
  // minWidth 0 lets the text column shrink below its content's width, so long unbroken words wrap
  // instead of widening the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
      <Tag text={module.module} wrap maxWidth="40%" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.6, overflowWrap: 'anywhere' }}>{module.title}</Typography>
        {module.detail !== '' && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary', lineHeight: 1.5, overflowWrap: 'anywhere' }}>{module.detail}</Typography>
        )}
      </Box>
    </Box>
  );
}
