/*
 * Draws a teacher's read-only picture of one student's mastery map. CellTab takes the map's cell
 * and calls back with the loaded map, and the list hands slices of it down to subjects, chapters
 * and KP rows, which are drawn from their props alone. The one piece with state of its own is the
 * activity card: it sends a separate sessions request, so a slow or failed reply there leaves the
 * map untouched. Sentences and trend marks come from the overviewTexts helpers, fixed colours from
 * ARGB numbers turned into CSS.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import { Box, Card, Typography } from '@mui/material';
import { useTokens } from '../../../app/theme/useTokens';
import { cssFromArgb } from '../../../core/cssFromArgb';
import { CampaignIcon, InsightsIcon } from '../../../widgets/icons';
import type { ChapterNode, KpNode, MasteryMapResp, SubjectNode } from '../../mse/MasteryMapResp';
import { masteryMapProvider } from '../../mse/masteryProviders';
import { oneLineText, summaryText, trendText } from './overviewTexts';
import { fetchStudentSessions } from './StudentSessionsData';
import { CellTab } from './StudentTabParts';

/**
 * ARGB numbers, so they must pass through cssFromArgb before they reach a style. The keys are two
 * of the tones trendText returns, and TrendText indexes this table by tone: renaming a tone there
 * means renaming its key here.
 */
const TREND_COLORS = { up: 0xff2e7d32, down: 0xffc62828 } as const;

/**
 * "学情概览": the student's mastery map read by a teacher — the latest activity, one summary
 * sentence, each subject's chapters and KPs, and the KPs without a chapter. A pull reloads only
 * the map, which the student's own map page shares; nothing here opens another page.
 */
export function TeacherStudentOverviewView({ classroomId, studentId }: { classroomId: number; studentId: number }) {
  // The map's cell is chosen by the student alone; classroomId is handed past it because only the
  // sessions request needs it.
  return (
    <CellTab cell={masteryMapProvider(studentId)} label="学情概览" failurePrefix="概览加载失败：">
      {(map) => <OverviewList map={map} classroomId={classroomId} studentId={studentId} />}
    </CellTab>
  );
}

function OverviewList({ map, classroomId, studentId }: { map: MasteryMapResp; classroomId: number; studentId: number }) {
  // The summary's total alone decides: at 0 the subjects and the unclassified KPs are not looked
  // at. The same 0 makes summaryText answer that there is no data, so the summary card and the
  // empty notice agree.
  const hasData = map.summary.totalKps !== 0;
  // Subjects without KPs are dropped before they are drawn. Keys join the position to the name, so
  // two subjects with the same name still get different keys.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
      <OneLineCard classroomId={classroomId} studentId={studentId} />
      <Box sx={{ height: 8, flexShrink: 0 }} />
      <SummaryCard map={map} />
      <Box sx={{ height: 8, flexShrink: 0 }} />
      {hasData ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {map.subjects
            .filter((subject) => subject.kpCount > 0)
            .map((subject, i) => (
              <SubjectBlock key={`${i}-${subject.subject}`} subject={subject} />
            ))}
          {map.unclassified.length > 0 && <UnclassifiedSection kps={map.unclassified} />}
        </Box>
      ) : (
        <EmptyOverview />
      )}
    </Box>
  );
}

/**
 * The latest explain-back or tutoring in one line. Its own sessions request starts once, after
 * the first frame, while the card is still shown; the card takes no space until that request
 * gives something to say, and a failure of it shows nowhere.
 */
function OneLineCard({ classroomId, studentId }: { classroomId: number; studentId: number }) {
  const store = useStore();
  const tokens = useTokens();
  // null covers both "no reply yet" and "nothing to say", as oneLineText returns null when both
  // session lists are empty. Either way the card is not drawn.
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    // The cleanup sets this to false. A reply that arrives after the card is gone, or after the
    // ids have changed, finds it false and is dropped, so one student's line can't replace
    // another's.
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // An animation frame callback runs before the paint, so the request waits for a timer set
    // inside it, which fires once that callback has returned and the browser has had its chance to
    // paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!shown) return;
        // The second handler takes the rejection and does nothing with it. Without it a failed
        // request would end as an unhandled rejection; with it the text just stays as it was.
        fetchStudentSessions(store, classroomId, studentId).then(
          (data) => shown && setText(oneLineText(data)),
          () => undefined,
        );
      });
    });
    // Each stage has its own stop: the frame if it hasn't run, the timer if it is pending, and the
    // flag for a request already sent, which is not aborted. Before the frame has run the timer is
    // still undefined, which clearTimeout accepts.
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [store, classroomId, studentId]);
  if (text === null) return null;
  return (
    <Card
      component="section"
      aria-label="最近动态"
      elevation={0}
      sx={{ p: 1.5, display: 'flex', gap: 1, alignItems: 'flex-start', bgcolor: tokens.primarySoft, flexShrink: 0 }}
    >
      <CampaignIcon sx={{ color: tokens.primary, fontSize: 22, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 14, fontWeight: 500, lineHeight: 1.6, userSelect: 'text', WebkitUserSelect: 'text', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Card>
  );
}

function SummaryCard({ map }: { map: MasteryMapResp }) {
  const tokens = useTokens();
  return (
    <Card component="section" aria-label="总体情况" sx={{ p: 2, flexShrink: 0 }}>
      <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>总体情况</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 15, lineHeight: 1.6, overflowWrap: 'anywhere' }}>{summaryText(map.summary)}</Typography>
    </Card>
  );
}

function EmptyOverview() {
  const tokens = useTokens();
  return (
    <Box sx={{ py: 5, px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <InsightsIcon sx={{ fontSize: 48, color: tokens.textHint }} />
      <Typography sx={{ fontSize: 15, fontWeight: 500 }}>这个学生还没有学习数据</Typography>
      <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>学生开始练习后，这里会出现知识点级的掌握地图。</Typography>
    </Box>
  );
}

function SubjectBlock({ subject }: { subject: SubjectNode }) {
  const tokens = useTokens();
  // Both numbers in the header are the subject's own fields, not sums over the chapters below, so
  // the two can differ if the map's data does.
  return (
    <Card component="section" aria-label={subject.subject} sx={{ p: 2, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1 }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {subject.subject}
        </Typography>
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary, flexShrink: 0 }}>
          {subject.kpCount} 个 · 已掌握 {subject.mastered}
        </Typography>
      </Box>
      {subject.chapters.map((chapter, i) => (
        <ChapterTile key={`${i}-${chapter.kpId}`} chapter={chapter} />
      ))}
    </Card>
  );
}

function ChapterTile({ chapter }: { chapter: ChapterNode }) {
  const tokens = useTokens();
  // A chapter with a selfSection is drawn as that single KP row: its heading, count, trend and
  // sections are all skipped.
  const self = chapter.selfSection;
  if (self) return <KpRow kp={self} idMode={false} />;
  // The heading shows a trend only when weekDelta is not 0, so the "—" of an unchanged week
  // appears on KP rows but not here. Passing 0 events is harmless, since a nonzero delta settles
  // the text by itself: -2 gives "▼ 2" with or without events.
  return (
    <Box sx={{ mt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography component="h4" sx={{ fontSize: 14, fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' }}>
          {chapter.displayName}
        </Typography>
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary, flexShrink: 0 }}>{chapter.kpCount} 个</Typography>
        <Box sx={{ flex: 1 }} />
        {chapter.weekDelta !== 0 && <TrendText delta={chapter.weekDelta} events={0} />}
      </Box>
      {chapter.sections.map((kp, i) => (
        <KpRow key={`${i}-${kp.kpId}`} kp={kp} idMode={false} />
      ))}
    </Box>
  );
}

/** One KP: its level's dot, its text (the id alone in id mode), the level's label and the week's trend. */
function KpRow({ kp, idMode }: { kp: KpNode; idMode: boolean }) {
  const tokens = useTokens();
  // A KP with an empty name falls back to its id, so the row still has a text outside id mode. In
  // id mode the name is ignored even when there is one.
  const text = idMode || kp.name === '' ? kp.kpId : kp.name;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 36, py: 0.5 }}>
      <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', flexShrink: 0, bgcolor: cssFromArgb(kp.level.color) }} />
      <Typography sx={{ fontSize: 14, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</Typography>
      {kp.level.label !== '' && (
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary, flexShrink: 0 }}>{kp.level.label}</Typography>
      )}
      <Box sx={{ flex: 1 }} />
      <TrendText delta={kp.weekDelta} events={kp.weekEvents} />
    </Box>
  );
}

function TrendText({ delta, events }: { delta: number; events: number }) {
  const tokens = useTokens();
  const { text, tone } = trendText(delta, events);
  // Only a rise or a fall has a fixed colour; other tones take the theme's secondary text colour.
  // For example, delta 0 with 4 events gives "练了 4 次没动" in the tone 'practised', drawn in that
  // colour at size 12 instead of 13.
  const color = tone === 'up' || tone === 'down' ? cssFromArgb(TREND_COLORS[tone]) : tokens.textSecondary;
  return <Typography sx={{ fontSize: tone === 'practised' ? 12 : 13, color, flexShrink: 0, whiteSpace: 'nowrap' }}>{text}</Typography>;
}

function UnclassifiedSection({ kps }: { kps: readonly KpNode[] }) {
  const tokens = useTokens();
  // Used as both the heading and the section's accessible name, so the two can't show different
  // counts.
  const title = `未归档知识点（${kps.length} 个）`;
  return (
    <Card component="section" aria-label={title} sx={{ p: 2, flexShrink: 0 }}>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 12, lineHeight: 1.6, color: tokens.textSecondary }}>
        这些孩子学过的知识点还没进正式章节（教研待确认），不是教材缺章。
      </Typography>
      {kps.map((kp, i) => (
        <KpRow key={`${i}-${kp.kpId}`} kp={kp} idMode />
      ))}
    </Card>
  );
}
