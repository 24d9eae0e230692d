/*
 * Loads the signed-in student's class tasks through one shared cell and draws them as a list of
 * cards. The screen turns the cell's loading, error or value state into one body inside a fixed
 * title frame. Pulling down and the retry button both invalidate the cell, and the screen then
 * follows its new state. A card for an open task pushes the homework form's location, while a
 * closed one is inert. A user scope reset also resets the cell.
 */
import type { ReactNode } from 'react';
import { useStore } from 'jotai';
import { Box, Card, ListItemButton, Typography } from '@mui/material';
import { futureCell, useAsyncCell } from '../../app/cells';
import { signedInProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { onUserScopeReset } from '../../app/userScope';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { AssignmentIcon, AssignmentTurnedInIcon, TaskAltIcon } from '../../widgets/icons';
import { CentredProgress } from '../../widgets/CentredProgress';
import { EmptyState } from '../../widgets/EmptyState';
import { LoadFailure } from '../../widgets/LoadFailure';
import { TitledPage } from '../../widgets/TitledPage';
import { readClassAssignments, type ClassAssignment } from '../teacher/ClassAssignment';
import { assignmentSubtitle, homeworkLocationOf, openAssignmentCount } from './hub/assignmentRows';

/**
 * The tasks the student's class teachers assigned, in the server's order. Loaded on first use
 * and kept for the life of the app; only this screen reloads it (pull, "重试").
 */
export const studentAssignmentsProvider = futureCell(
  async (ctx) => readClassAssignments(await ctx.read(apiClientProvider).getList('/classrooms/assignments/mine')),
  { buildsWhen: signedInProvider, debugLabel: 'studentAssignments' },
);

// The next student on this device never sees these tasks.
onUserScopeReset((store) => studentAssignmentsProvider.reset(store));

/** "老师布置的任务": the class tasks; an open one opens the homework form bound to it. */
export function StudentAssignmentsScreen() {
  // The cell is invalidated through this store, so the reload acts on the same copy the hook below
  // reads.
  const store = useStore();
  const assignments = useAsyncCell(studentAssignmentsProvider);
  // Returns without waiting for the request. Progress and failure come back through the cell's
  // status, so no caller has to handle a rejected promise here.
  const reload = () => studentAssignmentsProvider.invalidate(store);
  // The indicator closes at once; the body shows the loading state until the new list is in.
  const onPull = async () => reload();

  // Assigned exactly once by the chain below. The loading and error branches must come before the
  // length check, because `value` can be read only once both are ruled out.
  let body: ReactNode;
  if (assignments.status === 'loading') {
    body = <CentredProgress />;
  } else if (assignments.status === 'error') {
    // A failed load keeps the pull gesture as well as the retry button, and both run the same
    // reload. The error's own text goes into the message through String(), which accepts a thrown
    // value of any type.
    body = (
      <PullToRefresh onRefresh={onPull}>
        <LoadFailure text={`任务加载失败：${String(assignments.error)}`} onRetry={reload} insidePullToRefresh />
      </PullToRefresh>
    );
  } else if (assignments.value.length === 0) {
    // An empty list is a successful load, so it gets its own message and no retry button. Pulling
    // remains the way to look for newly assigned tasks.
    body = (
      <PullToRefresh onRefresh={onPull}>
        <EmptyState Icon={TaskAltIcon} title="目前没有老师布置的任务" text="有班级任务时会出现在这里，记得按时完成哦～" insidePullToRefresh />
      </PullToRefresh>
    );
  } else {
    // The heading counts through openAssignmentCount, while the list below shows the whole array,
    // closed tasks included, so the two numbers can differ. Each key joins the id and the
    // position: if id 7 came twice in the first two places, the keys would be "7-0" and "7-1",
    // still distinct for React.
    body = (
      <PullToRefresh onRefresh={onPull}>
        <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography component="h2" sx={{ color: 'text.secondary', fontSize: 13, fontWeight: 600 }}>
            {`待办 ${openAssignmentCount(assignments.value)} 项`}
          </Typography>
          <Box component="ul" aria-label="班级任务" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {assignments.value.map((assignment, index) => (
              <AssignmentCard key={`${assignment.assignmentId}-${index}`} assignment={assignment} />
            ))}
          </Box>
        </Box>
      </PullToRefresh>
    );
  }

  // The frame stays outside the branches, so the title does not depend on how the load went.
  return (
    <TitledPage title="老师布置的任务" fallback="/study">
      {body}
    </TitledPage>
  );
}

/**
 * Draws one task as a list item. A single open flag picks the icon, its colours, the status word
 * and whether the row can be pressed, so these cannot disagree.
 */
function AssignmentCard({ assignment }: { assignment: ClassAssignment }) {
  const navigation = useNavigation();
  const tokens = useTokens();
  const open = assignment.isOpen;
  // May be an empty string. The second line is then left out altogether, so its top margin leaves
  // no gap under the title.
  const subtitle = assignmentSubtitle(assignment);
  // Built once and placed in either wrapper below, which keeps open and closed rows identical in
  // layout. The text column has minWidth 0 so that a long title can shrink and wrap instead of
  // pushing the status word out of the row.
  const content = (
    <>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: open ? tokens.primarySoft : tokens.divider,
        }}
      >
        {open ? <AssignmentIcon sx={{ color: tokens.primary }} /> : <AssignmentTurnedInIcon sx={{ color: tokens.textHint }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>{assignment.title}</Typography>
        {subtitle !== '' && (
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary', mt: 0.25, overflowWrap: 'anywhere' }}>{subtitle}</Typography>
        )}
      </Box>
      <Typography sx={{ flexShrink: 0, fontSize: 13, fontWeight: 600, color: open ? tokens.primary : tokens.textHint }}>
        {open ? '待完成' : '已结束'}
      </Typography>
    </>
  );
  // Shared by the button and the plain box so that both kinds of row have the same padding and
  // alignment.
  const rowSx = { display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 };
  // A closed task gets a box with no click handler, not a disabled button. aria-disabled passes
  // that state on to assistive technology.
  return (
    <Card component="li" sx={{ flexShrink: 0 }}>
      {open ? (
        <ListItemButton onClick={() => void navigation.push(homeworkLocationOf(assignment))} sx={rowSx}>
          {content}
        </ListItemButton>
      ) : (
        <Box aria-disabled="true" sx={rowSx}>
          {content}
        </Box>
      )}
    </Card>
  );
}
