import { useRef, useState } from 'react';
import { Box, Button, Drawer, TextField, Typography } from '@mui/material';
import { useKeyboardInset } from '../../widgets/useKeyboardInset';
import type { Memo } from './Memo';
import { dueDatePart } from './memoRules';

/** Which memo the sheet edits (null: a new one); a new opening starts with fresh inputs. */
export interface MemoSheetRequest {
  readonly memo: Memo | null;
  readonly opening: number;
}

export interface MemoEditSheetProps {
  readonly request: MemoSheetRequest | null;
  readonly onClose: () => void;
  /**
   * Saves what was typed; resolves true when the sheet may close (saved, or nothing to send),
   * false when the save failed and the sheet stays open with its inputs.
   */
  readonly onSave: (memo: Memo | null, content: string, due: string) => Promise<boolean>;
}

/**
 * The bottom sheet that creates or edits a memo. It rides on top of the on-screen keyboard
 * (the visual viewport's lost height), so the fields and buttons stay in sight while typing.
 */
export function MemoEditSheet({ request, onClose, onSave }: MemoEditSheetProps) {
  const keyboard = useKeyboardInset();
  // The inputs stay while the sheet slides away.
  const [shown, setShown] = useState<MemoSheetRequest | null>(null);
  if (request !== null && request !== shown) setShown(request);
  const title = shown?.memo ? '编辑备忘录' : '新建备忘录';
  return (
    <Drawer
      anchor="bottom"
      open={request !== null}
      onClose={onClose}
      slotProps={{
        backdrop: { sx: (theme) => ({ bgcolor: theme.tokens.scrim }) },
        paper: {
          role: 'dialog',
          'aria-label': title,
          sx: {
            bottom: `${keyboard}px`,
            maxHeight: `calc(100% - ${keyboard}px)`,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      {shown && <MemoEditBody key={shown.opening} memo={shown.memo} title={title} onClose={onClose} onSave={onSave} />}
    </Drawer>
  );
}

function MemoEditBody({ memo, title, onClose, onSave }: { memo: Memo | null; title: string; onClose: () => void; onSave: MemoEditSheetProps['onSave'] }) {
  const [content, setContent] = useState(memo?.content ?? '');
  const [due, setDue] = useState(dueDatePart(memo?.dueAt ?? null));
  // One save at a time: a second tap while the first runs would create the memo twice.
  const saving = useRef(false);
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      if (await onSave(memo, content, due)) onClose();
    } finally {
      saving.current = false;
    }
  };
  return (
    <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
        {title}
      </Typography>
      <TextField label="内容" multiline maxRows={3} value={content} onChange={(event) => setContent(event.target.value)} />
      <TextField label="截止日期（可选，YYYY-MM-DD）" value={due} onChange={(event) => setDue(event.target.value)} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          取消
        </Button>
        <Button variant="contained" onClick={() => void save()} sx={{ minHeight: 48, px: 3 }}>
          {memo ? '保存' : '创建'}
        </Button>
      </Box>
    </Box>
  );
}
