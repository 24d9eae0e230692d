import { Box, ButtonBase, Tooltip, Typography } from '@mui/material';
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
const COLUMN_WIDTH = 76;
const HEADER_HEIGHT = 52;
const ROW_HEIGHT = 44;
/** A long press shows a cell's level; a touch screen has no hover. */
const TOOLTIP_TOUCH_DELAY_MS = 500;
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
  const hint = hotmapEmptyHint(hotmap);
  if (hint !== null) return <Hint text={hint} />;
  return (
    <Box>
      {hotmap.columnsTruncated && <Hint compact text="本周知识点较多，这里只显示最需要重讲的若干列" />}
      {hotmap.catalogMissing && <Hint compact warning text="掌握度档位未配置，颜色暂不可用（服务端配置问题）" />}
      <Box role="table" aria-label="掌握度热力图" sx={{ overflowX: 'auto', overscrollBehaviorX: 'contain' }}>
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
    </Box>
  );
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

function Cell({ cell }: { cell: HotmapCell | null }) {
  const tokens = useTokens();
  const frame = { width: COLUMN_WIDTH, height: 40, p: '4px', boxSizing: 'border-box', flexShrink: 0 } as const;
  const box = { width: '100%', height: '100%', boxSizing: 'border-box' } as const;
  if (cell === null) {
    return (
      <Box role="cell" data-cell="none" sx={frame}>
        <Box sx={{ ...box, border: `1px solid ${tokens.teacherHotmapOutline}` }} />
      </Box>
    );
  }
  if (!cell.hasData) {
    return (
      <Box role="cell" data-cell="no-data" sx={frame}>
        <Box sx={{ ...box, borderRadius: '4px', bgcolor: tokens.teacherHotmapNoData, border: `1px solid ${tokens.teacherHotmapOutline}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ fontSize: 11, color: tokens.teacherHotmapDash }}>—</Typography>
        </Box>
      </Box>
    );
  }
  const colour = cssFromArgb(cell.level.color);
  return (
    <Box role="cell" data-cell="level" data-color={colour} sx={frame}>
      <Tooltip title={cell.levelText} enterTouchDelay={TOOLTIP_TOUCH_DELAY_MS} leaveTouchDelay={TOOLTIP_TOUCH_LINGER_MS}>
        <Box aria-label={cell.levelText} sx={{ ...box, borderRadius: '4px', bgcolor: colour }} />
      </Tooltip>
    </Box>
  );
}
