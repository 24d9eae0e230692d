/*
 * Renders the recap page of one task: a link to the homework report, then the student recap, then
 * the per-question results. The screen derives two cells from the same class and task key and
 * gives each to a CellSection, which picks loading, failure or content. The section components
 * only lay out what the recap models compute, so counts, groups and sentences are worked out
 * there. The only local state is whether each student group is open.
 */
import { useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { Box, ButtonBase, Card, Divider, LinearProgress, Typography } from '@mui/material';
import { useAsyncCell, useKeptWhileReloading, type AsyncValue, type FutureCell } from '../../../app/cells';
import { useNavigation } from '../../../app/router/navigation';
import { useTokens } from '../../../app/theme/useTokens';
import type { AppTokens } from '../../../app/theme/appTokens';
import { ChecklistIcon, ChevronRightIcon, ExpandLessIcon, ExpandMoreIcon } from '../../../widgets/icons';
import { PullToRefresh } from '../../../widgets/PullToRefresh';
import { TitledPage } from '../../../widgets/TitledPage';
import { SectionFailure, SectionLoading } from '../insightSectionStates';
import { CaveatLine } from '../kp/CaveatLine';
import { classAssignmentKey } from '../teacherInsightProviders';
import { accuracyBand, recapCaveatTexts, type AccuracyBand, type AssignmentRecap, type QuestionRecap, type QuestionRecapItem, type RecapStudent } from './AssignmentRecap';
import { teacherAssignmentQuestionsProvider, teacherAssignmentRecapProvider } from './recapProviders';
import { assignmentPagePath } from './taskRows';

export interface TeacherAssignmentRecapScreenProps {
  /** 0 when the location had none (or not a decimal integer). */
  readonly classroomId: number;
  /**
   * The task's id. Together with classroomId it keys both cells, and it is passed on to the
   * homework report's path.
   */
  readonly aid: number;
  /** The task's title as the tile passed it; "" when absent. */
  readonly title: string;
}

/**
 * "/teacher/assignments/:aid/recap": for one task, who practised its KPs in the app and how
 * the class did per question. The two sections load and fail on their own; the pull refetches
 * both and ends at once, and each keeps what it showed until its new reply is there.
 */
export function TeacherAssignmentRecapScreen({ classroomId, aid, title }: TeacherAssignmentRecapScreenProps) {
  // The cells are invalidated against a store, so it must be the one this page's hooks read from.
  const store = useStore();
  const navigation = useNavigation();
  const key = classAssignmentKey(classroomId, aid);
  const recapCell = teacherAssignmentRecapProvider(key);
  const questionsCell = teacherAssignmentQuestionsProvider(key);
  // Nothing is awaited: the promise resolves as soon as both cells are invalidated, which is why
  // the pull indicator does not wait for the network. New replies reach the page through the
  // cells, not through this function.
  const refresh = async () => {
    recapCell.invalidate(store);
    questionsCell.invalidate(store);
  };
  // The link needs only the props, so it can be used while either section is loading or has
  // failed. An empty title falls back to "任务回收" in the heading, but the link still passes the
  // title on as it came.
  return (
    <TitledPage title={title === '' ? '任务回收' : title} fallback="/teacher/tasks">
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ px: 2, pt: 1.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <HomeworkReportLink onOpen={() => void navigation.push(assignmentPagePath('homework', aid, classroomId, title))} />
          <CellSection cell={recapCell} label="回收" render={(recap) => <RecapSection recap={recap} />} />
          <Divider />
          <CellSection cell={questionsCell} label="逐题回收" render={(questions) => <QuestionSection questions={questions} />} />
        </Box>
      </PullToRefresh>
    </TitledPage>
  );
}

/**
 * Turns one cell into one section, so a failed questions request leaves the recap visible and the
 * other way round. Holding the earlier value during a reload is what keeps the content on screen
 * after a pull; reading the cell directly would let the loading state replace it.
 */
function CellSection<T>({ cell, label, render }: { cell: FutureCell<T>; label: string; render: (value: T) => ReactNode }) {
  const value: AsyncValue<T> = useKeptWhileReloading(useAsyncCell(cell));
  if (value.status === 'loading') return <SectionLoading space={16} />;
  // The label tells the two failures apart, as in "逐题回收加载失败：…". String() is used because a thrown
  // value need not be an Error.
  if (value.status === 'error') return <SectionFailure text={`${label}加载失败：${String(value.error)}`} space={8} />;
  return <>{render(value.value)}</>;
}

/**
 * The aria-label replaces the button's inner text as its accessible name, so a screen reader
 * announces the short title and not the whole explanation as the name.
 */
function HomeworkReportLink({ onOpen }: { onOpen: () => void }) {
  const tokens = useTokens();
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label="看作业批改报告"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2, textAlign: 'left', bgcolor: tokens.teacherRecapLinkGround, minHeight: 56 }}
    >
      <ChecklistIcon aria-hidden sx={{ color: tokens.primary, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14.5, color: tokens.textPrimary }}>看作业批改报告</Typography>
        <Typography sx={{ fontSize: 12, lineHeight: 1.5, color: tokens.textSecondary }}>
          这一页看"谁练过"（APP 内的练习记录）；布置了要交的作业、孩子拍照交上来的，看作业报告。
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: tokens.textSecondary, flexShrink: 0 }} />
    </ButtonBase>
  );
}

/**
 * A null, undefined or empty end draws nothing. The title takes the remaining width, which pushes
 * the end text to the right edge.
 */
function SectionTitle({ text, end }: { text: string; end?: string | null }) {
  const tokens = useTokens();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>
        {text}
      </Typography>
      {end && <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary }}>{end}</Typography>}
    </Box>
  );
}

/**
 * Lays out the recap from the completion row down to the KP list. With 4 students finished, 8
 * halfway and 18 not started, the row reads "12/30 人练过", the bar stands at 40, and the groups hold
 * 18 and 8; the finished four appear in no group. Without students, the no_members caveat already
 * explains the gap, so the general sentence is shown only when that caveat is absent.
 */
function RecapSection({ recap }: { recap: AssignmentRecap }) {
  const tokens = useTokens();
  // These getters filter the student list on every read, so each result is taken once and used for
  // the condition, the count in the title and the rows.
  const notStarted = recap.notStartedStudents;
  const inProgress = recap.inProgressStudents;
  // Guards the completion row and the KP list, since both count against the number of students: a
  // KP with 2 done among 30 reads "2/30 人", and with no students it would read "2/0 人".
  const hasStudents = recap.students.length > 0;
  return (
    <Box component="section" aria-label="任务回收" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionTitle text="任务回收" end={recap.isClosed ? '已关闭' : null} />
      {hasStudents && (
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 0.5 }}>
            <Typography data-completion sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>
              {recap.completionText}
            </Typography>
            <Typography data-pending sx={{ fontSize: 12, color: tokens.textSecondary }}>
              {recap.pendingText}
            </Typography>
          </Box>
          <LinearProgress variant="determinate" value={(recap.completionRate ?? 0) * 100} aria-label="练过的比例" sx={{ height: 6, borderRadius: 3 }} />
        </Box>
      )}
      {recapCaveatTexts(recap.dataCaveats).map((text, index) => (
        <CaveatLine key={`${index}-${text}`} text={text} />
      ))}
      {notStarted.length > 0 && (
        <StudentGroup title={`完全没开始（${notStarted.length} 人）`} subtitle="布置之后一个知识点都没碰过" colour={tokens.riskRed} students={notStarted} />
      )}
      {inProgress.length > 0 && (
        <StudentGroup title={`做了一部分（${inProgress.length} 人）`} subtitle="这些孩子动过了，提醒做完就行" colour={tokens.teacherHintWarning} students={inProgress} />
      )}
      {!hasStudents && !recap.noMembers && <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>没有可回收的学生</Typography>}
      {hasStudents && recap.kps.length > 0 && (
        <Box>
          <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600, mt: 0.5, mb: 0.5 }}>
            按知识点
          </Typography>
          <Box component="ul" aria-label="按知识点" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {recap.kps.map((kp, index) => (
              <Box component="li" key={`${kp.kpId}-${index}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75, borderTop: index === 0 ? 'none' : `1px solid ${tokens.divider}` }}>
                <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{kp.displayName}</Typography>
                <Typography sx={{ fontSize: 13, fontWeight: 600, color: tokens.primary, flexShrink: 0 }}>{`${kp.doneCount}/${recap.students.length} 人`}</Typography>
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * What RecapSection passes for one group. It renders a group only when it has students, so
 * StudentGroup has no empty state of its own.
 */
interface StudentGroupProps {
  /**
   * Also the accessible name of the card and of the list inside it, so it should differ between
   * groups.
   */
  title: string;
  subtitle: string;
  /**
   * Colours only the narrow strip at the left edge, which is hidden from screen readers; the title
   * has to carry the meaning by itself.
   */
  colour: string;
  students: readonly RecapStudent[];
}

/** A collapsible group of students, closed when the page opens. */
function StudentGroup({ title, subtitle, colour, students }: StudentGroupProps) {
  const tokens = useTokens();
  // Each group keeps its own flag, so opening one leaves the other as it is. The flag lives as
  // long as the group is mounted: if a reload empties the group, it disappears, and it comes back
  // closed.
  const [open, setOpen] = useState(false);
  // The rows are mounted only while the group is open. Their keys join the id with the position,
  // because a missing studentId reads as 0 and could occur more than once.
  return (
    <Card variant="outlined" component="section" aria-label={title}>
      <ButtonBase
        onClick={() => setOpen((now) => !now)}
        aria-expanded={open}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, px: 1.5, py: 1, minHeight: 56, textAlign: 'left' }}
      >
        <Box aria-hidden sx={{ width: 4, alignSelf: 'stretch', minHeight: 32, borderRadius: 2, bgcolor: colour, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{subtitle}</Typography>
        </Box>
        {open ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
      </ButtonBase>
      {open && (
        <Box component="ul" aria-label={title} sx={{ listStyle: 'none', m: 0, px: 1.5, pb: 1, pt: 0 }}>
          {students.map((student, index) => (
            <Box component="li" key={`${student.studentId}-${index}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75, borderTop: `1px solid ${tokens.divider}` }}>
              <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{student.displayName}</Typography>
              <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary, flexShrink: 0 }}>{student.progressText}</Typography>
            </Box>
          ))}
        </Box>
      )}
    </Card>
  );
}

/**
 * Shows the class total, how answers were matched, who answered, the caveats and one card per
 * question. The total comes from the reply's own totalCorrect and totalAnswered and is not summed
 * from the cards.
 */
function QuestionSection({ questions }: { questions: QuestionRecap }) {
  const tokens = useTokens();
  const hasItems = !questions.empty;
  // An empty matchBy hides the matching line, because matchByText words everything except "kp" as
  // matching by question. The line on who answered needs a positive studentCount to compare with.
  // When there are no items, the general sentence appears only if the reply carries no caveat keys
  // at all.
  return (
    <Box component="section" aria-label="逐题正确率" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionTitle text="逐题正确率" end={hasItems ? `全班 ${questions.totalCorrect}/${questions.totalAnswered}` : null} />
      {hasItems && questions.matchBy !== '' && <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{questions.matchByText}</Typography>}
      {hasItems && questions.studentCount > 0 && <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{questions.answeredText}</Typography>}
      {recapCaveatTexts(questions.dataCaveats).map((text, index) => (
        <CaveatLine key={`${index}-${text}`} text={text} />
      ))}
      {!hasItems && questions.dataCaveats.length === 0 && <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>这个任务还没有可回收的作答</Typography>}
      {questions.items.map((item, index) => (
        <QuestionCard key={`${item.questionId}-${index}`} item={item} />
      ))}
    </Box>
  );
}

/** The pill's ground and ink for each accuracy band. */
function pillColours(band: AccuracyBand, tokens: AppTokens): { ground: string; ink: string } {
  // There is no default case on purpose of type checking: with strict checks, a band added to
  // AccuracyBand but not here leaves a path without a return, which the compiler reports.
  switch (band) {
    // Nobody has answered, so the ink is the neutral secondary text colour and not one that judges
    // the result.
    case 'none':
      return { ground: tokens.teacherRateNoneGround, ink: tokens.textSecondary };
    case 'good':
      return { ground: tokens.teacherRateGoodGround, ink: tokens.success };
    case 'middling':
      return { ground: tokens.teacherRateMiddlingGround, ink: tokens.warning };
    case 'poor':
      return { ground: tokens.teacherRatePoorGround, ink: tokens.riskRed };
  }
}

/**
 * One question with its rate pill, its summary and a bar for each wrong answer. The pill's text
 * and colour come from the same two counts: 7 correct of 9 answered reads "7/9" and, at about
 * 0.78, takes the good colours. The reply's own correctRate plays no part.
 */
function QuestionCard({ item }: { item: QuestionRecapItem }) {
  const tokens = useTokens();
  const band = accuracyBand(item);
  const pill = pillColours(band, tokens);
  // Holds one fill per wrong answer in the same order, so the rows below look theirs up by index;
  // sorting or filtering only one of the two lists would put bars beside the wrong answers. It is
  // read once because the getter searches for the largest count each time.
  const fills = item.wrongAnswerFills;
  // Bar widths are relative to the most frequent wrong answer, not to the class: counts of 4, 2
  // and 1 give 100%, 50% and 25%. The exact head count stands beside each bar for that reason.
  return (
    <Card component="article" aria-label={item.displayStem} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>{item.displayStem}</Typography>
        <Typography data-band={band} sx={{ flexShrink: 0, fontSize: 12, fontWeight: 600, px: 1, py: 0.25, borderRadius: 999, bgcolor: pill.ground, color: pill.ink }}>
          {item.rateText}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{item.summaryText}</Typography>
      {item.hasWrongBreakdown && (
        <Box component="ul" aria-label="错误答案" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {item.wrongAnswers.map((wrong, index) => (
            <Box component="li" key={`${wrong.answer}-${index}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ width: 88, flexShrink: 0, fontSize: 12.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{wrong.shownAnswer}</Typography>
              <Box sx={{ flex: 1, height: 6, borderRadius: 3, bgcolor: tokens.teacherWrongBarTrack, overflow: 'hidden' }}>
                <Box data-fill={fills[index]} sx={{ width: `${(fills[index] ?? 0) * 100}%`, height: '100%', bgcolor: tokens.teacherHintWarning }} />
              </Box>
              <Typography sx={{ width: 40, textAlign: 'right', flexShrink: 0, fontSize: 12, color: tokens.textSecondary }}>{`${wrong.count} 人`}</Typography>
            </Box>
          ))}
        </Box>
      )}
    </Card>
  );
}
