/*
 * Loads one class's heat map and draws it as a sideways-scrolling grid, students down and KPs
 * across. The loaded value passes from TeacherHotmapView to HotmapBody, which shows either a hint
 * alone or a header row and the student rows; each row looks its cells up by KP id. Level tips
 * take another path: a coloured cell only carries its text in an attribute, events bubble to the
 * grid's handlers, and one popper shows the cell held in the hook's state. Two timers open and
 * close it for touch, so handlers cancel pending ones first.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type TouchEvent } from 'react';
import { Box, ButtonBase, Popper, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { useTokens } from '../../app/theme/useTokens';
import { cssFromArgb } from '../../core/cssFromArgb';
import { ChevronRightIcon } from '../../widgets/icons';
import { teacherHotmapProvider } from './classroomInsightProviders';
import { Hint } from './Hint';
import { hotmapEmptyHint, type Hotmap, type HotmapCell, type HotmapColumn, type HotmapRow } from './Hotmap';
import { SectionFailure, SectionLoading } from './insightSectionStates';

export interface TeacherHotmapViewProps {
  classroomId: number;
  /** Gets the tapped column; the view itself does not navigate. */
  onColumnTap: (column: HotmapColumn) => void;
}

/** Grid sizes in px: the name column, a KP column, the header row, a student row. */
const NAME_WIDTH = 84;
/**
 * Headers and cells both take this width, and the grid's inner width is derived from it: ten
 * columns give 84 + 76 × 10 = 844 px. A second value anywhere would shift cells away from their
 * headers.
 */
const COLUMN_WIDTH = 76;
const HEADER_HEIGHT = 52;
const ROW_HEIGHT = 44;
/** A long press shows a cell's level; a touch screen has no hover. */
const TOOLTIP_TOUCH_DELAY_MS = 500;
/**
 * Counted from the moment the finger lifts, not from when the tip opened.
 */
const TOOLTIP_TOUCH_LINGER_MS = 1500;

/** The class's students against this week's KPs, coloured by level, in the backend's order. */
export function TeacherHotmapView({ classroomId, onColumnTap }: TeacherHotmapViewProps) {
  const hotmap = useKeptWhileReloading(useAsyncCell(teacherHotmapProvider(classroomId)));
  if (hotmap.status === 'loading') return <SectionLoading space={32} />;
  if (hotmap.status === 'error') return <SectionFailure text={`热力图加载失败：${String(hotmap.error)}`} space={24} centred />;
  return <HotmapBody hotmap={hotmap.value} onColumnTap={onColumnTap} />;
}

function HotmapBody({ hotmap, onColumnTap }: { hotmap: Hotmap; onColumnTap: (column: HotmapColumn) => void }) {
  const tokens = useTokens();
  // The hooks stand before the early return below, because React needs the same hooks on every
  // render and a reload can turn a hint into a grid or back.
  const tip = useCellTip();
  const hint = hotmapEmptyHint(hotmap);
  if (hint !== null) return <Hint text={hint} />;
  return (
    <Box>
      {hotmap.columnsTruncated && <Hint compact text="本周知识点较多，这里只显示最需要重讲的若干列" />}
      {hotmap.catalogMissing && <Hint compact warning text="掌握度档位未配置，颜色暂不可用（服务端配置问题）" />}
      <Box role="table" aria-label="掌握度热力图" sx={{ overflowX: 'auto', overscrollBehaviorX: 'contain' }} {...tip.handlers}>
        <Box sx={{ width: NAME_WIDTH + COLUMN_WIDTH * hotmap.columns.length }}>
          <Box role="row" sx={{ display: 'flex', height: HEADER_HEIGHT }}>
            <Box sx={{ width: NAME_WIDTH, flexShrink: 0 }} />
            {hotmap.columns.map((column, index) => (
              <ColumnHeader key={`${column.kpId}-${index}`} column={column} onTap={() => onColumnTap(column)} />
            ))}
          </Box>
          <Box sx={{ height: '1px', bgcolor: tokens.divider }} />
          {hotmap.rows.map((row, index) => (
            <StudentRowView key={`${row.studentId}-${index}`} row={row} columns={hotmap.columns} />
          ))}
        </Box>
      </Box>
      <Popper open={tip.shown !== null} anchorEl={tip.shown?.anchor} placement="top" sx={(theme) => ({ zIndex: theme.zIndex.tooltip })}>
        <Box
          sx={(theme) => ({ m: '6px', px: 1, py: 0.5, borderRadius: '4px', fontSize: 11, fontWeight: 500, color: theme.palette.common.white, bgcolor: alpha(theme.palette.grey[700], 0.92) })}
        >
          {tip.shown?.text}
        </Box>
      </Popper>
    </Box>
  );
}

/**
 * One level tip for the whole grid: a long press (or a mouse hover) on a coloured cell shows its
 * level above it (the popper is the tooltip). The cells only carry the text in `data-level-text`; the grid listens once, so a
 * class of forty students does not mount a tooltip per cell.
 */
function useCellTip() {
  const [shown, setShown] = useState<{ anchor: HTMLElement; text: string } | null>(null);
  // Timer ids live in refs: changing one must not redraw the grid, and handlers made by a later
  // render must still find the timer an earlier one started.
  const pressTimer = useRef<number | undefined>(undefined);
  const hideTimer = useRef<number | undefined>(undefined);
  const clear = () => {
    window.clearTimeout(pressTimer.current);
    window.clearTimeout(hideTimer.current);
  };
  // The effect returns `clear` as its cleanup, so no timer sets state after unmount. The first
  // render's `clear` stays good for this, since it reads the refs only when it runs.
  useEffect(() => clear, []);
  // `closest` also matches the target itself. Headers, names and cells without a level have no
  // such attribute on them or around them, so they give null.
  const cellOf = (target: EventTarget): { anchor: HTMLElement; text: string } | null => {
    const anchor = target instanceof Element ? target.closest<HTMLElement>('[data-level-text]') : null;
    return anchor ? { anchor, text: anchor.dataset.levelText ?? '' } : null;
  };
  // Ends a touch. A press lifted after 800 ms opened its tip at 500 and loses it at 2300; a 200 ms
  // tap cancels the opening, and its later hide changes nothing. The old hide timer is cleared so
  // that only the latest lift counts.
  const release = () => {
    window.clearTimeout(pressTimer.current);
    window.clearTimeout(hideTimer.current);
    hideTimer.current = window.setTimeout(() => setShown(null), TOOLTIP_TOUCH_LINGER_MS);
  };
  const handlers = {
    onTouchStart: (event: TouchEvent) => {
      // Runs before the cell test, so a touch outside a coloured cell also halts a running hide;
      // the lift starts that countdown afresh.
      clear();
      const cell = cellOf(event.target);
      if (cell === null) return;
      pressTimer.current = window.setTimeout(() => setShown(cell), TOOLTIP_TOUCH_DELAY_MS);
    },
    onTouchEnd: release,
    onTouchCancel: release,
    // A moving finger is scrolling, so a tip not yet open is dropped. One already open stays until
    // the release handler times it out.
    onTouchMove: () => window.clearTimeout(pressTimer.current),
    // A mouse only: a finger's tap also sends pointer events, and a tap shows no tip.
    onPointerOver: (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      const cell = cellOf(event.target);
      // Crossing a header or a blank cell keeps the last tip; it goes when the mouse leaves the
      // grid.
      if (cell === null) return;
      // Without this, a hide timer left from an earlier touch could close the tip the mouse has
      // just opened.
      clear();
      setShown(cell);
    },
    onPointerLeave: (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      clear();
      setShown(null);
    },
  };
  return { shown, handlers };
}

function ColumnHeader({ column, onTap }: { column: HotmapColumn; onTap: () => void }) {
  const tokens = useTokens();
  return (
    <ButtonBase
      role="columnheader"
      aria-label={column.displayName}
      onClick={onTap}
      sx={{ width: COLUMN_WIDTH, height: HEADER_HEIGHT, flexShrink: 0, p: '4px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'flex-start', textAlign: 'left' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Box aria-hidden data-color={cssFromArgb(column.classLevel.color)} sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: cssFromArgb(column.classLevel.color) }} />
        <ChevronRightIcon aria-hidden sx={{ fontSize: 14, color: tokens.teacherChevron }} />
      </Box>
      <Typography
        sx={{ fontSize: 10.5, lineHeight: 1.25, color: tokens.textPrimary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}
      >
        {column.displayName}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Walks the header's columns rather than the row's own cells, so each cell lands under its KP even
 * when the student has nothing for some of them.
 */
function StudentRowView({ row, columns }: { row: HotmapRow; columns: readonly HotmapColumn[] }) {
  return (
    <Box role="row" aria-label={row.displayName} sx={{ display: 'flex', height: ROW_HEIGHT, alignItems: 'center' }}>
      <Typography role="rowheader" noWrap sx={{ width: NAME_WIDTH, flexShrink: 0, fontSize: 12, fontWeight: 500, pr: 0.5, boxSizing: 'border-box' }}>
        {row.displayName}
      </Typography>
      {columns.map((column, index) => (
        <Cell key={`${column.kpId}-${index}`} cell={row.cellFor(column.kpId)} />
      ))}
    </Box>
  );
}

/**
 * Null draws an outlined square, a cell without data a dash, and the rest their level's colour.
 * Only the last kind carries `data-level-text`, so only it can open a tip.
 */
function Cell({ cell }: { cell: HotmapCell | null }) {
  const tokens = useTokens();
  // Plain styled elements: a grid holds rows × columns of these, drawn in the page's first frame.
  const frame: CSSProperties = { width: COLUMN_WIDTH, height: 40, padding: 4, boxSizing: 'border-box', flexShrink: 0 };
  // Fills the frame inside its padding: 76 × 40 less 4 px a side leaves 68 × 32.
  const box: CSSProperties = { width: '100%', height: '100%', boxSizing: 'border-box', borderRadius: 4 };
  if (cell === null) {
    return (
      <div role="cell" data-cell="none" style={frame}>
        <div style={{ ...box, borderRadius: 0, border: `1px solid ${tokens.teacherHotmapOutline}` }} />
      </div>
    );
  }
  if (!cell.hasData) {
    return (
      <div role="cell" data-cell="no-data" style={frame}>
        <div
          style={{ ...box, background: tokens.teacherHotmapNoData, border: `1px solid ${tokens.teacherHotmapOutline}`, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 11, color: tokens.teacherHotmapDash }}
        >
          —
        </div>
      </div>
    );
  }
  const colour = cssFromArgb(cell.level.color);
  return (
    <div role="cell" data-cell="level" data-color={colour} style={frame}>
      <div aria-label={cell.levelText} data-level-text={cell.levelText} style={{ ...box, background: colour }} />
    </div>
  );
}
