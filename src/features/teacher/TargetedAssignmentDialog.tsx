/*
 * Collects the fields of a task meant for a single student and hands them back through one
 * callback. Whether the dialog is open follows from the request alone, so it closes only once the
 * owner answers by setting the request to null. The typed text lives in an inner form that exists
 * only while there is a request.
 */
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useTokens } from '../../app/theme/useTokens';
import type { TargetedDialogInput, TargetedDialogRequest } from './showTargetedAssignmentDialog';

export interface TargetedAssignmentDialogProps {
  /** The open dialog's request; null while closed. */
  request: TargetedDialogRequest | null;
  /** The fields on "布置"; undefined for "取消", back or a tap outside. */
  answer: (input?: TargetedDialogInput) => void;
}

/** The dialog of a task for one student: title (prefilled), note and due date. */
export function TargetedAssignmentDialog({ request, answer }: TargetedAssignmentDialogProps) {
  // The key ties the form's state to the heading: a request with another heading mounts a new
  // form, which reads its own prefilled title and starts with empty note and date.
  return (
    <Dialog open={request !== null} onClose={() => answer()} fullWidth maxWidth="xs">
      {request && <TargetedAssignmentForm key={request.heading} request={request} answer={answer} />}
    </Dialog>
  );
}

function TargetedAssignmentForm({ request, answer }: { request: TargetedDialogRequest; answer: TargetedAssignmentDialogProps['answer'] }) {
  const tokens = useTokens();
  // The request's title is only the starting value; after mounting, the teacher's edits count.
  const [title, setTitle] = useState(request.title);
  // Left untouched, note and date are answered as empty strings; a missing input as a whole is
  // what means cancelled.
  const [note, setNote] = useState('');
  const [dueAt, setDueAt] = useState('');
  return (
    <>
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{request.heading}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}>
          <Typography sx={{ fontSize: 13, color: tokens.teacherTargetedNote }}>只布置给这一个学生，班上其他同学看不到。</Typography>
          <TextField label="任务标题（必填）" placeholder="如：分数加减专项" value={title} onChange={(e) => setTitle(e.target.value)} fullWidth />
          <TextField label="备注（可选）" value={note} onChange={(e) => setNote(e.target.value)} fullWidth multiline minRows={2} />
          <TextField label="截止日期（可选）" placeholder="2026-09-25" value={dueAt} onChange={(e) => setDueAt(e.target.value)} fullWidth />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => answer()}>取消</Button>
        <Button variant="contained" onClick={() => answer({ title, note, dueAt })} sx={{ minWidth: 72 }}>
          布置
        </Button>
      </DialogActions>
    </>
  );
}
