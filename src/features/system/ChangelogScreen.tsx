import { useCallback, useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { Box, Card, Chip, Divider, IconButton, Typography } from '@mui/material';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { useStillShown } from '../auth/screenHooks';
import { RefreshIcon } from '../../widgets/icons';
import { readChangelog, type ChangelogEntry, type ChangelogModule } from './ChangelogEntry';
import { PullToRefresh } from './PullToRefresh';
import { LoadFailure } from '../../widgets/LoadFailure';
import { CentredProgress } from '../../widgets/CentredProgress';
import { TitledPage } from '../../widgets/TitledPage';

type Load =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly text: string }
  | { readonly status: 'data'; readonly entries: readonly ChangelogEntry[] };

/** "/me/changelog": what changed in each version, module by module, in the backend's order. */
export function ChangelogScreen() {
  const api = useAtomValue(apiClientProvider);
  const shown = useStillShown();
  const [load, setLoad] = useState<Load>({ status: 'loading' });

  const fetchChangelog = useCallback(async () => {
    setLoad({ status: 'loading' });
    try {
      const entries = readChangelog(await api.getList('/app/changelog'));
      if (shown.current) setLoad({ status: 'data', entries });
    } catch (error) {
      if (shown.current) setLoad({ status: 'error', text: String(error) });
    }
  }, [api, shown]);

  useEffect(() => {
    void fetchChangelog();
  }, [fetchChangelog]);

  const refreshButton = (
    <IconButton aria-label="刷新" disabled={load.status === 'loading'} onClick={() => void fetchChangelog()}>
      <RefreshIcon />
    </IconButton>
  );

  return (
    <TitledPage title="更新记录" actions={refreshButton}>
      {load.status === 'loading' && <CentredProgress />}
      {load.status === 'error' && (
        <LoadFailure text={`加载失败：${load.text}`} onRetry={() => void fetchChangelog()} />
      )}
      {load.status === 'data' && (
        <PullToRefresh onRefresh={() => void fetchChangelog()}>
          {load.entries.length === 0 ? (
            <Typography sx={{ py: 8, textAlign: 'center', color: 'text.secondary' }}>暂无更新记录</Typography>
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

function VersionCard({ entry }: { entry: ChangelogEntry }) {
  return (
    <Card elevation={0} sx={{ borderRadius: '16px', border: 1, borderColor: 'divider', p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          v{entry.version}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{entry.date}</Typography>
        <Box sx={{ flex: 1 }} />
        {entry.platforms.map((platform, index) => (
          <Chip key={`${platform}-${index}`} label={platform} size="small" variant="outlined" sx={{ fontSize: 11, height: 22 }} />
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

function ModuleRow({ module }: { module: ChangelogModule }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
      <Box
        component="span"
        sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: '6px', bgcolor: '#E3F2FD', color: '#1976D2', fontSize: 12, lineHeight: 1.6 }}
      >
        {module.module}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.6 }}>{module.title}</Typography>
        {module.detail !== '' && <Typography sx={{ fontSize: 13, color: '#757575', lineHeight: 1.5 }}>{module.detail}</Typography>}
      </Box>
    </Box>
  );
}
