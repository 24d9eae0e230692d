/*
 * Lets a page offer a sheet in which the student picks a reason, adds a note and sends both as an
 * observability event. The hook owns only whether the sheet is open and how often it was opened;
 * the form's state lives in the body component, which the opening count replaces. On sending, the
 * body builds a CreateEventReq, passes it to the repository and shows the event id or the failure
 * in the sheet, which stays open.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { Box, Button, CircularProgress, Drawer, MenuItem, TextField, Typography } from '@mui/material';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { observabilityRepositoryProvider } from '../../app/providers/observabilityProviders';
import { useKeyboardInset } from '../../widgets/useKeyboardInset';
import { useStillShown } from '../auth/screenHooks';
import { CreateEventReq, DEFAULT_ISSUE_REASON, ISSUE_REASONS } from './CreateEventReq';

/**
 * The report-issue sheet of a page. The page renders `reportIssueSheet` once and calls
 * `showReportIssueSheet()` to open it; the call returns at once. Every opening starts a fresh
 * form.
 */
export function useReportIssueSheet(): { showReportIssueSheet: () => void; reportIssueSheet: ReactNode } {
  // Used as the body's key: 0 means never opened, so no form is rendered. The second opening
  // changes the key from 1 to 2, and React drops the old form with its note and result.
  const [opening, setOpening] = useState(0);
  // Kept apart from the count so that closing leaves the key alone and the form stays in place
  // while the drawer slides out.
  const [open, setOpen] = useState(false);
  const showReportIssueSheet = useCallback(() => {
    // The updater form needs no current count, so the callback has no dependencies and stays the
    // same function between renders.
    setOpening((n) => n + 1);
    setOpen(true);
  }, []);
  // The sheet rides on top of the on-screen keyboard, so the note and the button stay in sight.
  const keyboard = useKeyboardInset();
  const reportIssueSheet = (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => setOpen(false)}
      slotProps={{
        paper: {
          sx: { bottom: `${keyboard}px`, borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: `calc(100% - ${keyboard}px)` },
          role: 'dialog',
          'aria-label': '遇到问题 / 反馈',
        },
      }}
    >
      {opening > 0 && <ReportIssueBody key={opening} />}
    </Drawer>
  );
  return { showReportIssueSheet, reportIssueSheet };
}

function ReportIssueBody() {
  const store = useStore();
  // Looked at after the reply: by then the sheet may be gone, or reopened with a new body, and the
  // late result must not be set. The request itself is not cancelled.
  const shown = useStillShown();
  const [reason, setReason] = useState<string>(DEFAULT_ISSUE_REASON);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const [result, setResult] = useState<string | null>(null);

  const submit = async () => {
    // Disables the button until the reply is in, so a second tap cannot create a second event.
    setSending(true);
    const trimmed = note.trim();
    // The student is read at the moment of sending. A note of blanks trims to the empty text and
    // goes as null, which makes toJson leave the key out.
    const request = new CreateEventReq(store.get(currentStudentIdProvider), trimmed === '' ? null : trimmed, reason);
    try {
      const reply = await store.get(observabilityRepositoryProvider).createEvent(request);
      if (shown.current) setResult(`已上报（事件 #${reply.eventId}）`);
    } catch (error) {
      // The reason and the note are left as they are, so the student can send again without
      // retyping.
      if (shown.current) setResult(`上报失败：${String(error)}`);
    }
    // Reached after success and failure alike, because the catch above ends the error here.
    if (shown.current) setSending(false);
  };

  return (
    <Box sx={{ px: 2, pt: 2.5, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        遇到问题 / 反馈
      </Typography>
      <TextField select label="类型" value={reason} onChange={(event) => setReason(event.target.value)} fullWidth>
        {ISSUE_REASONS.map((item) => (
          <MenuItem key={item.key} value={item.key}>
            {item.label}
          </MenuItem>
        ))}
      </TextField>
      <TextField label="补充说明（可选）" multiline minRows={3} maxRows={3} value={note} onChange={(event) => setNote(event.target.value)} fullWidth />
      {result !== null && (
        <Typography role="status" sx={{ fontSize: 14, wordBreak: 'break-word' }}>
          {result}
        </Typography>
      )}
      <Button variant="contained" size="large" fullWidth disabled={sending} onClick={() => void submit()} sx={{ height: 48 }}>
        {sending ? <CircularProgress size={20} aria-label="提交中" color="inherit" /> : '提交上报'}
      </Button>
    </Box>
  );
}
