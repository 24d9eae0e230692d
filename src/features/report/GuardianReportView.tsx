/*
 * Shows one student's weekly report, from choosing the student down to the single figure cards.
 * GuardianReportView settles the student id, StudentReport turns the load's state into a spinner,
 * a failure, an empty page or the report, and ReportBody hands the snapshot and the metrics to
 * their own card groups. The wording is chosen once in StudentReport and passed down, so the cards
 * never ask who is looking.
 */
import { useMemo, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Box, Card, Typography } from '@mui/material';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { guardianWeekReportProvider } from '../../app/providers/reportProviders';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { EmptyState } from '../../widgets/EmptyState';
import { DescriptionIcon, FaceIcon, LightbulbIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import type { ReportMetrics, ReportSnapshot, WeeklyReport } from './reportModels';
import { capabilityCardTexts, causeTypeLabel, reportWording, type ReportWording } from './reportView';

export interface GuardianReportViewProps {
  /** The student whose report is shown; none shows the effective student (the signed-in one, or a guardian's chosen child). */
  readonly studentId?: number;
  /** The plain wording for guardians; it changes texts only, never requests. */
  readonly guardianWording: boolean;
}

/**
 * One student's latest weekly report: the capability snapshot and the week's closed-loop
 * figures. Hosted by the student's report page, the guardian's report route and the teacher's
 * student page; none of them fetches it again except the student's refresh.
 */
export function GuardianReportView({ studentId, guardianWording }: GuardianReportViewProps) {
  // Read even when studentId is given, because a hook may not be called conditionally.
  const effective = useAtomValue(effectiveStudentIdProvider);
  const id = studentId ?? effective;
  // Null means that neither the host nor the sign-in names a student. Stopping here gives
  // StudentReport a real number to load by.
  if (id === null) {
    return <EmptyState Icon={FaceIcon} text="请先在「我的孩子」中选择要查看的孩子" />;
  }
  // The key mounts a fresh StudentReport for each student, so nothing its hooks hold for one child
  // can appear under another.
  return <StudentReport key={id} studentId={id} guardianWording={guardianWording} />;
}

function StudentReport({ studentId, guardianWording }: { studentId: number; guardianWording: boolean }) {
  // The provider is asked per student id, so hosts showing the same student use the same cell.
  const report = useKeptWhileReloading(useAsyncCell(guardianWeekReportProvider(studentId)));
  if (report.status === 'loading') return <CentredProgress />;
  if (report.status === 'error') return <LoadFailure text={`加载失败：${String(report.error)}`} />;
  // A finished load without a report is not an error. This check must come before ReportBody,
  // which needs a report.
  if (report.value === null) return <EmptyState Icon={DescriptionIcon} text="暂无周报，点右上角刷新生成。" />;
  return <ReportBody report={report.value} wording={reportWording(guardianWording)} />;
}

function ReportBody({ report, wording }: { report: WeeklyReport; wording: ReportWording }) {
  // Both were read once when the reply came in, so neither fails here.
  const { snapshot, metrics } = useMemo(() => ({ snapshot: report.parsedSnapshot, metrics: report.parsedMetrics }), [report]);
  // Both headings stay when snapshot or metrics is null; only the cards beneath them are missing.
  return (
    <Box aria-label="周报" sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>周期：{report.weekStart}</Typography>
      <Heading>能力快照</Heading>
      {snapshot && <SnapshotCards snapshot={snapshot} wording={wording} />}
      <Heading>本周闭环指标</Heading>
      {metrics && <MetricsCards metrics={metrics} wording={wording} />}
    </Box>
  );
}

/**
 * An h2, because the cards below title themselves with h3; keep the two levels in step.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ mt: 1, fontSize: 17, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * The title is both the visible heading and the section's accessible name; without a name a
 * section is no landmark for screen readers. MUI's Card hides its overflow, which lets a flex
 * column shrink it and cut its text, so flexShrink is 0.
 */
function FigureCard({ title, line }: { title: string; line: string }) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2, flexShrink: 0 }}>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere' }}>{line}</Typography>
    </Card>
  );
}

function SnapshotCards({ snapshot, wording }: { snapshot: ReportSnapshot; wording: ReportWording }) {
  // A missing capability map passes through as it is, and its card is left out. The mastery card
  // is decided separately, so either can stand alone. Both tests are on objects or missing values,
  // so no stray 0 is rendered.
  const capability = snapshot.capabilityMap && capabilityCardTexts(snapshot.capabilityMap);
  return (
    <>
      {capability && <FigureCard title={capability.title} line={capability.line} />}
      {snapshot.mastery && <FigureCard title={wording.masteryTitle} line={wording.masteryLine(snapshot.mastery)} />}
    </>
  );
}

function MetricsCards({ metrics, wording }: { metrics: ReportMetrics; wording: ReportWording }) {
  const tokens = useTokens();
  // Spread into an array of [causeType, count] pairs for the length test and the map below. The
  // order is kept as it came and not sorted by count; the cause type serves as the React key.
  const causes = [...metrics.errorsByCauseType];
  // The totals show even at zero, as "共 0 条", while the cause list and the insight disappear when
  // empty. An empty insight is '', so it is compared with '' and not with null.
  return (
    <>
      <FigureCard title="待复习" line={`共 ${metrics.reviewDueTotal} 项`} />
      <FigureCard title="错题" line={`共 ${metrics.errorsTotal} 条`} />
      {causes.length > 0 && (
        <Card component="section" aria-label="错因分布" sx={{ p: 2, flexShrink: 0 }}>
          <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700 }}>
            错因分布
          </Typography>
          <Box component="ul" aria-label="错因" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0 }}>
            {causes.map(([causeType, count]) => (
              <Box
                component="li"
                key={causeType}
                sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75, fontSize: 14, borderTop: `1px solid ${tokens.divider}`, '&:first-of-type': { borderTop: 'none' } }}
              >
                <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
                  {causeTypeLabel(causeType)}
                </Box>
                <Box component="span" sx={{ flexShrink: 0, color: tokens.textSecondary }}>
                  {count} 条
                </Box>
              </Box>
            ))}
          </Box>
        </Card>
      )}
      {metrics.causeInsight !== '' && (
        <Card
          component="section"
          aria-label="错因洞察"
          sx={{ p: 2, flexShrink: 0, boxShadow: 'none', bgcolor: tokens.primarySoft, display: 'flex', gap: 1, alignItems: 'flex-start' }}
        >
          <LightbulbIcon aria-hidden sx={{ color: tokens.primary, flexShrink: 0 }} />
          <Typography sx={{ fontSize: 14, lineHeight: 1.6, color: tokens.textPrimary, overflowWrap: 'anywhere' }}>{metrics.causeInsight}</Typography>
        </Card>
      )}
      <FigureCard title={wording.socraticTitle} line={`${metrics.socraticResolved} 轮`} />
    </>
  );
}
