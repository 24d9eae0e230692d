/*
 * Shows the items of one homework submission in a bottom drawer that the user can resize by its
 * handle. The parent opens it by passing a record and closes it by passing null, while the sheet
 * keeps its own copy of the last record and its own height. A drag runs from pointer down through
 * moves to pointer up: the start is kept in a ref, each move sets the height, and the release
 * either settles the height or closes the sheet. Every way of closing calls onClose and puts the
 * height back to its initial value for the next opening.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { Box, Divider, Drawer, IconButton, Stack, Typography } from '@mui/material';
import type { JsonMap } from '../../../core/infra/json';
import { CancelIcon, CheckCircleIcon, CloseIcon, ScheduleIcon } from '../../../widgets/icons';
import { Tag } from '../../../widgets/Tag';
import { HISTORY_COLORS, detailTitleOf, submissionItemsOf, VERDICT_LOOKS, type ItemVerdict, type SubmissionItemRow } from './historyRecords';
import { textForm } from './homeworkReplies';
import { draggedSheetHeight, settleSheet, SHEET_INITIAL } from './sheetGeometry';

/**
 * Typed as a Record over ItemVerdict, so a verdict added to that union fails to compile until it
 * has an icon here.
 */
const VERDICT_ICONS: Record<ItemVerdict, typeof CheckCircleIcon> = {
  correct: CheckCircleIcon,
  wrong: CancelIcon,
  pending: ScheduleIcon,
};

/**
 * One item as a list row: verdict icon, number with text, verdict label, and a line of tags below
 * when there is something to tag. Icon colour and label both come from the same VERDICT_LOOKS
 * entry, so they cannot disagree.
 */
function ItemTile({ row }: { row: SubmissionItemRow }) {
  const look = VERDICT_LOOKS[row.verdict];
  const Icon = VERDICT_ICONS[row.verdict];
  // Empty strings and an error id of 0 or less count as absent. The check covers the same three
  // conditions as the tags below, so an untagged item gets no empty box with its top margin. A new
  // kind of tag has to be added in both places.
  const hasTags = row.kpId !== '' || row.causeTag !== '' || row.errorId > 0;
  return (
    <Box component="li" sx={(theme) => ({ listStyle: 'none', p: 1.5, bgcolor: theme.tokens.background, borderRadius: '12px' })}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <Icon sx={{ color: look.color, fontSize: 22, mt: '1px' }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, wordBreak: 'break-word' }}>
          {row.seq}. {row.text}
        </Typography>
        <Typography sx={{ flex: 'none', color: look.color, fontWeight: 700, fontSize: 14 }}>{look.label}</Typography>
      </Stack>
      {hasTags && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1, pl: 3.75 }}>
          {row.kpId !== '' && <Tag text={`知识点 ${row.kpId}`} color={HISTORY_COLORS.blue} mini />}
          {row.causeTag !== '' && <Tag text={`错因 ${row.causeTag}`} color={HISTORY_COLORS.pendingGrey} mini />}
          {row.errorId > 0 && <Tag text={`已入错题本 #${row.errorId}`} color={HISTORY_COLORS.blue} mini />}
        </Box>
      )}
    </Box>
  );
}

/**
 * One submission's items in a bottom sheet that opens at 60% of the screen and is dragged by
 * its handle between 35% and 92% (dragged well below, it closes).
 */
export function HomeworkDetailSheet({ record: opened, onClose }: { record: JsonMap | null; onClose: () => void }) {
  // A fraction of the screen height, not pixels: 0.6 is rendered as 60dvh, so the sheet keeps its
  // proportion when the window changes size.
  const [height, setHeight] = useState(SHEET_INITIAL);
  // The sheet keeps showing its record while it slides away.
  const [record, setRecord] = useState<JsonMap | null>(opened);
  // Setting state during render makes React render again at once, before the old record can be
  // painted. The comparison with the copy stops the loop, since both are equal on the second pass.
  // A null prop is skipped, which is what leaves the old record in place during the closing slide.
  if (opened !== null && opened !== record) setRecord(opened);
  // Non-null only while a drag is under way. It is a ref because changing it needs no render, and
  // the move and release handlers must see it immediately.
  const drag = useRef<{ startY: number; startHeight: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // With the pointer captured, moves and the release keep reaching the handle even when the
    // finger leaves it. Without this a fast drag would lose its events midway.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startHeight: height };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    // Measured from where the drag began, not from the previous move, so rounding or limiting in
    // one step does not add up. Moving the finger from y 500 to y 400 passes -100, with the
    // starting height unchanged.
    setHeight(draggedSheetHeight(start.startHeight, event.clientY - start.startY, window.innerHeight));
  };
  // Also handles pointercancel, so a drag that the browser interrupts settles like a released one.
  // A release without a drag in progress does nothing.
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = null;
    const settled = settleSheet(height);
    if (settled === 'close') {
      // The parent clears the record here, and the height is reset as well because this component
      // stays mounted between openings. Otherwise the next record would open at the height the
      // sheet was dragged down to.
      onClose();
      setHeight(SHEET_INITIAL);
    } else {
      setHeight(settled);
    }
  };
  const close = () => {
    onClose();
    setHeight(SHEET_INITIAL);
  };

  const rows = record ? submissionItemsOf(record) : [];
  // Trimmed, so a note of spaces alone counts as none and its line is left out.
  const note = record ? textForm(record.note).trim() : '';

  return (
    <Drawer
      anchor="bottom"
      open={opened !== null}
      onClose={close}
      slotProps={{
        backdrop: { sx: (theme) => ({ bgcolor: theme.tokens.scrim }) },
        paper: {
          role: 'dialog',
          'aria-label': record ? detailTitleOf(record) : '作业明细',
          sx: {
            height: `${height * 100}dvh`,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      }}
    >
      {record && (
        <>
          <Box
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
            data-testid="sheet-handle"
            sx={{ touchAction: 'none', cursor: 'grab', pt: 1, px: 2, flex: 'none' }}
          >
            <Box aria-hidden sx={(theme) => ({ width: 40, height: 4, borderRadius: 2, bgcolor: theme.tokens.outline, mx: 'auto', mb: 1 })} />
            <Stack direction="row" sx={{ alignItems: 'center' }}>
              <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, wordBreak: 'break-word' }}>
                {detailTitleOf(record)}
              </Typography>
              <IconButton aria-label="关闭" onClick={close} onPointerDown={(e) => e.stopPropagation()}>
                <CloseIcon />
              </IconButton>
            </Stack>
            {note !== '' && (
              <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5, wordBreak: 'break-word' }}>
                备注：{note}
              </Typography>
            )}
          </Box>
          <Divider sx={{ mt: 1.5 }} />
          {rows.length === 0 ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
              <Typography color="text.secondary" sx={{ textAlign: 'center', whiteSpace: 'pre-line', fontSize: 14, lineHeight: 1.7 }}>
                {'这条记录没有返回题目明细。\n（服务端在明细查询降级时只返回汇总，属正常兜底）'}
              </Typography>
            </Box>
          ) : (
            <Box
              component="ul"
              aria-label="题目明细"
              sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}
            >
              {rows.map((row, index) => (
                <ItemTile key={index} row={row} />
              ))}
            </Box>
          )}
        </>
      )}
    </Drawer>
  );
}
