/*
 * Shows the teacher's classes as cards and lets the teacher create another in a dialog. The list
 * comes from one cell, which a pull, a retry and a successful creation invalidate. The screen owns
 * the dialog and numbers its openings; the form owns the typed texts and the request, and reports
 * back through callbacks. Because a reply can arrive after its dialog was dismissed, the form asks
 * whether its own opening is still current before it reports anything.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  Avatar,
  Box,
  Button,
  Card,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { TAB_BAR_HEIGHT } from '../../app/shell/TabBarFrame';
import { useNavigation } from '../../app/router/navigation';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TopBar } from '../../widgets/TopBar';
import { AddIcon, ChevronRightIcon, ClassIcon } from '../../widgets/icons';
import { AccountMenuButton } from '../auth/AccountMenuButton';
import { useStillShown } from '../auth/screenHooks';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { CentredProgress } from '../../widgets/CentredProgress';
import { EmptyState } from '../../widgets/EmptyState';
import { LoadFailure } from '../../widgets/LoadFailure';
import { Tag } from '../../widgets/Tag';
import { CreateClassroomReq, type Classroom } from './Classroom';
import { teacherClassroomRepositoryProvider, teacherClassroomsProvider } from './teacherProviders';
import { describeFailure } from '../../core/errors/describeFailure';
import { TEACHER_MESSAGE_MS } from './teacherTimings';

/** The message bar's distance from the bottom: over the tab bar and the floating button. */
const MESSAGE_LIFT_PX = TAB_BAR_HEIGHT + 16 + 48 + 12;

/** "/teacher/classrooms": the teacher's classes as cards, and the creation of a class. */
export function TeacherClassroomListScreen() {
  // Passed to `invalidate`, so that the reload happens in the store this screen reads from.
  const store = useStore();
  const navigation = useNavigation();
  // Keeps the previous list or failure during a reload, so the loading branch below serves the
  // time before the first result.
  const classrooms = useKeptWhileReloading(useAsyncCell(teacherClassroomsProvider));
  const { show, messageBar } = useTransientMessage(TEACHER_MESSAGE_MS, { liftedAboveTabBar: false });
  // Which opening of the create dialog is on screen; null while it is closed. A reply for an
  // opening that was dismissed meanwhile changes nothing.
  const openDialog = useRef<number | null>(null);
  // The number and the open flag are separate so that closing can leave the number alone: the form
  // is keyed by it and would lose its texts in the middle of the closing transition otherwise.
  const [dialog, setDialog] = useState({ session: 0, open: false });

  const reload = () => teacherClassroomsProvider.invalidate(store);
  // The pull ends at once; the list (or the failure) stays until the new one is in.
  const onPull = async () => reload();

  // The first opening gets number 1, the next 2. Each new number gives the form a new key, so it
  // is mounted afresh with empty fields.
  const openCreate = () => {
    const session = dialog.session + 1;
    // The ref and the state must get the same number, since `stillOpen` compares the two.
    openDialog.current = session;
    setDialog({ session, open: true });
  };
  // Serves "取消", a tap outside and a successful creation. The ref is cleared at once, without
  // waiting for a render, so a reply arriving right after finds its opening gone.
  const closeCreate = () => {
    openDialog.current = null;
    setDialog((d) => ({ ...d, open: false }));
  };
  // Name and invite code in the message are those of the server's reply, not the typed text. The
  // new card appears through the reload; nothing is added to the list by hand.
  const onCreated = (created: Classroom) => {
    closeCreate();
    reload();
    show(`班级「${created.name}」已创建，邀请码：${created.inviteCode}`);
  };

  let body: ReactNode;
  if (classrooms.status === 'loading') {
    body = <CentredProgress />;
  } else if (classrooms.status === 'error') {
    // Retry and pull do the same here, and the failure stays visible until one of them brings a
    // result.
    body = (
      <PullToRefresh onRefresh={onPull}>
        <LoadFailure text={`班级列表加载失败：${String(classrooms.error)}`} onRetry={reload} insidePullToRefresh />
      </PullToRefresh>
    );
  } else if (classrooms.value.length === 0) {
    body = (
      <PullToRefresh onRefresh={onPull}>
        <EmptyState Icon={ClassIcon} title="还没有班级" text="点击右下角「新建班级」创建第一个班级" insidePullToRefresh />
      </PullToRefresh>
    );
  } else {
    // The index in the key keeps cards apart even if two entries share an id.
    body = (
      <PullToRefresh onRefresh={onPull}>
        <Box
          component="ul"
          aria-label="班级列表"
          // Room below the last card for the floating button.
          sx={{ listStyle: 'none', m: 0, px: 2, pt: 2, pb: 11, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {classrooms.value.map((classroom, index) => (
            <ClassroomTile
              key={`${classroom.classroomId}-${index}`}
              classroom={classroom}
              onOpen={() => void navigation.push(`/teacher/classrooms/${classroom.classroomId}`)}
            />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // `position: relative` makes this box the frame for the floating button, which stands outside
  // `body` and so is there in every state of the list. `stillOpen` captures the number of its own
  // render: if opening 1 is dismissed and 2 is on screen, a late reply for 1 compares 2 with 1 and
  // is dropped.
  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <TopBar title="我的班级" actions={<AccountMenuButton label="教师端" />} />
      {body}
      <Fab variant="extended" color="primary" onClick={openCreate} sx={{ position: 'absolute', right: 16, bottom: 16, gap: 1 }}>
        <AddIcon />
        新建班级
      </Fab>
      <Dialog open={dialog.open} onClose={closeCreate} fullWidth maxWidth="xs">
        <CreateClassroomForm
          key={dialog.session}
          stillOpen={() => openDialog.current === dialog.session}
          onCancel={closeCreate}
          onCreated={onCreated}
          onFailed={(text) => show(text)}
        />
      </Dialog>
      {/* Above the floating button, which sits above the shell's tab bar. */}
      <Box sx={{ '& .MuiSnackbar-root': { bottom: `calc(${MESSAGE_LIFT_PX}px + env(safe-area-inset-bottom))` } }}>{messageBar}</Box>
    </Box>
  );
}

/** The text of a failed creation: a server error's own message, any other failure's text form. */
export function createFailedText(failure: unknown): string {
  // For a server error with the message "班级名称已存在" the result is "创建失败：班级名称已存在".
  return describeFailure('创建失败：', failure);
}

interface CreateClassroomFormProps {
  /** False once the teacher dismissed the dialog (tap outside, back) after this form was shown. */
  stillOpen: () => boolean;
  /**
   * Closing is left to the parent, which owns the dialog.
   */
  onCancel: () => void;
  /**
   * Called while the form's opening is still current; the parent then closes, reloads and shows
   * the message.
   */
  onCreated: (classroom: Classroom) => void;
  /**
   * Receives the finished text, prefix included. The dialog stays open.
   */
  onFailed: (text: string) => void;
}

/**
 * Holds the draft of one opening. It has no reset of its own and relies on the parent's key for a
 * fresh start.
 */
function CreateClassroomForm({ stillOpen, onCancel, onCreated, onFailed }: CreateClassroomFormProps) {
  const repository = useAtomValue(teacherClassroomRepositoryProvider);
  // Goes together with `stillOpen`: a dismissed form may remain mounted during the closing
  // transition, and a screen may go away without its dialog being dismissed. Either one is reason
  // to ignore a reply.
  const shown = useStillShown();
  const [name, setName] = useState('');
  const [subject, setSubject] = useState('');
  // Checked only when "创建" is pressed; the message stays until the next press.
  const [nameError, setNameError] = useState<string | null>(null);
  // True from the press until a failure comes back; it disables both buttons and blocks another
  // submit.
  const [busy, setBusy] = useState(false);

  async function create() {
    // The trimmed name is both checked and sent: "  六年级二班 " becomes "六年级二班", and three spaces
    // count as empty.
    const trimmedName = name.trim();
    if (trimmedName === '') {
      setNameError('请填写班级名称');
      // Leaves before `busy` is set, so the form stays usable and no request is made.
      return;
    }
    setNameError(null);
    setBusy(true);
    try {
      // The subject is optional: an empty one is sent as an empty text, not left out.
      const created = await repository.createClassroom(new CreateClassroomReq(trimmedName, subject.trim()));
      // `busy` is not reset on success. The parent closes the dialog, and the button stays
      // disabled while it fades, so a second press cannot create the class twice.
      if (shown.current && stillOpen()) onCreated(created);
    } catch (failure) {
      // A failure of a dismissed opening is dropped silently, as a success is.
      if (!shown.current || !stillOpen()) return;
      // Enables the buttons again for another try; the typed texts are untouched.
      setBusy(false);
      onFailed(createFailedText(failure));
    }
  }

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page.
        event.preventDefault();
        // Submitting can also come from Enter in a field, so the check is made here and not left
        // to the disabled button.
        if (!busy) void create();
      }}
    >
      <DialogTitle>新建班级</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="班级名称"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          autoFocus
          fullWidth
        />
        <TextField label="科目（可选）" value={subject} onChange={(e) => setSubject(e.target.value)} fullWidth />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} disabled={busy}>
          取消
        </Button>
        <Button type="submit" variant="contained" disabled={busy} aria-label="创建" sx={{ minWidth: 72 }}>
          {busy ? <CircularProgress size={18} color="inherit" aria-label="正在创建" /> : '创建'}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The whole card is one button inside a list item. The name keeps a minimum height of one line, so
 * a class without a name does not collapse, and the secondary text is a div because the subtitle
 * holds block elements, which a paragraph may not contain.
 */
function ClassroomTile({ classroom, onOpen }: { classroom: Classroom; onOpen: () => void }) {
  return (
    <Card component="li" sx={{ m: 0, flexShrink: 0 }}>
      <ListItemButton onClick={onOpen} sx={{ py: 1.5, gap: 0.5 }}>
        <ListItemAvatar>
          <Avatar sx={(theme) => ({ bgcolor: theme.tokens.primary, color: theme.tokens.onPrimary })}>
            <ClassIcon />
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          sx={{ minWidth: 0, m: 0 }}
          primary={classroom.name}
          slotProps={{
            primary: { component: 'h3', sx: { fontSize: 16, fontWeight: 600, overflowWrap: 'anywhere', minHeight: '1.5em' } },
            secondary: { component: 'div' },
          }}
          secondary={<ClassroomTileSubtitle classroom={classroom} />}
        />
        <ChevronRightIcon sx={(theme) => ({ color: theme.tokens.textHint, flexShrink: 0 })} />
      </ListItemButton>
    </Card>
  );
}

function ClassroomTileSubtitle({ classroom }: { classroom: Classroom }) {
  // In a flex row a child does not shrink below its content by default; `minWidth: 0` permits it,
  // and only then can the ellipsis appear on the student count.
  const ellipsis = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  // Empty subject and invite code are left out along with their labels, while the count is always
  // drawn, 0 included.
  return (
    <Box sx={{ textAlign: 'left' }}>
      {classroom.subject !== '' && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25, overflowWrap: 'anywhere' }}>
          科目：{classroom.subject}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, minWidth: 0 }}>
        {classroom.inviteCode !== '' && (
          <Tag text={`邀请码 ${classroom.inviteCode}`} tone="primary" />
        )}
        <Box component="span" sx={{ ...ellipsis, flexShrink: 1, fontSize: 12, color: 'text.secondary' }}>
          {classroom.studentCount} 名学生
        </Box>
      </Box>
    </Box>
  );
}
