/*
 * Shows a class's weekly report and starts its file exports. The screen picks the active class,
 * ReportsBody holds the chosen window and the export in progress, and ReportView loads the report
 * for that class and window and hands it to ReportList. Below that, the components mostly draw the
 * props they get; choices travel back up through onDays and exports.start. Export state lives
 * above the keyed ReportView, so a new window or class replaces the report without losing track of
 * a running export.
 */
import { useState, type ComponentType, type ReactNode } from 'react';
import { useStore } from 'jotai';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  Dialog,
  DialogTitle,
  Divider,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAsyncCell, useKeptWhileReloading } from '../../../app/cells';
import { useNavigation } from '../../../app/router/navigation';
import { useTokens } from '../../../app/theme/useTokens';
import { baseName } from '../../../platform/tempFiles';
import { ChoiceChips } from '../../../widgets/ChoiceChips';
import { CentredProgress } from '../../../widgets/CentredProgress';
import {
  AssessmentIcon,
  ChevronRightIcon,
  FileDownloadIcon,
  InfoIcon,
  PeopleOutlinedIcon,
  PictureAsPdfIcon,
  TableChartIcon,
} from '../../../widgets/icons';
import { LoadFailure } from '../../../widgets/LoadFailure';
import { PullToRefresh } from '../../../widgets/PullToRefresh';
import { tonalButtonSx } from '../../../widgets/tonalButtonSx';
import { TopBar } from '../../../widgets/TopBar';
import { useExclusiveRuns } from '../../../widgets/useExclusiveRuns';
import { useShellMessage } from '../../../widgets/useShellMessage';
import { useAskDialog } from '../../auth/screenHooks';
import { ActiveClassroomBody } from '../ActiveClassroomBody';
import { kpPagePath } from '../classroomDetailRows';
import { classDaysKey, teacherInsightRepositoryProvider } from '../teacherInsightProviders';
import { teacherClassroomsProvider } from '../teacherProviders';
import { signedDelta, type ClassWeeklyKpRow, type ClassWeeklyReport, type ClassWeeklyStudentRow } from './ClassWeeklyReport';
import { exportTeacherReport, type TeacherExportKind } from './exportTeacherReport';
import { classWeeklyReportProvider } from './reportProviders';
import {
  deltaColour,
  deltaTone,
  FIRST_REPORT_DAYS,
  idleLine,
  kpSubtitle,
  REPORT_WINDOWS,
  reportCaveatTexts,
  reportWindowLabel,
  studentSubtitle,
  studentTrendWord,
  summaryMetrics,
  type ReportDays,
  type ReportMetric,
} from './reportRows';

/**
 * "/teacher/reports": the active class's weekly report over the last 7 or 30 days and the
 * exports of the roster, the weekly report and one student's personal report.
 */
export function TeacherReportsScreen() {
  const tokens = useTokens();
  const classrooms = useKeptWhileReloading(useAsyncCell(teacherClassroomsProvider));
  // activeId reaches ReportsBody as a plain prop. Using it as a key here would reset the chosen
  // window and the running export at every change of class.
  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TopBar title="报告" />
      <ActiveClassroomBody
        classrooms={classrooms}
        sameBodyAcrossClasses
        noClassroom={
          <Typography sx={{ pt: 12, px: 3, textAlign: 'center', fontSize: 14, lineHeight: 1.7, color: tokens.textSecondary }}>
            还没有班级。建班之后就能在这里出周报与导出。
          </Typography>
        }
      >
        {(activeId) => <ReportsBody classroomId={activeId} />}
      </ActiveClassroomBody>
    </Box>
  );
}

/** The one key of the exports: they run one at a time, whichever tile started one. */
const EXPORT_RUN = 'export';

/**
 * The tab below the class chips. The window and the running export are its own state: they
 * carry over a change of class and are gone once the tab is left.
 */
function ReportsBody({ classroomId }: { classroomId: number }) {
  // Kept so that startExport can read the repository at the moment of a tap, without this
  // component subscribing to it.
  const store = useStore();
  const [days, setDays] = useState<ReportDays>(FIRST_REPORT_DAYS);
  // Names the tile that shows the spinner. Whether the tiles are disabled is a separate question,
  // answered by runs.
  const [running, setRunning] = useState<TeacherExportKind | null>(null);
  const runs = useExclusiveRuns();
  // The shell's bar, taken before an export starts: its result is still announced when this
  // tab has been left meanwhile.
  const announce = useShellMessage();

  // The closure fixes class and window at the tap: an export started for 7 days stays a 7-day
  // export even if the teacher switches to 30 while it runs. studentId is passed only for the
  // personal report.
  const startExport = (kind: TeacherExportKind, studentId?: number) =>
    runs.run(EXPORT_RUN, async () => {
      // Set inside the callback, so the spinner moves to this tile only if the run really begins.
      setRunning(kind);
      const repository = store.get(teacherInsightRepositoryProvider);
      try {
        // The await has to stay inside the try. Without it a rejected export would slip past the
        // catch, and the finally would clear the spinner while the file was still being made.
        const path = await exportTeacherReport({ classroomId, days, kind, repository, studentId });
        announce(`已导出：${baseName(path)}`);
      } catch (error) {
        // A thrown value need not be an Error, so it is turned into text with String instead of
        // reading a message. The failure ends here and is not rethrown.
        announce(`导出失败：${String(error)}`);
      } finally {
        // A no-op once the body has gone.
        setRunning(null);
      }
    });

  // Going from 7 to 30 days in class 12 changes the key from "12:7" to "12:30" and remounts
  // everything below, including a student picker that is open. The days and running states survive
  // because they sit above the key.
  return (
    <ReportView
      // Another class or window is another cell: its first load shows the spinner, not the
      // report of the pair shown before.
      key={`${classroomId}:${days}`}
      classroomId={classroomId}
      days={days}
      onDays={setDays}
      exports={{ running, busy: runs.isRunning(EXPORT_RUN), start: startExport }}
    />
  );
}

interface ExportState {
  /**
   * Null when no export is in progress; otherwise the kind whose tile swaps its download icon for
   * a spinner.
   */
  readonly running: TeacherExportKind | null;
  /** Any export is running: every tile is disabled. */
  readonly busy: boolean;
  /**
   * Returns nothing to wait for: success and failure are announced by ReportsBody, so the tiles
   * need no error handling.
   */
  readonly start: (kind: TeacherExportKind, studentId?: number) => void;
}

interface ReportViewProps {
  classroomId: number;
  days: ReportDays;
  onDays: (days: ReportDays) => void;
  exports: ExportState;
}

function ReportView({ classroomId, days, onDays, exports }: ReportViewProps) {
  const store = useStore();
  // The key combines class and window, so the 7-day and 30-day reports are held and refreshed
  // apart from each other.
  const cell = classWeeklyReportProvider(classDaysKey(classroomId, days));
  const report = useKeptWhileReloading(useAsyncCell(cell));

  // All three states are put into one variable so that they end up inside the same PullToRefresh.
  // That keeps the pull gesture available after a failed load, where it is the only way to retry.
  let content: ReactNode;
  if (report.status === 'loading') {
    content = <CentredProgress />;
  } else if (report.status === 'error') {
    // No "重试": pulling down tries again.
    content = <LoadFailure text={`周报加载失败：${String(report.error)}`} redText insidePullToRefresh />;
  } else {
    content = <ReportList classroomId={classroomId} days={days} onDays={onDays} report={report.value} exports={exports} />;
  }
  // Only this pair is fetched again; the other window keeps its last result. The gesture ends at once.
  return <PullToRefresh onRefresh={async () => cell.invalidate(store)}>{content}</PullToRefresh>;
}

/**
 * Adds the loaded report to the view's props, so the list below never has to deal with loading or
 * failure.
 */
interface ReportListProps extends ReportViewProps {
  report: ClassWeeklyReport;
}

/**
 * With a member count of 0 the student and KP sections are left out, while the summary, the
 * caveats, the exports and the hint remain. The model also gives 0 when the reply lacks the count,
 * so such a reply hides both sections even if it carries rows.
 */
function ReportList({ classroomId, days, onDays, report, exports }: ReportListProps) {
  return (
    <Box sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ChoiceChips
        label="时间范围"
        choices={REPORT_WINDOWS.map((w) => String(w.days))}
        selected={String(days)}
        labelOf={(choice) => REPORT_WINDOWS.find((w) => String(w.days) === choice)?.label ?? choice}
        onChoose={(choice) => {
          // The chips deal in strings, so the choice is looked up again to get back a typed
          // window: "30" becomes 30. A string that matches no window gives undefined and is
          // ignored, as is a tap on the window already shown.
          const chosen = REPORT_WINDOWS.find((w) => String(w.days) === choice)?.days;
          if (chosen !== undefined && chosen !== days) onDays(chosen);
        }}
      />
      <SummaryCard report={report} days={days} />
      {reportCaveatTexts(report.dataCaveats).map((text, index) => (
        <CaveatRow key={index} text={text} />
      ))}
      {report.memberCount !== 0 && (
        <>
          <StudentSection students={report.students} />
          <KpSection classroomId={classroomId} kps={report.kps} />
        </>
      )}
      <ExportSection students={report.students} exports={exports} />
      <PerStudentReportHint />
    </Box>
  );
}

function SummaryCard({ report, days }: { report: ClassWeeklyReport; days: ReportDays }) {
  const tokens = useTokens();
  // Null means there is nothing to say, and the line is left out entirely. In the same way an
  // empty subject, the model's default, leaves no gap beside the heading.
  const idle = idleLine(report);
  return (
    <Card component="section" aria-label="周报概览" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: tokens.textPrimary }}>
          {reportWindowLabel(days)}
        </Typography>
        {report.subject !== '' && <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>{report.subject}</Typography>}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', rowGap: 1.5, columnGap: 1 }}>
        {summaryMetrics(report).map((metric) => (
          <Metric key={metric.label} metric={metric} />
        ))}
      </Box>
      {idle !== null && <Typography sx={{ fontSize: 12.5, color: tokens.teacherReportIdleInk }}>{idle}</Typography>}
    </Card>
  );
}

/**
 * Each metric takes at least 72 px and does not shrink below it, so on a narrow screen the metrics
 * wrap to another row instead of squeezing their numbers. The note is optional and sits on the
 * value's baseline.
 */
function Metric({ metric }: { metric: ReportMetric }) {
  const tokens = useTokens();
  return (
    <Box data-metric={metric.label} sx={{ flex: '1 0 72px', minWidth: 72 }}>
      <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{metric.label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
        <Typography data-value sx={{ fontSize: 22, fontWeight: 700, color: deltaColour(metric.tone, tokens) }}>
          {metric.value}
        </Typography>
        {metric.note !== null && <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{metric.note}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * Aligned to the top so that the icon stays beside the first line when a long caveat wraps. The
 * icon is hidden from screen readers because the text carries the message.
 */
function CaveatRow({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <Box data-caveat sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '12px', bgcolor: tokens.teacherReportCaveatGround }}>
      <InfoIcon aria-hidden sx={{ fontSize: 18, mt: '1px', color: tokens.teacherReportCaveatIcon, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 13, lineHeight: 1.6, color: tokens.teacherReportCaveatInk }}>{text}</Typography>
    </Box>
  );
}

function SectionTitle({ title, caption }: { title: string; caption: string }) {
  const tokens = useTokens();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap', mt: 1 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: tokens.textPrimary }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{caption}</Typography>
    </Box>
  );
}

function EmptyLine({ text }: { text: string }) {
  const tokens = useTokens();
  return <Typography sx={{ py: 2, textAlign: 'center', fontSize: 13, color: tokens.textSecondary }}>{text}</Typography>;
}

/** A signed change in its colour. */
function Delta({ n }: { n: number }) {
  const tokens = useTokens();
  return (
    <Typography data-delta sx={{ fontSize: 16, fontWeight: 700, color: deltaColour(deltaTone(n), tokens) }}>
      {signedDelta(n)}
    </Typography>
  );
}

/**
 * children has to be an array, since it is mapped here; the callers pass the result of their own
 * map. Each child gets its own list item, with a divider before all but the first, so three rows
 * have two dividers. The items are keyed by position, which means that state kept inside a row
 * would stay with the position, not with the data.
 */
function RowCard({ label, children }: { label: string; children: ReactNode[] }) {
  return (
    <Card component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {children.map((child, index) => (
        <Box component="li" key={index} sx={{ listStyle: 'none' }}>
          {index > 0 && <Divider />}
          {child}
        </Box>
      ))}
    </Card>
  );
}

/**
 * Rows appear in the order of the reply. Nothing is sorted here, so the caption about joining
 * order holds only as long as the reply keeps that order.
 */
function StudentSection({ students }: { students: readonly ClassWeeklyStudentRow[] }) {
  return (
    <Box component="section" aria-label="每个学生" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionTitle title="每个学生" caption="按加入班级的顺序" />
      {students.length === 0 ? (
        <EmptyLine text="没有学生数据" />
      ) : (
        <RowCard label="学生列表">
          {students.map((row) => (
            <StudentTile key={row.studentId} row={row} />
          ))}
        </RowCard>
      )}
    </Box>
  );
}

function StudentTile({ row }: { row: ClassWeeklyStudentRow }) {
  const tokens = useTokens();
  // The trend word has a tone of its own, separate from the delta's. "idle" is handled below with
  // the secondary text colour and is not passed to deltaColour.
  const word = studentTrendWord(row);
  return (
    <Box data-student={row.displayName} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, minHeight: 56 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 600, overflowWrap: 'anywhere' }}>{row.displayName}</Typography>
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{studentSubtitle(row)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
        <Delta n={row.delta} />
        <Typography data-trend sx={{ fontSize: 11.5, color: word.tone === 'idle' ? tokens.textSecondary : deltaColour(word.tone, tokens) }}>
          {word.text}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The index is part of each tile's key because kpId may be empty: two such rows would otherwise
 * share one key, while now they get "-0" and "-1".
 */
function KpSection({ classroomId, kps }: { classroomId: number; kps: readonly ClassWeeklyKpRow[] }) {
  return (
    <Box component="section" aria-label="知识点迁移" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionTitle title="知识点迁移" caption="负增量 = 在往下掉" />
      {kps.length === 0 ? (
        <EmptyLine text="这个时间段没有练过任何知识点" />
      ) : (
        <RowCard label="知识点列表">
          {kps.map((row, index) => (
            <KpTile key={`${row.kpId}-${index}`} classroomId={classroomId} row={row} />
          ))}
        </RowCard>
      )}
    </Box>
  );
}

function KpTile({ classroomId, row }: { classroomId: number; row: ClassWeeklyKpRow }) {
  const tokens = useTokens();
  const navigation = useNavigation();
  // The model turns a missing id into an empty string, and no KP page can be addressed with that.
  // Such a row still shows its title and numbers.
  const opens = row.kpId !== '';
  // Built once for both variants below, so a row looks the same whether or not it can be opened,
  // apart from the chevron.
  const body = (
    <>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 600, overflowWrap: 'anywhere' }}>{row.title}</Typography>
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{kpSubtitle(row)}</Typography>
      </Box>
      <Delta n={row.delta} />
      {opens && <ChevronRightIcon aria-hidden sx={{ color: tokens.teacherChevron, flexShrink: 0 }} />}
    </>
  );
  // "as const" keeps the literal types; widened to plain strings, values such as display would no
  // longer be accepted by the sx prop.
  const sx = { display: 'flex', alignItems: 'center', gap: 1, width: '100%', px: 2, py: 1, minHeight: 56 } as const;
  // A plain box instead of a disabled button: the row takes no focus and is not announced as
  // something to press.
  if (!opens) {
    return (
      <Box data-kp={row.title} sx={sx}>
        {body}
      </Box>
    );
  }
  // The result of push is discarded with void because nothing here waits for the navigation to
  // finish.
  return (
    <ButtonBase data-kp={row.title} onClick={() => void navigation.push(kpPagePath(classroomId, row.kpId))} sx={sx}>
      {body}
    </ButtonBase>
  );
}

interface ExportTileDef {
  readonly kind: TeacherExportKind;
  readonly Icon: ComponentType<SvgIconProps>;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * The kind does three jobs: it keys the tile, tells startExport what to produce, and is compared
 * with the running kind to place the spinner. A new entry appears as a tile by itself, but one
 * that needs extra input also needs its own branch in onTap, as studentPdf has.
 */
const EXPORT_TILES: readonly ExportTileDef[] = [
  { kind: 'rosterCsv', Icon: TableChartIcon, title: '花名册 CSV', subtitle: '含能力档、掌握档位、风险标签' },
  { kind: 'weeklyCsv', Icon: AssessmentIcon, title: '周报 CSV', subtitle: '学生增量 + 知识点迁移两段' },
  { kind: 'studentPdf', Icon: PictureAsPdfIcon, title: '个人报告 PDF', subtitle: '选一个学生，中文无乱码' },
];

function ExportSection({ students, exports }: { students: readonly ClassWeeklyStudentRow[]; exports: ExportState }) {
  // The dialog is asked with the student rows and answers with a student id, or with undefined
  // when it is closed without a choice.
  const picker = useAskDialog<readonly ClassWeeklyStudentRow[], number>();

  // The personal report needs a student first, so the tap opens the picker and the export starts
  // only after an answer. Until then no export is running, and cancelling leaves nothing to undo.
  const pickStudentAndExport = async () => {
    // With no students the tap does nothing, as the dialog would be an empty list.
    if (students.length === 0) return;
    const studentId = await picker.ask(students);
    // Compared with undefined and not tested for truth: 0 is a possible id, being the model's
    // default, and must not be mistaken for a cancelled dialog.
    if (studentId !== undefined) exports.start('studentPdf', studentId);
  };

  // The pending request drives the dialog: it is open while a request exists, and the rows come
  // from that request. Once answered the request is null, so the list falls back to empty. Closing
  // calls answer without a value, which settles the waiting ask as cancelled.
  return (
    <Box component="section" aria-label="导出" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionTitle title="导出" caption="导出的数字与上面的页面同源" />
      <RowCard label="导出文件">
        {EXPORT_TILES.map((tile) => (
          <ExportTile
            key={tile.kind}
            tile={tile}
            disabled={exports.busy}
            running={exports.running === tile.kind}
            onTap={() => (tile.kind === 'studentPdf' ? void pickStudentAndExport() : exports.start(tile.kind))}
          />
        ))}
      </RowCard>
      <Dialog open={picker.request !== null} onClose={() => picker.answer()} scroll="paper" fullWidth>
        <DialogTitle sx={{ fontSize: 17 }}>选一个学生导出个人报告</DialogTitle>
        <List aria-label="学生" sx={{ overflowY: 'auto', pt: 0 }}>
          {(picker.request ?? []).map((row) => (
            <ListItemButton key={row.studentId} onClick={() => picker.answer(row.studentId)} sx={{ minHeight: 48, px: 3 }}>
              <ListItemText primary={row.displayName} />
            </ListItemButton>
          ))}
        </List>
      </Dialog>
    </Box>
  );
}

interface ExportTileProps {
  tile: ExportTileDef;
  disabled: boolean;
  running: boolean;
  /**
   * The tile does not know whether a tap exports at once or asks for a student first;
   * ExportSection decides that.
   */
  onTap: () => void;
}

/**
 * While any export runs, all tiles are disabled, including the one at work. The sx rule fades a
 * disabled tile's direct children except the progress ring, so the running tile still stands out.
 * aria-busy is left off, not set to false, when idle, and the aria-label makes the title alone the
 * button's accessible name.
 */
function ExportTile({ tile, disabled, running, onTap }: ExportTileProps) {
  const tokens = useTokens();
  // The capital letter matters: JSX would read a lower-case name as an HTML tag.
  const { Icon } = tile;
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      aria-label={tile.title}
      aria-busy={running || undefined}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', px: 2, py: 1.25, minHeight: 64, textAlign: 'left', '&.Mui-disabled > :not([role="progressbar"])': { opacity: 0.5 } }}
    >
      <Icon aria-hidden sx={{ color: tokens.teacherAccent, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 600 }}>{tile.title}</Typography>
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{tile.subtitle}</Typography>
      </Box>
      {running ? (
        <CircularProgress size={20} aria-label="正在导出" />
      ) : (
        <FileDownloadIcon aria-hidden sx={{ color: tokens.textSecondary, flexShrink: 0 }} />
      )}
    </ButtonBase>
  );
}

/**
 * Takes no props and is shown even for a class without members. It only points to the class list,
 * where a student's own weekly report can be reached, and loads nothing itself.
 */
function PerStudentReportHint() {
  const tokens = useTokens();
  const navigation = useNavigation();
  return (
    <Card
      component="section"
      aria-label="单个学生的周报"
      elevation={0}
      sx={{ p: 2, mt: 1, bgcolor: tokens.teacherReportHintGround, boxShadow: 'none', display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}
    >
      <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: tokens.textPrimary }}>想看单个学生这一周怎么样</Typography>
      <Typography sx={{ fontSize: 13, lineHeight: 1.7, color: tokens.textSecondary }}>
        每个学生的周报已经生成好了，含掌握情况与本周要点。从班级花名册点进学生，切到「本周周报」就能看。
      </Typography>
      <Button startIcon={<PeopleOutlinedIcon />} onClick={() => navigation.go('/teacher/classrooms')} sx={(theme) => ({ minHeight: 48, px: 2, ...tonalButtonSx(theme) })}>
        去班级花名册
      </Button>
    </Card>
  );
}
