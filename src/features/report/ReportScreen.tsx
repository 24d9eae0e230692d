import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { CircularProgress, IconButton } from '@mui/material';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { guardianWeekReportProvider, reportRepositoryProvider } from '../../app/providers/reportProviders';
import { recordCrash, ZONE_ERROR_TAG } from '../../core/infra/crashGuard';
import { RefreshIcon } from '../../widgets/icons';
import { TitledPage } from '../../widgets/TitledPage';
import { useStillShown } from '../auth/screenHooks';
import { GuardianReportView } from './GuardianReportView';
import { GenerateReportReq } from './reportModels';

/**
 * "/me/report": the student's own weekly report. "刷新" has the backend write the report anew
 * and then fetches it; the page keeps what it showed until the new reply is in.
 */
export function ReportScreen() {
  const store = useStore();
  const studentId = useAtomValue(effectiveStudentIdProvider);
  const repository = useAtomValue(reportRepositoryProvider);
  const shown = useStillShown();
  const [generating, setGenerating] = useState(false);

  const refresh = async () => {
    if (studentId === null || generating) return;
    setGenerating(true);
    try {
      await repository.generateReport(new GenerateReportReq({ studentId }));
      guardianWeekReportProvider(studentId).invalidate(store);
    } catch (error) {
      // The page has no message for it: the report stays as it was, the failure is only logged.
      recordCrash(ZONE_ERROR_TAG, error);
    } finally {
      if (shown.current) setGenerating(false);
    }
  };

  const refreshButton = (
    <IconButton aria-label="刷新" title="刷新" disabled={studentId === null} aria-busy={generating} onClick={() => void refresh()}>
      {generating ? <CircularProgress size={22} aria-hidden /> : <RefreshIcon />}
    </IconButton>
  );

  return (
    <TitledPage title="本周周报" actions={refreshButton}>
      <GuardianReportView guardianWording={false} />
    </TitledPage>
  );
}
