/*
 * Draws one KP of one class in stages. The screen reads the shared window and mounts a body for
 * it; the body loads the insight for that class, KP and window and shows a spinner, a failure, or
 * the header and cause cards. The clusters, errors and actions come last, since they need the KP
 * id that the reply gives. Action messages travel the other way, through a show function passed
 * down from the screen.
 */
import { useDeferredValue, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Card, Typography } from '@mui/material';
import { useAsyncCell, useKeptWhileReloading } from '../../../app/cells';
import { useTokens } from '../../../app/theme/useTokens';
import { cssFromArgb } from '../../../core/cssFromArgb';
import { CentredProgress } from '../../../widgets/CentredProgress';
import { LoadFailure } from '../../../widgets/LoadFailure';
import { PullToRefresh } from '../../../widgets/PullToRefresh';
import { TitledPage } from '../../../widgets/TitledPage';
import { useTransientMessage } from '../../../widgets/useTransientMessage';
import { causeLabel } from '../causeLabel';
import { InsightWindowChips } from '../InsightWindowChips';
import { classKpDaysKey, insightDaysProvider } from '../teacherInsightProviders';
import { TeacherLevelBar } from '../TeacherLevelBar';
import { TEACHER_MESSAGE_MS } from '../teacherTimings';
import { KpErrorsSection } from './KpErrorsSection';
import { causeFraction, type KpInsight } from './KpInsight';
import { teacherKpInsightProvider } from './kpInsightProviders';
import { TeacherKpActionsArea } from './TeacherKpActionsArea';
import { TeacherKpClustersSection } from './TeacherKpClustersSection';

export interface TeacherKpInsightScreenProps {
  /** 0 when the location had none (or not a decimal integer). */
  readonly classroomId: number;
  /** The path parameter as decoded text ("/" and blanks included); "" when missing. */
  readonly kpId: string;
}

/**
 * "/teacher/classrooms/:id/kp/:kpId": one KP across one class for the shared window. A pull
 * refetches the header's insight alone; the sections below keep their own cells. Another
 * window is another key, so the page starts from its loading state (or that window's value).
 */
export function TeacherKpInsightScreen({ classroomId, kpId }: TeacherKpInsightScreenProps) {
  // Read here and not in the body, because the value serves as the body's React key and must be
  // known before the body mounts.
  const days = useAtomValue(insightDaysProvider);
  // Held above the keyed body, so a message stays up when a change of window remounts everything
  // below it.
  const { show, messageBar } = useTransientMessage(TEACHER_MESSAGE_MS);
  return (
    <TitledPage title="知识点" fallback={`/teacher/classrooms/${classroomId}`}>
      {/* Keyed by the window: what is kept while reloading belongs to one key only. */}
      <KpInsightBody key={days} classroomId={classroomId} kpId={kpId} days={days} show={show} />
      {messageBar}
    </TitledPage>
  );
}

interface KpInsightBodyProps {
  readonly classroomId: number;
  /**
   * The location's id, used for the insight request alone.
   */
  readonly kpId: string;
  readonly days: number;
  readonly show: (text: string) => void;
}

function KpInsightBody({ classroomId, kpId, days, show }: KpInsightBodyProps) {
  const store = useStore();
  // Runs on each render, but equal keys lead to the same cell, so a render starts no new request.
  // The pull invalidates this same cell.
  const cell = teacherKpInsightProvider(classKpDaysKey(classroomId, kpId, days));
  const insight = useKeptWhileReloading(useAsyncCell(cell));
  // Returns before the pull area is built, so the first load has no pull gesture. Later reloads
  // keep the previous result on screen and do not come through here.
  if (insight.status === 'loading') return <CentredProgress />;

  let body: ReactNode;
  // The failure takes the place of the whole column, window chips included, but still sits inside
  // the pull area, so a pull can load the insight again.
  if (insight.status === 'error') {
    body = <LoadFailure text={`加载失败：${String(insight.error)}`} redText insidePullToRefresh />;
  } else {
    const value = insight.value;
    // Sections carries the reply's KP id as its React key. A pull that brings the same id leaves
    // the sections mounted with their state; a reply naming another KP mounts them afresh, so
    // nothing held for the old one is carried over.
    body = (
      <Box sx={{ px: 2, pt: 1.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <InsightWindowChips />
        <HeaderCard insight={value} />
        <SectionTitle text="全班错在哪儿" />
        <CauseCard insight={value} />
        {/* The sections ask about the KP the reply names, not the one in the location. */}
        <Sections key={value.kpId} classroomId={classroomId} insight={value} show={show} />
      </Box>
    );
  }
  // The gesture ends at once: the insight reloads behind what is shown.
  return <PullToRefresh onRefresh={async () => cell.invalidate(store)}>{body}</PullToRefresh>;
}

/**
 * Takes the KP id, display name and subject from the insight, so it can be mounted only once there
 * is a value.
 */
function Sections({ classroomId, insight, show }: { classroomId: number; insight: KpInsight; show: (text: string) => void }) {
  // Drawn in a second pass React may interrupt: a push shows the header and causes at once.
  const shown = useDeferredValue(true, false);
  // The deferred value is false on the first render and true in the follow-up one. Until then no
  // section is mounted, so their requests have not started either. A remount through the key goes
  // through both passes again.
  if (!shown) return null;
  return (
    <>
      <SectionTitle text="典型错误" />
      <TeacherKpClustersSection classroomId={classroomId} kpId={insight.kpId} />
      <SectionTitle text="逐题明细" />
      <KpErrorsSection classroomId={classroomId} kpId={insight.kpId} />
      <SectionTitle text="可以做什么" />
      <TeacherKpActionsArea classroomId={classroomId} kpId={insight.kpId} displayName={insight.displayName} subject={insight.subject} show={show} />
    </>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ mt: 1.5, fontSize: 14, fontWeight: 600 }}>
      {text}
    </Typography>
  );
}

/**
 * The chapter line and the subject warning appear only when they apply, while the level line, the
 * denominator and the level bar are drawn for every reply, an empty one included. The dot is
 * hidden from assistive technology because the text beside it already names the level.
 */
function HeaderCard({ insight }: { insight: KpInsight }) {
  const tokens = useTokens();
  // Present even when the reply has no level: isMissing then selects the fixed text, while the dot
  // still takes its color from here.
  const level = insight.classLevel;
  return (
    <Card component="section" aria-label="知识点概况" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {insight.displayName}
      </Typography>
      {insight.chapterName !== '' && (
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{`章节：${insight.chapterName}`}</Typography>
      )}
      {insight.subjectMismatch && (
        <Typography sx={{ fontSize: 13, color: tokens.teacherHintWarning }}>这个知识点不属于本班学科，数据可能与班级无关</Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box aria-hidden data-level-dot sx={{ width: 10, height: 10, borderRadius: '50%', flexShrink: 0, bgcolor: cssFromArgb(level.color) }} />
        <Typography sx={{ fontSize: 14, color: tokens.teacherLevelInk }}>{level.isMissing ? '档位未配置' : `全班：${level.shownText}`}</Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{insight.denominatorText}</Typography>
      <Box sx={{ mt: 0.5 }}>
        <TeacherLevelBar counts={insight.dist} />
      </Box>
    </Card>
  );
}

/**
 * Shows one bar per cause, or a single sentence when there is none. The same total is printed
 * above the bars and divides each count, so the bars are shares of all the listed causes and not
 * relative to the largest. A fraction of 0.25 gives a bar 25% wide.
 */
function CauseCard({ insight }: { insight: KpInsight }) {
  const tokens = useTokens();
  const causes = insight.knownCauses;
  const total = insight.knownCauseTotal;
  return (
    <Card component="section" aria-label="全班错在哪儿" sx={{ p: 2 }}>
      {causes.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>这段时间没有记录到错题</Typography>
      ) : (
        <>
          <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary, mb: 1 }}>{`共 ${total} 道错题`}</Typography>
          <Box role="list" aria-label="错因" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {causes.map((pair) => {
              // The assertion relies on knownCauses holding only causes that have a label, since
              // causeLabel can return null. Without that rule a row would have no name and would
              // be announced as "null 3". The cause is also the React key, so it may occur only
              // once in the list.
              const label = causeLabel(pair.cause)!;
              return (
                <Box key={pair.cause} role="listitem" aria-label={`${label} ${pair.count}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography noWrap sx={{ width: 96, flexShrink: 0, fontSize: 13 }}>{label}</Typography>
                  <Box sx={{ flex: 1, height: 6, borderRadius: 3, overflow: 'hidden', bgcolor: tokens.teacherCauseBarGround }}>
                    <Box data-fraction={causeFraction(pair.count, total)} sx={{ height: '100%', width: `${causeFraction(pair.count, total) * 100}%`, bgcolor: tokens.teacherAccent }} />
                  </Box>
                  <Typography sx={{ minWidth: 24, textAlign: 'right', fontSize: 13, fontWeight: 700 }}>{pair.count}</Typography>
                </Box>
              );
            })}
          </Box>
        </>
      )}
    </Card>
  );
}
