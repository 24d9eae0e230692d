import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, TextField, Typography } from '@mui/material';
import { useTokens } from '../../../app/theme/useTokens';
import { causeLabel } from '../causeLabel';

/** The causes a suggestion can name, in the drop-down's order; "unknown" is not one of them. */
export const SUGGESTION_CAUSES: readonly string[] = ['knowledge', 'procedure', 'strategy', 'reading', 'mental'];

/** What the teacher chose on "提交建议"; the note as typed. */
export interface SuggestionInput {
  readonly cause: string;
  readonly note: string;
}

export interface IngestSuggestionDialogProps {
  /** The KP's display name while the dialog is open; null while closed. */
  readonly displayName: string | null;
  /** The choice on "提交建议"; undefined for "取消", back or a tap outside. */
  readonly answer: (input?: SuggestionInput) => void;
}

/** "建议入库": one lead for the item bank on this KP. Its choice and note last for one opening. */
export function IngestSuggestionDialog({ displayName, answer }: IngestSuggestionDialogProps) {
  return (
    <Dialog open={displayName !== null} onClose={() => answer()} fullWidth maxWidth="xs" aria-labelledby="ingest-suggestion-title">
      {displayName !== null && <SuggestionForm displayName={displayName} answer={answer} />}
    </Dialog>
  );
}

function SuggestionForm({ displayName, answer }: { displayName: string; answer: IngestSuggestionDialogProps['answer'] }) {
  const tokens = useTokens();
  const [cause, setCause] = useState(SUGGESTION_CAUSES[0]!);
  const [note, setNote] = useState('');
  return (
    <>
      <DialogTitle id="ingest-suggestion-title">建议入库</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{`针对「${displayName}」提出一条建题线索。`}</Typography>
        <TextField select label="主要错法" value={cause} onChange={(event) => setCause(event.target.value)}>
          {SUGGESTION_CAUSES.map((key) => (
            <MenuItem key={key} value={key} sx={{ minHeight: 48 }}>
              {causeLabel(key)}
            </MenuItem>
          ))}
        </TextField>
        <TextField label="说明（可选）" placeholder="如：很多孩子把进位漏了" value={note} onChange={(event) => setNote(event.target.value)} />
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>同一个知识点的不同错法会各存一条，不会互相覆盖。</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer()} sx={{ minHeight: 48 }}>
          取消
        </Button>
        <Button variant="contained" onClick={() => answer({ cause, note })} sx={{ minHeight: 48 }}>
          提交建议
        </Button>
      </DialogActions>
    </>
  );
}
