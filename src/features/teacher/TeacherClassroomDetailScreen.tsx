/*
 * Draws one class's page out of several cells that load separately. The page component reads the
 * class detail and chooses between spinner, failure and body; the body hands that detail down to
 * the header and overview cards, while the task card and the overview's roster figure read cells
 * of their own. Presses on the task button and on the insight sections lead to one assign dialog
 * held by the body. Messages go the other way: `show` is passed down from the page, which owns the
 * single message bar.
 */
import { useDeferredValue, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { Box, Button, Card, CircularProgress, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { AsyncValue, useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { AddTaskIcon, AssignmentIcon, AssignmentTurnedInIcon, ClassOutlinedIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TitledPage } from '../../widgets/TitledPage';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { AccountMenuButton } from '../auth/AccountMenuButton';
import type { ClassAssignment } from './ClassAssignment';
import type { ClassDetail } from './ClassDetail';
import { assignmentSubtitle, kpPagePath, overviewFigures, rosterHeading, rosterStudentPath } from './classroomDetailRows';
import { InsightWindowChips } from './InsightWindowChips';
import { TeacherCauseGroupSection } from './TeacherCauseGroupSection';
import { TeacherHotmapView } from './TeacherHotmapView';
import { teacherRosterProvider } from './teacherInsightProviders';
import { teacherClassAssignmentsProvider, teacherClassDetailProvider } from './teacherProviders';
import { TeacherRosterSection } from './TeacherRosterSection';
import { TeacherWeakKpSection } from './TeacherWeakKpSection';
import { TEACHER_MESSAGE_MS } from './teacherTimings';
import { useClassWideAssign } from './useClassWideAssign';

export interface TeacherClassroomDetailScreenProps {
  /**
   * Selects the cells behind the page: detail, roster and tasks are looked up by this id.
   */
  classroomId: number;
}

/**
 * "/teacher/classrooms/:id": one class on one page: who it is, three figures, its tasks, and
 * its insights (window chips, hotmap, weak KPs, cause groups, roster). A pull or "重试"
 * refreshes the class detail only; every section keeps its own cell.
 */
export function TeacherClassroomDetailScreen({ classroomId }: TeacherClassroomDetailScreenProps) {
  // `invalidate` needs the store whose copy of the cell is to be reloaded.
  const store = useStore();
  // Held in a variable because the same cell is read on the next line and invalidated by
  // `refresh`.
  const detailCell = teacherClassDetailProvider(classroomId);
  // With the last result kept during a reload, the loading branch below is for the time before a
  // first result; a refresh does not bring the spinner back.
  const detail = useKeptWhileReloading(useAsyncCell(detailCell));
  const { show, messageBar } = useTransientMessage(TEACHER_MESSAGE_MS);
  // Has no value until the detail has data, hence the `?.` in the title.
  const shown = AsyncValue.shownValue(detail);
  const refresh = () => detailCell.invalidate(store);

  let body: ReactNode;
  if (detail.status === 'loading') {
    body = <CentredProgress />;
  } else if (detail.status === 'error') {
    // The failure is itself placed inside the pull area, so both "重试" and a pull run the same
    // `refresh`.
    body = (
      <LoadFailure text={`班级详情加载失败：${String(detail.error)}`} onRetry={refresh} retryVariant="tonal" redText insidePullToRefresh />
    );
  } else {
    // The body is mounted once there is a detail, so its hooks can rely on one. If a reload then
    // fails, LoadFailure takes its place and the body unmounts, together with an assign dialog
    // open in it.
    body = <DetailBody classroomId={classroomId} detail={detail.value} show={show} />;
  }

  // The generic title stands in while there is no detail. `??` replaces a missing value but not an
  // empty text, so a class named "" gives an empty title. The spinner is left out of the pull
  // area: during the first load there is nothing to refresh yet.
  return (
    <TitledPage title={shown?.classroom.name ?? '班级详情'} actions={<AccountMenuButton label="教师端" />} fallback="/teacher/classrooms">
      {detail.status === 'loading' ? (
        body
      ) : (
        // The gesture ends at once: the detail reloads behind what is shown.
        <PullToRefresh onRefresh={async () => refresh()}>{body}</PullToRefresh>
      )}
      {messageBar}
    </TitledPage>
  );
}

interface DetailBodyProps {
  classroomId: number;
  detail: ClassDetail;
  /**
   * Puts a text in the page's message bar; the bar lives above this component, so a message
   * outlasts a change of body.
   */
  show: (text: string) => void;
}

/**
 * Lays out the page for a loaded class and connects what is tapped in the sections to navigation
 * or to the assign dialog.
 */
function DetailBody({ classroomId, detail, show }: DetailBodyProps) {
  const navigation = useNavigation();
  // `dialog` is an element and must stay in the tree below, or `assign` would have nowhere to show
  // it.
  const { assign, dialog } = useClassWideAssign(classroomId, show);
  // Passed along with the KPs when an assignment starts from an insight section; the task card's
  // button starts one without any preset.
  const subject = detail.classroom.subject;

  // Shared by the hotmap columns and the weak KP cards, so both open the same page for a KP.
  // `void` marks the promise of `push` as deliberately not awaited.
  const openKp = (kpId: string) => void navigation.push(kpPagePath(classroomId, kpId));
  // The insight sections (a grid of every student, the KP and cause cards, the roster) are drawn
  // in a second pass React may interrupt: the page appears with its header and tasks at once.
  const below = useDeferredValue(true, false);

  // The dialog stands outside the deferred block, so the task card's button works before the
  // insight sections are drawn. `onAssign` is wrapped in an arrow because the card gives it
  // straight to `onClick`: passed bare, `assign` would receive the click event as its preset.
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <HeaderCard detail={detail} />
      <OverviewCard classroomId={classroomId} detail={detail} />
      <AssignmentCard classroomId={classroomId} onAssign={() => assign()} />
      <Box sx={{ mt: 1 }}>
        <InsightWindowChips />
      </Box>
      {below && (
        <>
          <SectionHeader title="掌握度热力图" subtitle="行是学生、列是本周知识点；点列头看该知识点的全班情况" />
          <TeacherHotmapView classroomId={classroomId} onColumnTap={(column) => openKp(column.kpId)} />
          <SectionHeader title="最需要重讲的知识点" subtitle={'按"还没上手"的人数排序'} />
          <TeacherWeakKpSection
            classroomId={classroomId}
            onOpenKp={(kp) => openKp(kp.kpId)}
            onAssign={(kp) =>
              // A KP without a name would give an empty chip: it is labelled by its id instead.
              assign({ initialKpIds: [kp.kpId], initialKpLabels: new Map([[kp.kpId, kp.kpName === '' ? kp.kpId : kp.kpName]]), subject })
            }
          />
          <SectionHeader title="按错因集中度布置" subtitle="先处理最普遍的问题；点「布置这一组」把这一类的知识点一起发下去" />
          <TeacherCauseGroupSection
            classroomId={classroomId}
            onAssign={(group) => assign({ initialKpIds: group.suggestedKpIds, initialKpLabels: group.kpLabels, subject })}
          />
          <SectionHeader title={rosterHeading(detail)} subtitle="点一行看这个孩子的学情详情" />
          <TeacherRosterSection classroomId={classroomId} onTap={(entry) => void navigation.push(rosterStudentPath(classroomId, entry))} />
        </>
      )}
      {dialog}
    </Box>
  );
}

/**
 * The name may break anywhere and takes the free width, so a long one wraps instead of pushing the
 * invite code out of the card.
 */
function HeaderCard({ detail }: { detail: ClassDetail }) {
  const tokens = useTokens();
  // An empty invite code means there is none to show: the pill is left out rather than drawn with
  // its label alone.
  const { name, inviteCode } = detail.classroom;
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <ClassOutlinedIcon aria-hidden sx={{ color: tokens.teacherAccent }} />
      <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 600, overflowWrap: 'anywhere' }}>
        {name}
      </Typography>
      {inviteCode !== '' && (
        <Typography sx={{ flexShrink: 0, fontSize: 13, fontWeight: 600, color: tokens.teacherAccent, bgcolor: tokens.teacherAccentSoft, borderRadius: 999, px: 1.25, py: 0.5 }}>
          {`邀请码 ${inviteCode}`}
        </Typography>
      )}
    </Card>
  );
}

function OverviewCard({ classroomId, detail }: { classroomId: number; detail: ClassDetail }) {
  // The count stays as shown while the roster reloads, and is "-" until it has data.
  const roster = AsyncValue.shownValue(useKeptWhileReloading(useAsyncCell(teacherRosterProvider(classroomId))));
  // The figures come back by position, as texts. The order here must match `overviewFigures`, or a
  // number would appear under the wrong label.
  const [members, mastered, attention] = overviewFigures(detail, roster);
  return (
    <Card component="section" aria-label="学情概览" sx={{ p: 2 }}>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600, mb: 1 }}>
        学情概览
      </Typography>
      <Box sx={{ display: 'flex' }}>
        <StatCell label="学生数" value={members} />
        <StatCell label="已掌握知识点" value={mastered} />
        <StatCell label="待关注" value={attention} />
      </Box>
    </Card>
  );
}

/**
 * The group role with its label lets assistive technology, and queries by role, tie the number to
 * its meaning. The value is a text so that "-" fits as well as a number.
 */
function StatCell({ label, value }: { label: string; value: string }) {
  const tokens = useTokens();
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography sx={{ fontSize: 22, fontWeight: 700, color: tokens.teacherAccent }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{label}</Typography>
    </Box>
  );
}

/**
 * The title is an h3, one level below the class name's h2 in the header card.
 */
function SectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const tokens = useTokens();
  return (
    <Box sx={{ mt: 1.5, mb: 0.5 }}>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{subtitle}</Typography>
    </Box>
  );
}

/**
 * Reads the task list itself instead of taking it from the detail, so a slow or failed task
 * request leaves the rest of the page usable.
 */
function AssignmentCard({ classroomId, onAssign }: { classroomId: number; onAssign: () => void }) {
  const tokens = useTokens();
  // A reload keeps the rows on screen, as the page does with its detail.
  const assignments = useKeptWhileReloading(useAsyncCell(teacherClassAssignmentsProvider(classroomId)));
  let content: ReactNode;
  if (assignments.status === 'loading') {
    // A small spinner inside the card, since just this part of the page is waiting.
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={20} aria-label="加载中" />
      </Box>
    );
  } else if (assignments.status === 'error') {
    content = <Typography sx={{ fontSize: 12, color: tokens.danger, overflowWrap: 'anywhere' }}>{`任务加载失败：${String(assignments.error)}`}</Typography>;
  } else if (assignments.value.length === 0) {
    content = <Typography sx={{ fontSize: 12, color: tokens.textSecondary, textAlign: 'center', py: 1 }}>还没有任务，点击右上角「布置任务」安排复习吧～</Typography>;
  } else {
    // The index makes the key unique even if an id occurs twice: two rows with id 7 in places 0
    // and 1 get "7-0" and "7-1". The price is that a row which moves to another place is mounted
    // anew.
    content = (
      <List dense disablePadding aria-label="班级任务">
        {assignments.value.map((assignment, index) => (
          <AssignmentRow key={`${assignment.assignmentId}-${index}`} assignment={assignment} />
        ))}
      </List>
    );
  }
  // Heading and button sit outside `content`, so a task can be assigned while the list loads,
  // after it failed and when it is empty.
  return (
    <Card component="section" aria-label="班级任务" sx={{ px: 2, py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h3" sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>
          班级任务
        </Typography>
        <Button startIcon={<AddTaskIcon />} onClick={onAssign} sx={{ minHeight: 48 }}>
          布置任务
        </Button>
      </Box>
      {content}
    </Card>
  );
}

/**
 * The icon alone tells an open task from a finished one; `data-status` carries the same
 * distinction in the markup.
 */
function AssignmentRow({ assignment }: { assignment: ClassAssignment }) {
  const tokens = useTokens();
  return (
    <ListItem disableGutters aria-label={assignment.title}>
      <ListItemIcon sx={{ minWidth: 36 }}>
        {assignment.isOpen ? (
          <AssignmentIcon data-status="active" sx={{ color: tokens.teacherAccent }} />
        ) : (
          <AssignmentTurnedInIcon data-status="done" sx={{ color: tokens.textSecondary }} />
        )}
      </ListItemIcon>
      <ListItemText
        primary={assignment.title}
        secondary={assignmentSubtitle(assignment)}
        slotProps={{ primary: { sx: { fontWeight: 600, overflowWrap: 'anywhere' } }, secondary: { sx: { fontSize: 12, overflowWrap: 'anywhere' } } }}
      />
    </ListItem>
  );
}
