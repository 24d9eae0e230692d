/*
 * Shows the outcome of the backend's audit-log check: a coloured summary with the counts and, when
 * the reply has rows, a card listing them. The screen reads one shared async cell and renders its
 * loading, error or data state; the refresh button invalidates that cell instead of fetching by
 * itself. A reply that can't be parsed ends in the same error text as a failed request.
 */
import { useStore } from 'jotai';
import { Box, Card, IconButton, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useAsyncCell } from '../../app/cells';
import { complianceVerifyProvider } from '../../app/providers/complianceProviders';
import { LoadFailure } from '../../widgets/LoadFailure';
import { CentredProgress } from '../../widgets/CentredProgress';
import { Note } from '../../widgets/Note';
import { TitledPage } from '../../widgets/TitledPage';
import { useTokens } from '../../app/theme/useTokens';
import { CheckCircleIcon, ErrorIcon, RefreshIcon, VerifiedIcon, WarningIcon } from '../../widgets/icons';
import type { VerifyResp } from './VerifyResp';


/** The summary line under the result title. */
export function verifySummaryText(result: VerifyResp): string {
  // The three counts are printed as the backend sent them, not recounted from the rows.
  return `总数 ${result.total} · 完整 ${result.intact} · 篡改 ${result.tampered}`;
}

/** "/me/compliance/verify": the backend's check of its tamper-evident audit log. */
export function ComplianceVerifyScreen() {
  // Invalidating needs the store, and the click handler can't call a hook, so the store is taken
  // here.
  const store = useStore();
  const check = useAsyncCell(complianceVerifyProvider);
  return (
    <TitledPage
      title="合规校验"
      actions={
        <IconButton aria-label="重新校验" onClick={() => complianceVerifyProvider.invalidate(store)}>
          <RefreshIcon />
        </IconButton>
      }
    >
      {check.status === 'loading' && <CentredProgress />}
      {check.status === 'error' && <LoadFailure text={`校验失败：${String(check.error)}`} />}
      {check.status === 'data' && <VerifyList result={check.value} />}
    </TitledPage>
  );
}

/**
 * Title, tone and icon follow result.ok alone, whatever the counts or rows say. A reply without
 * "ok" is read as false and therefore shows the danger summary.
 */
function VerifyList({ result }: { result: VerifyResp }) {
  const tokens = useTokens();
  // The index in the row key keeps keys distinct when the same logId comes twice. The divider is
  // left out after the last row: of four rows, indexes 0 to 2 get one. A null note becomes
  // undefined.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Note
        tone={result.ok ? 'success' : 'danger'}
        data-testid="verify-summary"
        icon={result.ok ? <VerifiedIcon sx={{ fontSize: 36 }} /> : <WarningIcon sx={{ fontSize: 36 }} />}
        sx={{ p: 2, alignItems: 'center', gap: 2, borderRadius: `${tokens.radius}px` }}
      >
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
          {result.ok ? '哈希链完整' : '检测到篡改'}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{verifySummaryText(result)}</Typography>
      </Note>
      {result.rows.length > 0 && (
        <Card>
          <List disablePadding aria-label="日志校验明细">
            {result.rows.map((row, index) => (
              <ListItem key={`${row.logId}-${index}`} divider={index < result.rows.length - 1}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  {row.ok ? <CheckCircleIcon sx={{ color: tokens.success }} /> : <ErrorIcon sx={{ color: tokens.danger }} />}
                </ListItemIcon>
                <ListItemText
                  primary={`日志 #${row.logId} · ${row.ok ? '完整' : '异常'}`}
                  secondary={row.note ?? undefined}
                  slotProps={{ primary: { sx: { fontSize: 15, fontWeight: 500 } }, secondary: { sx: { wordBreak: 'break-word' } } }}
                />
              </ListItem>
            ))}
          </List>
        </Card>
      )}
    </Box>
  );
}
