/*
 * Draws one class's tasks with its saved templates below them, under a title bar. The screen hands
 * the active class id down, and tasks and templates are read from separate cells keyed by that id,
 * so refetching one leaves the other alone. One `assign` serves both the button above the list and
 * the templates under it. Outcomes travel the other way: the tiles and the assign dialog report
 * through the `show` passed down from the screen.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, IconButton, Tooltip, Typography } from '@mui/material';
import { useAsyncCell, useKeptWhileReloading } from '../../../app/cells';
import { useNavigation } from '../../../app/router/navigation';
import { useTokens } from '../../../app/theme/useTokens';
import { CentredProgress } from '../../../widgets/CentredProgress';
import { AddIcon, BookmarkAddOutlinedIcon, ChevronRightIcon, FactCheckIcon, GroupsOutlinedIcon, PersonPinCircleOutlinedIcon } from '../../../widgets/icons';
import { LoadFailure } from '../../../widgets/LoadFailure';
import { PullToRefresh } from '../../../widgets/PullToRefresh';
import { tonalButtonSx } from '../../../widgets/tonalButtonSx';
import { TopBar } from '../../../widgets/TopBar';
import { useTransientMessage } from '../../../widgets/useTransientMessage';
import { useAskDialog, useStillShown } from '../../auth/screenHooks';
import type { ClassAssignment } from '../ClassAssignment';
import { ActiveClassroomBody } from '../ActiveClassroomBody';
import { teacherClassAssignmentsProvider, teacherClassroomRepositoryProvider, teacherClassroomsProvider } from '../teacherProviders';
import { TEACHER_MESSAGE_MS } from '../teacherTimings';
import { SaveAsTemplateDialog } from './SaveAsTemplateDialog';
import { showSaveAsTemplateDialog, type SaveTemplateDialogInput, type SaveTemplateDialogRequest } from './showSaveAsTemplateDialog';
import { assignmentPagePath, taskSubtitle } from './taskRows';
import { TeacherTemplatesSection } from './TeacherTemplatesSection';
import { useClassWideAssign } from '../useClassWideAssign';

/**
 * "/teacher/tasks": every task of the active class, a new whole-class task, each task's recap
 * and homework report, and the class's templates below. The screen itself has no pull: the
 * task list has its own, which refetches the tasks alone.
 */
export function TeacherTasksScreen() {
  const classrooms = useKeptWhileReloading(useAsyncCell(teacherClassroomsProvider));
  // One message bar is held here and its `show` is passed down, so a tile needs no bar of its own
  // and a text does not vanish with the part of the page that sent it.
  const { show, messageBar } = useTransientMessage(TEACHER_MESSAGE_MS);
  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TopBar title="任务" />
      <ActiveClassroomBody classrooms={classrooms} noClassroom={<NoClassroomText />}>
        {(activeId) => <TaskList classroomId={activeId} show={show} />}
      </ActiveClassroomBody>
      {messageBar}
    </Box>
  );
}

function NoClassroomText() {
  const tokens = useTokens();
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Typography sx={{ pt: 12, px: 3, textAlign: 'center', fontSize: 14, lineHeight: 1.7, color: tokens.textSecondary }}>
        还没有班级。建班之后就能在这里布置任务。
      </Typography>
    </Box>
  );
}

interface TaskListProps {
  classroomId: number;
  show: (text: string) => void;
}

function TaskList({ classroomId, show }: TaskListProps) {
  const store = useStore();
  const tokens = useTokens();
  // Held in a variable because the same cell is read here and invalidated by the pull below. It is
  // derived again on each render, so both uses follow a change of class.
  const cell = teacherClassAssignmentsProvider(classroomId);
  const assignments = useKeptWhileReloading(useAsyncCell(cell));
  const { assign, dialog } = useClassWideAssign(classroomId, show);

  // All three outcomes end up inside the pull area, so a pull also works on the failure text. The
  // templates are part of the last branch only: until the tasks have a value, the template section
  // is not mounted.
  let content: ReactNode;
  if (assignments.status === 'loading') {
    content = <CentredProgress />;
  } else if (assignments.status === 'error') {
    // No "重试": pulling down tries again.
    content = <LoadFailure text={`任务加载失败：${String(assignments.error)}`} redText insidePullToRefresh />;
  } else {
    const list = assignments.value;
    // An empty list is an ordinary value: the count reads 0 and a sentence replaces the list,
    // while the button and the templates stay. The index in the key keeps keys distinct even if
    // one id came twice: 3104 at positions 0 and 1 gives "3104-0" and "3104-1". The button calls
    // `assign()` through an arrow, so the click event is not taken for dialog options.
    content = (
      <Box sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 13, color: tokens.textSecondary }}>{`已布置 ${list.length} 条`}</Typography>
          <Button size="small" startIcon={<AddIcon />} onClick={() => assign()} sx={(theme) => ({ minHeight: 48, px: 2, ...tonalButtonSx(theme) })}>
            给全班布置
          </Button>
        </Box>
        {list.length === 0 ? (
          <Typography sx={{ py: 4, textAlign: 'center', fontSize: 13, color: tokens.textSecondary }}>这个班还没有布置任务</Typography>
        ) : (
          <Box component="ul" aria-label="已布置的任务" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {list.map((assignment, index) => (
              <TaskTile key={`${assignment.assignmentId}-${index}`} assignment={assignment} classroomId={classroomId} show={show} />
            ))}
          </Box>
        )}
        <Box sx={{ mt: 2 }}>
          <TeacherTemplatesSection classroomId={classroomId} onUse={assign} show={show} />
        </Box>
      </Box>
    );
  }

  // The assign dialog sits beside the pull area and not inside `content`, so it stays mounted when
  // `content` switches between progress, failure and list.
  return (
    <>
      {/* The gesture ends at once; the templates below keep their own cell. */}
      <PullToRefresh onRefresh={async () => cell.invalidate(store)}>{content}</PullToRefresh>
      {dialog}
    </>
  );
}

interface TaskTileProps {
  assignment: ClassAssignment;
  classroomId: number;
  show: (text: string) => void;
}

/**
 * One task row. A tap on the card opens the recap; the two icon buttons open the homework report
 * and the save dialog. Each tile holds its own dialog request, so a question belongs to exactly
 * one task.
 */
function TaskTile({ assignment, classroomId, show }: TaskTileProps) {
  const tokens = useTokens();
  const store = useStore();
  const navigation = useNavigation();
  const repository = useAtomValue(teacherClassroomRepositoryProvider);
  const stillShown = useStillShown();
  const { request, ask, answer } = useAskDialog<SaveTemplateDialogRequest, SaveTemplateDialogInput>();
  // An empty student list means the whole class: [] gives the group icon, [1104] the single-person
  // one.
  const targeted = assignment.targetStudentIds.length > 0;
  const { assignmentId, title } = assignment;

  // `shown` is passed as a function so that the flow reads the ref afresh after each wait; passing
  // `stillShown.current` would freeze the value at the tap. The promise can be dropped because the
  // flow catches a failed save and shows it itself.
  const saveAsTemplate = () =>
    void showSaveAsTemplateDialog({ ask, repository, store, shown: () => stillShown.current, show }, classroomId, assignment);

  // The box around the icon buttons stops clicks from bubbling; without it, a tap on either button
  // would also run the card's handler and push the recap. The save dialog sits in that box for the
  // same reason: React events bubble along the component tree, so clicks inside the dialog would
  // reach the card even though it is drawn elsewhere in the page.
  return (
    <Card
      component="li"
      aria-label={title}
      onClick={() => void navigation.push(assignmentPagePath('recap', assignmentId, classroomId, title))}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 1.5,
        pr: 0.5,
        py: 1,
        minHeight: 64,
        cursor: 'pointer',
        // The browser's own tap flash would linger over the next page; the card darkens instead.
        WebkitTapHighlightColor: 'transparent',
        '&:active': { bgcolor: tokens.divider },
      }}
    >
      {targeted ? (
        <PersonPinCircleOutlinedIcon data-target="students" aria-hidden sx={{ color: tokens.teacherTargetedTask, flexShrink: 0 }} />
      ) : (
        <GroupsOutlinedIcon data-target="class" aria-hidden sx={{ color: tokens.teacherAccent, flexShrink: 0 }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14.5, overflowWrap: 'anywhere' }}>{title}</Typography>
        <Typography data-subtitle sx={{ fontSize: 12, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>
          {taskSubtitle(assignment)}
        </Typography>
      </Box>
      <Box onClick={(event) => event.stopPropagation()} sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <Tooltip title="作业批改报告（谁交过 / 哪题错）">
          <IconButton
            aria-label="作业批改报告（谁交过 / 哪题错）"
            onClick={() => void navigation.push(assignmentPagePath('homework', assignmentId, classroomId, title))}
            sx={{ width: 48, height: 48 }}
          >
            <FactCheckIcon sx={{ fontSize: 22 }} />
          </IconButton>
        </Tooltip>
        <Tooltip title="存为模板">
          <IconButton aria-label="存为模板" onClick={saveAsTemplate} sx={{ width: 48, height: 48 }}>
            <BookmarkAddOutlinedIcon sx={{ fontSize: 22 }} />
          </IconButton>
        </Tooltip>
        <SaveAsTemplateDialog request={request} answer={answer} />
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: tokens.teacherChevron, flexShrink: 0 }} />
    </Card>
  );
}
