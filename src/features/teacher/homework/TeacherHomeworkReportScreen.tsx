/*
 * Draws the homework report of one task from a cell keyed by classroom and task. The screen
 * component picks between spinner, failure and report, and hands the report down to a body that
 * lays out the submission card, the caveats, the question and KP sections and the note on ungraded
 * items. Data flows down as props, while taps come back up through callbacks that push another
 * page. The components keep no shared state: each student list and KP card remembers by itself
 * whether it is open. The icon and colour tables near the end turn a comparison or a reteach
 * verdict into a look.
 */
import { useDeferredValue, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { Box, Button, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { useAsyncCell, useKeptWhileReloading } from '../../../app/cells';
import { useNavigation } from '../../../app/router/navigation';
import { useTokens } from '../../../app/theme/useTokens';
import { CentredProgress } from '../../../widgets/CentredProgress';
import {
  ChevronRightIcon,
  ExpandMoreIcon,
  HourglassEmptyIcon,
  InfoOutlineIcon,
  PendingActionsIcon,
  RateReviewIcon,
  RemoveIcon,
  TrendingDownIcon,
  TrendingFlatIcon,
  TrendingUpIcon,
} from '../../../widgets/icons';
import { PullToRefresh } from '../../../widgets/PullToRefresh';
import { TitledPage } from '../../../widgets/TitledPage';
import { causeLabel } from '../causeLabel';
import { kpPagePath } from '../classroomDetailRows';
import { classAssignmentKey } from '../teacherInsightProviders';
import { studentPagePath } from '../workbenchRows';
import {
  homeworkCaveatText,
  homeworkRateBand,
  studentSubText,
  type CompareDirection,
  type HomeworkReport,
  type HomeworkReportKp,
  type HomeworkReportQuestion,
  type HomeworkReportStudent,
  type ReteachVerdict,
} from './HomeworkReport';
import { homeworkRateColours } from './homeworkRateColours';
import { reviewQueuePath } from './homeworkPaths';
import { teacherHomeworkReportProvider } from './homeworkProviders';

export interface TeacherHomeworkReportScreenProps {
  /** 0 when the location had none (or not a decimal integer). */
  readonly classroomId: number;
  /**
   * Together with the classroom id it selects the report; alone it also leads to the review queue.
   */
  readonly aid: number;
  /** The task's title as the caller passed it; "" when absent. */
  readonly title: string;
}

/**
 * "/teacher/assignments/:aid/homework": who handed in one task's homework, how each question
 * and KP went and what still waits for grading. Nothing here writes. The pull is the only
 * retry: it ends at once, and the page keeps the report (or the failure) until the new reply.
 */
export function TeacherHomeworkReportScreen({ classroomId, aid, title }: TeacherHomeworkReportScreenProps) {
  const store = useStore();
  const tokens = useTokens();
  const navigation = useNavigation();
  // Both ids go into the key, so the same task opened with another classroom id, 0 included, is
  // read under a key of its own.
  const cell = teacherHomeworkReportProvider(classAssignmentKey(classroomId, aid));
  const report = useKeptWhileReloading(useAsyncCell(cell));
  let body: ReactNode;
  // Tested first, and outside the pull area: until a first reply or failure has come there is
  // nothing to keep on the page, and so nothing to pull.
  if (report.status === 'loading') {
    body = <CentredProgress />;
  } else {
    // The failure text sits inside the pull area as well as the report; without that, a page whose
    // first load failed would offer no way to try again.
    body = (
      <PullToRefresh onRefresh={async () => cell.invalidate(store)}>
        {report.status === 'error' ? (
          <Typography role="alert" sx={{ pt: '80px', px: 3, textAlign: 'center', fontSize: 14, color: tokens.riskRed, overflowWrap: 'anywhere' }}>
            {`报告加载失败：${String(report.error)}`}
          </Typography>
        ) : (
          <ReportBody
            report={report.value}
            classroomId={classroomId}
            open={(path) => void navigation.push(path)}
            openReview={() => void navigation.push(reviewQueuePath(aid, title))}
          />
        )}
      </PullToRefresh>
    );
  }
  // The heading comes from the caller's title and not from the reply, so it stands there while the
  // report is still loading or has failed.
  return (
    <TitledPage title={title === '' ? '作业批改报告' : title} fallback="/teacher/tasks">
      {body}
    </TitledPage>
  );
}

/**
 * The body gets its ways out as callbacks and does no navigation itself.
 */
interface ReportBodyProps {
  report: HomeworkReport;
  classroomId: number;
  open: (path: string) => void;
  /**
   * Kept apart from `open` because the queue's path is built from the task id and title, which
   * only the screen component holds.
   */
  openReview: () => void;
}

/**
 * Puts the caveats ahead of the numbers they qualify. A report with `itemTotal` 0 leaves out both
 * sections, while the note on ungraded items depends on `pendingItems` alone. The deferred flag is
 * false only for the first drawing after mounting, so a pulled report replaces the old one without
 * the sections dropping out in between.
 */
function ReportBody({ report, classroomId, open, openReview }: ReportBodyProps) {
  // The question and KP cards (and the note below them) are drawn in a second pass React may
  // interrupt: a push shows the submission block at once, however long the task.
  const below = useDeferredValue(true, false);
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SubmissionCard report={report} classroomId={classroomId} open={open} />
      {report.dataCaveats.map((key, index) => {
        // A key the app has no sentence for gives null and is passed over, so a caveat newly added
        // by the backend shows nothing here. The index in the React key keeps a caveat sent twice
        // from clashing with itself.
        const text = homeworkCaveatText(key);
        return text === null ? null : <HwCaveatLine key={`${index}-${key}`} text={text} />;
      })}
      {below && report.itemTotal !== 0 && (
        <>
          <Divider />
          <QuestionSection report={report} />
          <Divider />
          <KpSection report={report} classroomId={classroomId} open={open} />
        </>
      )}
      {below && report.pendingItems > 0 && <PendingNote count={report.pendingItems} onReview={openReview} />}
    </Box>
  );
}

/**
 * The grey small print used all over the report. Extra props are spread before `sx`, so a marker
 * such as `data-note` reaches the element but the look stays fixed.
 */
function SmallGrey({ children, ...rest }: { children: ReactNode; 'data-note'?: string }) {
  const tokens = useTokens();
  return (
    <Typography {...rest} sx={{ fontSize: 12, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>
      {children}
    </Typography>
  );
}

/**
 * The three counts and the two lists come from different fields and need not agree: the counts are
 * the backend's totals, whereas each list tile states the length of its own list. An empty list
 * has no tile.
 */
function SubmissionCard({ report, classroomId, open }: { report: HomeworkReport; classroomId: number; open: (path: string) => void }) {
  const tokens = useTokens();
  // With 30 expected and 32 handed in this is 0, not -2, and the count below turns green. With 30
  // and 28 it is 2 and red.
  const missing = report.missingCount;
  return (
    <Card component="section" aria-label="作业回收" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>
          作业回收
        </Typography>
        {report.isClosed && <SmallGrey>已关闭</SmallGrey>}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Count label="应交" value={report.expectedCount} colour={tokens.teacherHwCountInk} />
        <Count label="已交" value={report.submittedCount} colour={tokens.success} />
        <Count label="未交" value={missing} colour={missing <= 0 ? tokens.success : tokens.riskRed} />
      </Box>
      {report.notSubmitted.length > 0 && (
        <StudentListTile
          title={`还没交（${report.notSubmitted.length} 人）`}
          subtitle="这次作业还没收到他们的提交"
          students={report.notSubmitted}
          colour={tokens.riskRed}
          openAtFirst
          classroomId={0}
          open={open}
        />
      )}
      {report.submitted.length > 0 && (
        <StudentListTile
          title={`已交（${report.submitted.length} 人）`}
          subtitle="含分批上传与重交（同一题号取最新一次）"
          students={report.submitted}
          colour={tokens.success}
          openAtFirst={false}
          classroomId={classroomId}
          open={open}
        />
      )}
    </Card>
  );
}

/**
 * Prints the value as it is given; the caller chooses the colour, because only it knows whether a
 * number such as the missing count is good or bad news.
 */
function Count({ label, value, colour }: { label: string; value: number; colour: string }) {
  const tokens = useTokens();
  return (
    <Box data-count={label} sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{label}</Typography>
      <Typography data-value sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.2, color: colour }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One tile serves both lists. Those who have not handed in start open and are passed classroom 0,
 * which makes their rows plain text; those who have start closed and get the real classroom id.
 */
interface StudentListTileProps {
  title: string;
  subtitle: string;
  students: readonly HomeworkReportStudent[];
  colour: string;
  openAtFirst: boolean;
  /** 0: the rows cannot be tapped. */
  classroomId: number;
  open: (path: string) => void;
}

/**
 * A heading that folds a list of students. The rows are built only while it is open, so a closed
 * list of a large class costs no more than its heading.
 */
function StudentListTile({ title, subtitle, students, colour, openAtFirst, classroomId, open }: StudentListTileProps) {
  const tokens = useTokens();
  // The prop only seeds the state. Later the teacher's own choice counts, and it survives a pulled
  // report as long as the list stays non-empty; once the tile has left the page, the next one
  // starts from the prop again.
  const [expanded, setExpanded] = useState(openAtFirst);
  // The arrow is hidden from screen readers, which learn the same from `aria-expanded` on the
  // button.
  const Arrow = expanded ? ExpandMoreIcon : ChevronRightIcon;
  return (
    <Box component="section" aria-label={title} sx={{ bgcolor: tokens.teacherHwListGround, borderRadius: 2 }}>
      <ButtonBase
        onClick={() => setExpanded((now) => !now)}
        aria-expanded={expanded}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, px: 1.25, py: 1, minHeight: 56, textAlign: 'left', borderRadius: 2 }}
      >
        <Arrow aria-hidden sx={{ color: colour, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: colour }}>{title}</Typography>
          <SmallGrey>{subtitle}</SmallGrey>
        </Box>
      </ButtonBase>
      {expanded && (
        <>
          <Divider />
          <Box component="ul" aria-label={title} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {students.map((student, index) => (
              <StudentRow
                key={`${student.studentId}-${index}`}
                student={student}
                onOpen={classroomId === 0 ? null : () => open(studentPagePath(classroomId, student))}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Draws a tappable row when `onOpen` is given and a plain one when it is null. The chevron follows
 * the same test, so a row that leads nowhere does not look as if it did.
 */
function StudentRow({ student, onOpen }: { student: HomeworkReportStudent; onOpen: (() => void) | null }) {
  const tokens = useTokens();
  const content = (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{student.displayName}</Typography>
        <SmallGrey>{studentSubText(student)}</SmallGrey>
      </Box>
      {onOpen && <ChevronRightIcon aria-hidden sx={{ color: tokens.teacherChevron, flexShrink: 0 }} />}
    </>
  );
  // Shared by the button and the plain box, so both kinds of row have the same height and padding.
  const sx = { width: '100%', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.75, minHeight: 48, textAlign: 'left' } as const;
  return (
    <Box component="li" aria-label={student.displayName}>
      {onOpen ? (
        <ButtonBase onClick={onOpen} sx={sx}>
          {content}
        </ButtonBase>
      ) : (
        <Box sx={sx}>{content}</Box>
      )}
    </Box>
  );
}

/**
 * The note wraps under the heading when the line is too narrow; `data-note` marks it apart from
 * the other small print.
 */
function SectionHeader({ text, note }: { text: string; note: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        {text}
      </Typography>
      <SmallGrey data-note="">{note}</SmallGrey>
    </Box>
  );
}

function QuestionSection({ report }: { report: HomeworkReport }) {
  // With nothing waiting the note gives the number of questions; with even one ungraded item it
  // warns instead that the accuracy covers the graded part only.
  const note = report.pendingItems <= 0 ? `共 ${report.questions.length} 题` : '正确率只统计**已批改**的部分';
  return (
    <Box component="section" aria-label="逐题" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionHeader text="逐题" note={note} />
      {report.questions.length === 0 ? (
        <SmallGrey>没有可统计的题目</SmallGrey>
      ) : (
        report.questions.map((question, index) => <QuestionRow key={`${question.seq}-${index}`} question={question} />)
      )}
    </Box>
  );
}

/** "还没批改", "作答的 5 人都做对了" or "3 人做错". */
function questionResultText(question: HomeworkReportQuestion): string {
  // An empty rate text means nothing is graded, and it is tested before the counts because
  // ungraded work also has `wrong` 0 and would otherwise pass for faultless when somebody has
  // answered.
  if (question.rateText === '') return '还没批改';
  // Answered 5 and wrong 0 gives "作答的 5 人都做对了". Without the test on `answered`, a question nobody
  // answered could read "作答的 0 人都做对了".
  if (question.answered > 0 && question.wrong === 0) return `作答的 ${question.answered} 人都做对了`;
  // Counts students, not wrong answers: the test above looks at `wrong`, but the number printed is
  // `wrongStudents`.
  return `${question.wrongStudents} 人做错`;
}

/**
 * One question's card. The lines on causes, on errors outside the standard causes and on KPs
 * appear only when they have something to say, so an ungraded question can shrink to its heading,
 * chip and one line.
 */
function QuestionRow({ question }: { question: HomeworkReportQuestion }) {
  // The getter builds a new map on every read, so it is read once here and spread into pairs. They
  // keep the reply's key order and hold only counts above 0.
  const causes = [...question.causeCounts];
  return (
    <Card component="article" aria-label={`第 ${question.seq} 题`} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>{`第 ${question.seq} 题`}</Typography>
        <RateChip rateText={question.rateText} correct={question.correct} answered={question.answered} />
      </Box>
      <SmallGrey>{questionResultText(question)}</SmallGrey>
      {causes.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {causes.map(([cause, count]) => (
            <CauseChip key={cause} cause={cause} count={count} />
          ))}
        </Box>
      )}
      {question.unattributed > 0 && <SmallGrey>{`另有 ${question.unattributed} 道错题不在标准错因内（不参与归因统计）`}</SmallGrey>}
      {question.kpIds.length > 0 && <SmallGrey>{`知识点：${question.kpIds.join('、')}`}</SmallGrey>}
    </Card>
  );
}

/**
 * Shows the backend's own accuracy text and uses the counts just for the colour, so the wording is
 * never recomputed here.
 */
function RateChip({ rateText, correct, answered }: { rateText: string; correct: number; answered: number }) {
  const tokens = useTokens();
  const pill = { flexShrink: 0, fontSize: 12, px: 1, py: 0.25, borderRadius: 999 } as const;
  // The empty text must leave before the band is worked out: with nothing answered the accuracy
  // counts as 0, and ungraded work would be coloured as poor.
  if (rateText === '') {
    return (
      <Typography data-band="none" sx={{ ...pill, bgcolor: tokens.teacherHwRateNoneGround, color: tokens.textSecondary }}>
        还没批改
      </Typography>
    );
  }
  // Correct 3 of 5 is 0.6 and just reaches the good band; 2 of 5 is 0.4 and middling; 1 of 5 is
  // 0.2 and poor.
  const band = homeworkRateBand(correct, answered);
  const colours = homeworkRateColours(band, tokens);
  return (
    <Typography data-band={band} sx={{ ...pill, fontWeight: 700, bgcolor: colours.ground, color: colours.ink }}>
      {rateText}
    </Typography>
  );
}

/**
 * Draws one cause with its count, such as a label followed by 3. `data-cause` keeps the wire key,
 * which the visible label replaces.
 */
function CauseChip({ cause, count }: { cause: string; count: number }) {
  const tokens = useTokens();
  const label = causeLabel(cause);
  // A cause without a label is left out instead of showing its raw key to the teacher.
  if (label === null) return null;
  return (
    <Typography data-cause={cause} sx={{ fontSize: 12, px: 1, py: 0.25, borderRadius: 999, bgcolor: tokens.teacherHwCauseGround, color: tokens.teacherHwCauseInk }}>
      {`${label} ${count}`}
    </Typography>
  );
}

function KpSection({ report, classroomId, open }: { report: HomeworkReport; classroomId: number; open: (path: string) => void }) {
  // Items without a KP are missing from the cards below, so when there are some, the note tells
  // how many instead of naming the order.
  const note = report.itemsWithoutKp <= 0 ? '按错误人数排序' : `有 ${report.itemsWithoutKp} 条没挂知识点，未计入`;
  let content: ReactNode;
  // The caveat is asked before the list, because an empty list has two readings: no item carried a
  // KP, or the KPs show no errors. Only the first needs the warning that errors may still exist.
  if (report.hasNoKp) {
    content = <SmallGrey>这次作业的提交里一条都没挂知识点 —— 看不到知识点分布，但这不代表孩子们没错题。</SmallGrey>;
  } else if (report.kps.length > 0) {
    // The cards follow the reply's order; nothing here sorts them. The index in the key keeps two
    // entries with the same or an empty `kpId` apart.
    content = report.kps.map((kp, index) => <KpCard key={`${kp.kpId}-${index}`} report={report} kp={kp} classroomId={classroomId} open={open} />);
  } else {
    content = <SmallGrey>没有知识点维度的错误</SmallGrey>;
  }
  return (
    <Box component="section" aria-label="知识点错误分布" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionHeader text="知识点错误分布" note={note} />
      {content}
    </Box>
  );
}

/** The KP card's summary: who and how many got it wrong, or "还没批改", and the unattributed. */
function kpSubText(kp: HomeworkReportKp): string {
  // Three students with 5 wrong items, one of them unattributed, read "3 人做错 · 共 5 道错题 · 1 道无归因".
  // The last part does not depend on the rate text, so it can also follow "还没批改".
  const parts = kp.rateText === '' ? ['还没批改'] : [`${kp.wrongStudents} 人做错`, `共 ${kp.wrong} 道错题`];
  if (kp.unattributed > 0) parts.push(`${kp.unattributed} 道无归因`);
  return parts.join(' · ');
}

/**
 * The whole report is passed along with the KP, because the KP holds only student ids and the
 * names are in the report's lists.
 */
interface KpCardProps {
  report: HomeworkReport;
  kp: HomeworkReportKp;
  classroomId: number;
  open: (path: string) => void;
}

/**
 * Folded, a card shows the KP's rate, its summary and the comparison and reteach rows. Opened, it
 * adds the students who got it wrong and the ways to their pages and to the class's errors on this
 * KP.
 */
function KpCard({ report, kp, classroomId, open }: KpCardProps) {
  const tokens = useTokens();
  const [expanded, setExpanded] = useState(false);
  // Depends on the ids, not on `wrongStudents`: a KP whose count is 3 but whose id list is empty
  // has nobody to list, so its heading is no button and has no arrow.
  const opens = kp.wrongStudentIds.length > 0;
  // Built once for both forms of the heading, the button and the plain box.
  const header = (
    <>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>{kp.displayName}</Typography>
      <KpRate kp={kp} />
      {opens && (expanded ? <ExpandMoreIcon aria-hidden sx={{ color: tokens.textSecondary }} /> : <ChevronRightIcon aria-hidden sx={{ color: tokens.textSecondary }} />)}
    </>
  );
  const headerSx = { width: '100%', display: 'flex', alignItems: 'center', gap: 1, minHeight: 48, textAlign: 'left' } as const;
  // Looked up only while open, since each lookup walks all students of the report. Ids that match
  // no listed student fall away: with 3 ids and one of them unlisted the heading below says 2,
  // although the summary may still say 3.
  const wrongStudents = expanded ? report.wrongStudentsOf(kp) : [];
  return (
    <Card component="article" aria-label={kp.displayName} sx={{ px: 1.5, py: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      {opens ? (
        <ButtonBase onClick={() => setExpanded((now) => !now)} aria-expanded={expanded} sx={headerSx}>
          {header}
        </ButtonBase>
      ) : (
        <Box sx={headerSx}>{header}</Box>
      )}
      <SmallGrey>{kpSubText(kp)}</SmallGrey>
      {kp.prev !== null && <CompareRow kp={kp} />}
      {kp.reteach !== null && <ReteachRow kp={kp} />}
      {expanded && (
        <>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1, fontSize: 13.5, fontWeight: 600 }}>{`错这个知识点的学生（${wrongStudents.length} 人）`}</Typography>
            <Button size="small" onClick={() => open(kpPagePath(classroomId, kp.kpId))} sx={{ minHeight: 48, flexShrink: 0 }}>
              看全班错题
            </Button>
          </Box>
          {wrongStudents.length > 0 && (
            <Box component="ul" aria-label="错这个知识点的学生" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
              {wrongStudents.map((student, index) => (
                <Box component="li" key={`${student.studentId}-${index}`}>
                  <Button
                    variant="outlined"
                    size="small"
                    onClick={() => open(studentPagePath(classroomId, student))}
                    sx={{ minHeight: 48, borderRadius: 999, textTransform: 'none' }}
                  >
                    {student.displayName}
                  </Button>
                </Box>
              ))}
            </Box>
          )}
          <SmallGrey>名单只回答"是谁"，不回答"错了多少" —— 点名字进学生详情看具体错在哪一步。</SmallGrey>
        </>
      )}
    </Card>
  );
}

/**
 * The KP's counterpart of the rate chip: the same bands and the same rule for an empty text, but
 * coloured ink without a ground.
 */
function KpRate({ kp }: { kp: HomeworkReportKp }) {
  const tokens = useTokens();
  if (kp.rateText === '') {
    return <Typography sx={{ fontSize: 13, color: tokens.textSecondary, flexShrink: 0 }}>还没批改</Typography>;
  }
  // Worked out after the empty text has left, so that a KP without graded work is grey and not in
  // the colour of a poor result.
  const band = homeworkRateBand(kp.correct, kp.answered);
  return (
    <Typography data-band={band} sx={{ fontSize: 14, fontWeight: 700, color: homeworkRateColours(band, tokens).ink, flexShrink: 0 }}>
      {kp.rateText}
    </Typography>
  );
}

/**
 * The looks in the two tables below name an icon and a tone instead of a component and a colour,
 * because the colours come from theme tokens that are known only while drawing.
 */
type IconKind = 'up' | 'down' | 'flat' | 'dash' | 'info' | 'hourglass';
type Tone = 'good' | 'bad' | 'neutral';

/**
 * Hidden from screen readers, as the text beside it says the same.
 */
function ToneIcon({ kind, colour }: { kind: IconKind; colour: string }) {
  const Icon = { up: TrendingUpIcon, down: TrendingDownIcon, flat: TrendingFlatIcon, dash: RemoveIcon, info: InfoOutlineIcon, hourglass: HourglassEmptyIcon }[kind];
  return <Icon aria-hidden sx={{ fontSize: 18, color: colour, flexShrink: 0 }} />;
}

/**
 * Neutral is the fallback: whatever is neither good nor bad gets the secondary text colour.
 */
function toneColour(tone: Tone, tokens: ReturnType<typeof useTokens>): string {
  return tone === 'good' ? tokens.success : tone === 'bad' ? tokens.riskRed : tokens.textSecondary;
}

/**
 * A Map because the keys are numbers and null, which it matches as they are; an object would turn
 * them into strings. It needs an entry for each result `compareDirection` can give, since the
 * lookup below does not allow for a miss.
 */
const COMPARE_LOOKS: ReadonlyMap<CompareDirection | null, { icon: IconKind; tone: Tone; text: string }> = new Map([
  [1, { icon: 'up', tone: 'good', text: '比上次好' }],
  [-1, { icon: 'down', tone: 'bad', text: '比上次差' }],
  [0, { icon: 'flat', tone: 'neutral', text: '与上次相当' }],
  [null, { icon: 'dash', tone: 'neutral', text: '上次还没批改，无法比较' }],
] as const);

/**
 * Sets this task's accuracy on the KP against the previous one: 8 of 10 after 7 of 10 differs by
 * 0.1 and reads "比上次好", while 0.80 after 0.78 stays within the 0.05 band and reads "与上次相当".
 */
function CompareRow({ kp }: { kp: HomeworkReportKp }) {
  const tokens = useTokens();
  // Not null here, because the card draws this row only for a KP with a previous task. Any other
  // caller has to make the same test first.
  const prev = kp.prev!;
  const look = COMPARE_LOOKS.get(kp.compareDirection)!;
  const colour = toneColour(look.tone, tokens);
  // A previous task without a rate text shows a dash in its place. The line is cut with an
  // ellipsis when too long, so the title comes last and is the first to go.
  const detail = `本次 ${kp.rateText} · 上次 ${prev.rateText === '' ? '—' : prev.rateText}（${prev.displayTitle}）`;
  return (
    <Box data-compare sx={{ bgcolor: tokens.teacherHwCompareGround, borderRadius: 1.5, px: 1, py: 0.75, display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <ToneIcon kind={look.icon} colour={colour} />
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: colour, flexShrink: 0 }}>{look.text}</Typography>
      <Typography sx={{ fontSize: 12, color: tokens.textSecondary, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{detail}</Typography>
    </Box>
  );
}

/**
 * The Record type demands a look for every verdict, so adding one to the wire list fails to
 * compile until it gets its entry here. The empty key serves a missing or unknown verdict and says
 * only that a reteach took place.
 */
const VERDICT_LOOKS: Readonly<Record<ReteachVerdict, { icon: IconKind; tone: Tone; text: string }>> = {
  improved: { icon: 'up', tone: 'good', text: '重讲后变好' },
  flat: { icon: 'flat', tone: 'neutral', text: '重讲前后相当' },
  worse: { icon: 'down', tone: 'bad', text: '重讲后变差' },
  insufficient: { icon: 'info', tone: 'neutral', text: '重讲前后练的人太少，不下结论' },
  no_baseline: { icon: 'dash', tone: 'neutral', text: '重讲前没有同类作业' },
  pending_after: { icon: 'hourglass', tone: 'neutral', text: '重讲后还没练过' },
  '': { icon: 'dash', tone: 'neutral', text: '有过一次重讲' },
};

/**
 * Shows the latest reteach of a KP: the verdict, the practice before and after it, and where it
 * was recorded. Drawn by the card only when `reteach` is not null, which the assertion below
 * relies on.
 */
function ReteachRow({ kp }: { kp: HomeworkReportKp }) {
  const tokens = useTokens();
  const reteach = kp.reteach!;
  // The verdict is the backend's and is not worked out from the two accuracies below, so a clear
  // rise between them can still stand under "重讲前后练的人太少，不下结论".
  const look = VERDICT_LOOKS[reteach.verdict];
  const colour = toneColour(look.tone, tokens);
  // Each side may be absent on its own, and a sentence then takes the place of its accuracy and
  // title. A side that is present but has no title is called "这次作业".
  const before = reteach.before === null ? '重讲前没有同类作业' : `重讲前 ${reteach.before.rateText}（${reteach.before.displayTitle}）`;
  const after = reteach.after === null ? '重讲后还没练过' : `重讲后 ${reteach.after.rateText}（${reteach.after.displayTitle}）`;
  // Grows by what is known: a note "画图" marked from the list gives "最近一次重讲：画图（从重讲清单标记）". An
  // unknown source has an empty text and adds no brackets.
  let footnote = '最近一次重讲';
  if (reteach.note !== '') footnote += `：${reteach.note}`;
  if (reteach.sourceText !== '') footnote += `（${reteach.sourceText}）`;
  return (
    <Box data-reteach sx={{ bgcolor: tokens.teacherHwReteachGround, borderRadius: 1.5, px: 1, py: 0.75, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <ToneIcon kind={look.icon} colour={colour} />
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: colour }}>{look.text}</Typography>
      </Box>
      <SmallGrey>{`${before} → ${after}`}</SmallGrey>
      <Typography sx={{ fontSize: 11, color: tokens.textHint, overflowWrap: 'anywhere' }}>{footnote}</Typography>
    </Box>
  );
}

/** A caveat of the report: an info icon and the sentence on a light amber panel. */
function HwCaveatLine({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <Box data-caveat sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, px: 1.25, py: 1, borderRadius: 1.5, bgcolor: tokens.teacherHwCaveatGround }}>
      <InfoOutlineIcon aria-hidden sx={{ fontSize: 18, mt: '1px', flexShrink: 0, color: tokens.teacherHwCaveatIcon }} />
      <Typography sx={{ fontSize: 12.5, lineHeight: 1.5, color: tokens.teacherHwCaveatInk, overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Closes the page when items wait for grading, and it also appears when the two sections above are
 * left out. Its button leads to the review queue; verdicts given there do not change this count
 * until the report is fetched again.
 */
function PendingNote({ count, onReview }: { count: number; onReview: () => void }) {
  const tokens = useTokens();
  return (
    <Box component="section" aria-label="待批改" sx={{ px: 1.5, py: 1.25, borderRadius: 2, bgcolor: tokens.teacherHwPendingGround, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <PendingActionsIcon aria-hidden sx={{ color: tokens.teacherHwPendingIcon, flexShrink: 0 }} />
        <Typography sx={{ fontSize: 13, lineHeight: 1.5, color: tokens.teacherHwPendingInk, overflowWrap: 'anywhere' }}>
          {`还有 ${count} 条没批改。上面的正确率只统计已批改的部分 —— 批完之后再回来看这一页，数字会更完整。`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button startIcon={<RateReviewIcon />} onClick={onReview} sx={{ minHeight: 48, color: tokens.teacherHwPendingInk }}>
          去复核
        </Button>
      </Box>
    </Box>
  );
}
