/*
 * Maps a tab index to one view of a student. The index is the only state held here; the ids come
 * in as props and go down to the shown tab, which is mounted afresh at each return to it. The last
 * panel is built here: it reads the class's task cell through CellTab and draws a card per task.
 * The actions and errors tabs invalidate that same cell after sending a task, so the new task
 * reaches this list without a link between the tabs.
 */
import { useState } from 'react';
import { Box, Card, Typography } from '@mui/material';
import { useTokens } from '../../../app/theme/useTokens';
import { AssignmentIcon, AssignmentTurnedInIcon } from '../../../widgets/icons';
import { SwipeTabs } from '../../../widgets/SwipeTabs';
import { TitledPage } from '../../../widgets/TitledPage';
import { AccountMenuButton } from '../../auth/AccountMenuButton';
import { GuardianReportView } from '../../report/GuardianReportView';
import type { ClassAssignment } from '../ClassAssignment';
import { teacherClassAssignmentsProvider } from '../teacherProviders';
import { studentDisplayName } from '../TeacherRoster';
import { assignmentTileSubtitle, STUDENT_TAB_LABELS } from './studentPageTexts';
import { CellTab } from './StudentTabParts';
import { TeacherStudentActionsView } from './TeacherStudentActionsView';
import { TeacherStudentErrorsView } from './TeacherStudentErrorsView';
import { TeacherStudentOverviewView } from './TeacherStudentOverviewView';
import { TeacherStudentPlanView } from './TeacherStudentPlanView';
import { TeacherStudentSessionsView } from './TeacherStudentSessionsView';
import { TeacherStudentTrajectoryView } from './TeacherStudentTrajectoryView';

export interface TeacherStudentDetailScreenProps {
  /** 0 when the location had none (or not a decimal integer); the tabs then ask about class 0. */
  readonly classroomId: number;
  /**
   * Handed to the tabs as studentId; the title uses it together with the nickname.
   */
  readonly sid: number;
  /**
   * Used for the page title alone; no tab receives it.
   */
  readonly nickname: string;
}

/**
 * "/teacher/students/:sid": one student of one class in eight tabs, tapped or swiped through.
 * The frame fetches nothing; each tab loads its own data when first shown, and a failing tab
 * leaves the others alone. Only the shown tab is mounted.
 */
export function TeacherStudentDetailScreen({ classroomId, sid, nickname }: TeacherStudentDetailScreenProps) {
  // Tabs are matched to STUDENT_TAB_LABELS by position, so moving or adding a label means
  // renumbering the checks below: index 5 is the actions view, and its label has to be the sixth.
  // Leaving a tab unmounts it, so a half-filled override form is lost on a swipe away, while a
  // request already sent still runs to its end.
  const [tab, setTab] = useState(0);
  // The report tab is given the student without the class, and the last tab the class without the
  // student; the six before them need both ids.
  return (
    <TitledPage title={studentDisplayName(nickname, sid)} actions={<AccountMenuButton label="教师端" />} fallback="/teacher/workbench">
      <SwipeTabs labels={STUDENT_TAB_LABELS} value={tab} onChange={setTab} aria-label="学生详情" scrollable>
        {tab === 0 && <TeacherStudentOverviewView classroomId={classroomId} studentId={sid} />}
        {tab === 1 && <TeacherStudentSessionsView classroomId={classroomId} studentId={sid} />}
        {tab === 2 && <TeacherStudentTrajectoryView classroomId={classroomId} studentId={sid} />}
        {tab === 3 && <TeacherStudentErrorsView classroomId={classroomId} studentId={sid} />}
        {tab === 4 && <TeacherStudentPlanView classroomId={classroomId} studentId={sid} />}
        {tab === 5 && <TeacherStudentActionsView classroomId={classroomId} studentId={sid} />}
        {tab === 6 && <GuardianReportView studentId={sid} guardianWording={false} />}
        {tab === 7 && <ClassAssignmentsPanel classroomId={classroomId} />}
      </SwipeTabs>
    </TitledPage>
  );
}

/**
 * Every task of the class, whole-class and targeted alike, in the reply's order; no completion
 * per student. Shares its cell with the tasks tab; a pull reloads it.
 */
function ClassAssignmentsPanel({ classroomId }: { classroomId: number }) {
  const tokens = useTokens();
  // The child is a function of the loaded list, so the text for no tasks stands for a reply of
  // length 0 and not for a list still on its way. The index in each key keeps keys distinct should
  // an assignment id appear twice.
  return (
    <CellTab cell={teacherClassAssignmentsProvider(classroomId)} label="班级任务" failurePrefix="任务加载失败：">
      {(assignments) => (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>本班已布置任务（个人完成情况待后端聚合接口开放）</Typography>
          {assignments.length === 0 ? (
            <Typography sx={{ pt: 5, textAlign: 'center', fontSize: 14, color: tokens.textSecondary }}>本班还没有布置任务</Typography>
          ) : (
            <Box role="list" aria-label="本班任务" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {assignments.map((assignment, i) => (
                <AssignmentTile key={`${i}-${assignment.assignmentId}`} assignment={assignment} />
              ))}
            </Box>
          )}
        </Box>
      )}
    </CellTab>
  );
}

function AssignmentTile({ assignment }: { assignment: ClassAssignment }) {
  const tokens = useTokens();
  // One flag picks both the icon's shape and its colour, so an open task can be told from a closed
  // one without relying on colour.
  const Icon = assignment.isOpen ? AssignmentIcon : AssignmentTurnedInIcon;
  return (
    <Card role="listitem" aria-label={assignment.title} sx={{ px: 2, py: 1.5, display: 'flex', gap: 2, alignItems: 'center', minHeight: 56, flexShrink: 0 }}>
      <Icon data-open={assignment.isOpen} sx={{ color: assignment.isOpen ? tokens.primary : tokens.textHint, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{assignment.title}</Typography>
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{assignmentTileSubtitle(assignment)}</Typography>
      </Box>
    </Card>
  );
}
