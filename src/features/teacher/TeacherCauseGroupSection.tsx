/*
 * Shows a class's errors for the chosen insight window as one card per cause, each with the KPs it
 * touches. The window comes from shared state and the class from the host; together they select
 * the data cell that the list reads. Loading, failure and an empty reply each replace the list.
 * Assigning work is left to the host, which receives the group whose button was pressed.
 */
import { useAtomValue } from 'jotai';
import { Box, Button, Card, Typography } from '@mui/material';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { useTokens } from '../../app/theme/useTokens';
import { ChecklistIcon } from '../../widgets/icons';
import { causeGroupsEmptyHint, type CauseGroup } from './CauseGroups';
import { teacherCauseGroupsProvider } from './classroomInsightProviders';
import { Hint } from './Hint';
import { SectionFailure, SectionLoading } from './insightSectionStates';
import { classDaysKey, insightDaysProvider } from './teacherInsightProviders';

export interface TeacherCauseGroupSectionProps {
  classroomId: number;
  /**
   * Called with the whole group, and only from cards whose group has `canAssign` set.
   */
  onAssign: (group: CauseGroup) => void;
}

/** The window's errors grouped by their analysed cause, in the backend's order. */
export function TeacherCauseGroupSection(props: TeacherCauseGroupSectionProps) {
  const days = useAtomValue(insightDaysProvider);
  // Keyed by the window: another window's first load shows its ring, never the last window's groups.
  return <CauseGroupList key={days} days={days} {...props} />;
}

function CauseGroupList({ classroomId, days, onAssign }: TeacherCauseGroupSectionProps & { days: number }) {
  const tokens = useTokens();
  // Class and window together form the cell's key. The wrapper keeps the groups on screen while
  // the same window reloads, which is why the parent must remount this list when the window
  // changes.
  const groups = useKeptWhileReloading(useAsyncCell(teacherCauseGroupsProvider(classDaysKey(classroomId, days))));
  if (groups.status === 'loading') return <SectionLoading space={24} />;
  if (groups.status === 'error') return <SectionFailure text={`归因分布加载失败：${String(groups.error)}`} space={16} />;
  // Loading and error have returned above, so a value is present from here on. It can still be
  // empty, and then the hint is chosen from the value itself.
  const value = groups.value;
  if (value.isEmpty) return <Hint text={causeGroupsEmptyHint(value)} />;
  return (
    <Box>
      <Box role="list" aria-label="错因分组">
        {value.groups.map((group, index) => (
          <CauseGroupTile key={`${group.cause}-${index}`} group={group} onAssign={() => onAssign(group)} />
        ))}
      </Box>
      {value.someUnattributed && (
        <Typography sx={{ mt: '4px', fontSize: 11.5, color: tokens.teacherHintWarning }}>
          另有部分错题还没分析出错因，没有计入上面的分组（进学生详情「错题」区可按知识点布置）
        </Typography>
      )}
    </Box>
  );
}

function CauseGroupTile({ group, onAssign }: { group: CauseGroup; onAssign: () => void }) {
  const tokens = useTokens();
  // Falls back to the raw cause only when the label is null or undefined. A group with cause "x",
  // no label and a count of 4 reads "x · 4 题".
  const title = `${group.label ?? group.cause} · ${group.count} 题`;
  const kps = group.kps;
  // `kpCount` may exceed the KPs that came with the group. With a count of 8 and 5 listed, the
  // last line of the card tells of 3 more; with equal numbers this is 0 and the line is left out.
  const unlisted = group.kpCount - kps.length;
  return (
    <Card role="listitem" aria-label={title} sx={{ mb: 1, px: 1.5, py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 600 }}>{title}</Typography>
        {group.canAssign && (
          <Button size="small" startIcon={<ChecklistIcon />} onClick={onAssign} sx={{ fontSize: 12, minHeight: 48, flexShrink: 0 }}>
            布置这一组
          </Button>
        )}
      </Box>
      <Typography sx={{ fontSize: 11.5, color: tokens.textSecondary }}>{`涉及 ${group.kpCount} 个知识点`}</Typography>
      <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: '3px' }}>
        {kps.map((kp, index) => (
          <Box key={`${kp.kpId}-${index}`} sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 12.5 }}>
              {kp.shownName}
            </Typography>
            <Typography sx={{ fontSize: 11.5, color: tokens.teacherPillInk, flexShrink: 0 }}>{`${kp.totalErrors} 题里 ${kp.causeCount} 题`}</Typography>
          </Box>
        ))}
      </Box>
      {unlisted > 0 && (
        <Typography sx={{ mt: '2px', fontSize: 11, color: tokens.textSecondary }}>{`另有 ${unlisted} 个知识点也集中在这个错因（未列出）`}</Typography>
      )}
    </Card>
  );
}
