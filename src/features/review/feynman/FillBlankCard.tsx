/*
 * Shows a fill-in-the-blank exercise, with one text field per blank, and marks the answers locally
 * when the button is pressed. The exercise is read afresh from the reply on each render, while the
 * typed answers and the last check are kept as state. Blanks, answers and check results are
 * matched by index, so the answers must have as many entries as there are blanks.
 */
import { useState } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import { useTokens } from '../../../app/theme/useTokens';
import type { JsonMap } from '../../../core/infra/json';
import { tonalButtonSx } from '../../../widgets/tonalButtonSx';
import { blankFieldHint, checkBlanks, readFillBlank, type BlankCheck } from './fillBlank';

/**
 * The easier way after a downgrade: the original with blanks, checked on the device. A new
 * fill-blank with the same number of blanks keeps what was typed and the marks; another number
 * starts empty.
 */
export function FillBlankCard({ fillBlank }: { fillBlank: JsonMap }) {
  const tokens = useTokens();
  const { prompt, original, blanks } = readFillBlank(fillBlank);
  // The initialiser runs on mount only; a later change in the number of blanks is handled by the
  // comparison below.
  const [given, setGiven] = useState<string[]>(() => blanks.map(() => ''));
  // Null until the button is first pressed. Typing does not touch it, so the marks describe the
  // answers as they were at the last press.
  const [check, setCheck] = useState<BlankCheck | null>(null);
  // Adjusted while rendering (not in an effect), so a card with a new count never shows stale fields.
  if (given.length !== blanks.length) {
    // React drops this render's output and renders again at once. The lengths then agree, so it
    // does not loop: going from 2 blanks to 3 gives three empty answers, and the condition is
    // false on the next pass.
    setGiven(blanks.map(() => ''));
    setCheck(null);
  }

  return (
    <Box
      data-testid="fill-blank"
      sx={{ bgcolor: tokens.variantGround, borderRadius: '12px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {prompt !== '' && <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{prompt}</Typography>}
      <Typography sx={{ fontSize: 14, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{original}</Typography>
      {blanks.map((blank, i) => {
        // Three cases: no mark before a check, then a tick or a cross. Results of [true, false]
        // put ✓ beside the first field and ✗ beside the second.
        const mark = check ? (check.results[i] ? '✓' : '✗') : null;
        return (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <TextField
              size="small"
              fullWidth
              value={given[i] ?? ''}
              placeholder={blankFieldHint(i, blank)}
              onChange={(e) => setGiven((all) => all.map((v, j) => (j === i ? e.target.value : v)))}
              slotProps={{ htmlInput: { 'aria-label': blankFieldHint(i, blank) } }}
              sx={{ '& .MuiOutlinedInput-root': { bgcolor: tokens.surface, minHeight: 48 } }}
            />
            {mark && (
              <Typography
                aria-label={mark === '✓' ? `第${i + 1}空正确` : `第${i + 1}空错误`}
                sx={{ fontSize: 20, fontWeight: 700, width: 24, textAlign: 'center', color: mark === '✓' ? tokens.onSuccessSoft : tokens.danger }}
              >
                {mark}
              </Typography>
            )}
          </Box>
        );
      })}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Button sx={(theme) => tonalButtonSx(theme)} onClick={() => setCheck(checkBlanks(blanks, given))}>
          核对答案
        </Button>
        {check?.passed && (
          <Typography sx={{ fontSize: 13, color: tokens.onSuccessSoft, flex: 1, minWidth: 0 }}>
            ✅ 填空过关——掌握与否还要口头讲一遍才算数哦
          </Typography>
        )}
      </Box>
    </Box>
  );
}
