/*
 * Shows one of three cards, or nothing, from the recognition fields of the form state: running,
 * failed or succeeded. It keeps no state of its own and starts no work; its buttons call back to
 * the owner of the form, whose next state decides what appears here. The checks run in a fixed
 * order, so leftovers of an earlier run cannot cover the current one.
 */
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { Note } from '../../../widgets/Note';
import { CheckCircleIcon, RefreshIcon, WarningIcon } from '../../../widgets/icons';
import type { HomeworkFormState } from './homeworkForm';

interface OcrStatusCardProps {
  readonly state: HomeworkFormState;
  /** "重新尝试识别" after a failure. */
  readonly onRetry: () => void;
  /** "重新识别" after a success (for a PDF this cuts it again). */
  readonly onRerun: () => void;
}

/** How the recognition of the attached material stands; nothing before a first result of a PDF. */
export function OcrStatusCard({ state, onRetry, onRerun }: OcrStatusCardProps) {
  // Comes first, so a retry shows the spinner even if the state still holds the previous error or
  // text.
  if (state.ocrRunning) {
    return (
      <Note tone="primary" role="status" sx={{ p: 2 }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <CircularProgress size={22} thickness={5} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>正在识别题目…</Typography>
            <Typography variant="body2" color="text.secondary">
              PDF/图片需要逐页分析，请耐心等待
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              文件：{state.attachmentName}
            </Typography>
          </Box>
        </Stack>
      </Note>
    );
  }
  // An error outranks a text, so after a failed rerun the failure is shown even if an older text
  // is still present. Line breaks in the message are kept by pre-line.
  if (state.ocrError !== null) {
    return (
      <Note tone="warning" role="status" sx={{ p: 2 }}>
        <Stack direction="row" spacing={1} sx={{ color: 'warning.main', alignItems: 'center' }}>
          <WarningIcon fontSize="small" />
          <Typography sx={{ fontWeight: 700 }}>⚠️ 识别未成功</Typography>
        </Stack>
        <Typography variant="body2" sx={{ mt: 1, whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
          {state.ocrError}
        </Typography>
        <Button variant="outlined" color="warning" size="small" startIcon={<RefreshIcon />} onClick={onRetry} sx={{ mt: 1.5 }}>
          重新尝试识别
        </Button>
        <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 1 }}>
          也可跳过识别，手动在下方录入题目后提交
        </Typography>
      </Note>
    );
  }
  // Null alone means that there is no result. An empty text passes this check and shows the
  // success card with an empty box.
  if (state.ocrText === null) return null;
  // The count is that of the form's current items, not one taken from the text, so it follows
  // items being added or removed. Long texts scroll within 150 px.
  return (
    <Note tone="success" role="status" sx={{ p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <CheckCircleIcon fontSize="small" sx={{ color: 'success.main' }} />
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          ✅ 识别成功（{state.ocrEngine}）— 共 {state.items.length} 题
        </Typography>
        <Button size="small" onClick={onRerun} sx={{ flex: 'none' }}>
          重新识别
        </Button>
      </Stack>
      <Box
        sx={{
          mt: 1,
          maxHeight: 150,
          overflowY: 'auto',
          bgcolor: 'background.paper',
          borderRadius: '8px',
          p: 1.25,
          fontSize: 13,
          lineHeight: 1.6,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          userSelect: 'text',
        }}
      >
        {state.ocrText}
      </Box>
      <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 0.75 }}>
        ↑ 识别全文（可在上方逐题编辑修正）
      </Typography>
    </Note>
  );
}
