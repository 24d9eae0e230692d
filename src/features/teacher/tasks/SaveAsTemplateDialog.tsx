/*
 * Shows a dialog with a name and a note field, both starting from the values in the request, and
 * hands the result to the answer callback. The request alone decides whether the dialog is open:
 * the outer component maps it to the Dialog, and the inner form holds the typed text until a
 * button is pressed. Nothing is saved here.
 */
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useTokens } from '../../../app/theme/useTokens';
import type { SaveTemplateDialogInput, SaveTemplateDialogRequest } from './showSaveAsTemplateDialog';

export interface SaveAsTemplateDialogProps {
  /** The open dialog's request; null while closed. */
  request: SaveTemplateDialogRequest | null;
  /** The fields on "保存"; undefined for "取消", back or a tap outside. */
  answer: (input?: SaveTemplateDialogInput) => void;
}

/** "存为模板": the name and the note of the template to save; it only gathers them. */
export function SaveAsTemplateDialog({ request, answer }: SaveAsTemplateDialogProps) {
  // onClose is wrapped so that MUI's event and reason arguments do not reach answer, where the
  // first would be taken for the input. The form exists only while there is a request, so closing
  // discards its state and the next opening starts afresh.
  return (
    <Dialog open={request !== null} onClose={() => answer()} fullWidth maxWidth="xs" aria-labelledby="save-template-title">
      {request && <SaveTemplateForm request={request} answer={answer} />}
    </Dialog>
  );
}

function SaveTemplateForm({ request, answer }: { request: SaveTemplateDialogRequest; answer: SaveAsTemplateDialogProps['answer'] }) {
  const tokens = useTokens();
  // useState reads the request only when the form mounts. A request that replaced another with no
  // null between them would leave the typed text in place.
  const [name, setName] = useState(request.name);
  const [note, setNote] = useState(request.note);
  return (
    <>
      <DialogTitle id="save-template-title">存为模板</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}>
          {/* Plain text: the asterisks are shown as written. */}
          <Typography sx={{ fontSize: 12.5, color: tokens.teacherDialogNote }}>
            {`模板只存标题、${request.kpCount} 个知识点与备注，**不含截止日期**（每次布置重新填）。`}
          </Typography>
          <TextField label="模板名称（必填）" placeholder="如：周一计算专项" value={name} onChange={(e) => setName(e.target.value)} fullWidth />
          <TextField label="备注（可选）" value={note} onChange={(e) => setNote(e.target.value)} fullWidth multiline minRows={2} />
          <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>同名模板会被覆盖（不会存成两条）。</Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => answer()} sx={{ minHeight: 48 }}>
          取消
        </Button>
        <Button variant="contained" onClick={() => answer({ name, note })} sx={{ minWidth: 72, minHeight: 48 }}>
          保存
        </Button>
      </DialogActions>
    </>
  );
}
