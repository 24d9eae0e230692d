/*
 * Draws one class's roster as a list of tappable tiles. The section reads the roster cell
 * belonging to the classroom id and ends in one of four views: a spinner, an error text, a hint
 * for a class nobody has joined, or the list itself. A tile hands its whole entry back through
 * `onTap`, so the caller decides where a tap leads.
 */
import { Box, Card, CircularProgress, ListItemButton, Typography } from '@mui/material';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { useTokens } from '../../app/theme/useTokens';
import { cssFromArgb } from '../../core/cssFromArgb';
import { ChevronRightIcon } from '../../widgets/icons';
import { Hint } from './Hint';
import { riskTagStyle } from './riskTags';
import { teacherRosterProvider } from './teacherInsightProviders';
import { TeacherLevelChip } from './TeacherLevelChip';
import type { TeacherRosterEntry } from './TeacherRoster';
import { StudentNameLine } from './TierChip';

export interface TeacherRosterSectionProps {
  classroomId: number;
  /** Called with the tapped entry; the section itself does not navigate. */
  onTap: (entry: TeacherRosterEntry) => void;
}

/** The class's roster as tiles, in the backend's order; it looks only at the entries. */
export function TeacherRosterSection({ classroomId, onTap }: TeacherRosterSectionProps) {
  const tokens = useTokens();
  const roster = useKeptWhileReloading(useAsyncCell(teacherRosterProvider(classroomId)));
  // The status checks come before any use of `roster.value`: past both returns the roster has a
  // value, and only then can empty be told apart from not loaded.
  if (roster.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  if (roster.status === 'error') {
    return (
      <Typography role="alert" sx={{ fontSize: 12, color: tokens.danger, overflowWrap: 'anywhere' }}>
        {`花名册加载失败：${String(roster.error)}`}
      </Typography>
    );
  }
  if (roster.value.isEmpty) return <Hint text="还没有学生加入，分享邀请码让学生加入吧" />;
  // The index joins the id in the key so that entries sharing a `studentId` stay distinct: two
  // entries with id 7 become "7-0" and "7-1".
  return (
    <Box component="ul" aria-label="花名册" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {roster.value.entries.map((entry, index) => (
        <RosterTile key={`${entry.studentId}-${index}`} entry={entry} onTap={onTap} />
      ))}
    </Box>
  );
}

function RosterTile({ entry, onTap }: { entry: TeacherRosterEntry; onTap: (entry: TeacherRosterEntry) => void }) {
  const tokens = useTokens();
  const style = riskTagStyle(entry.riskTag);
  const reason = entry.reasonText;
  // The mastery count appears only when `trackedKp` is above 0, so 3 of 8 reads "已掌握 3/8" and
  // "x/0" is not drawn. The comparison also yields a boolean; a bare `entry.trackedKp &&` would
  // print the number 0.
  return (
    <Card component="li">
      <ListItemButton onClick={() => onTap(entry)} sx={{ gap: 1, py: 1.25 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <StudentNameLine entry={entry} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <TeacherLevelChip level={entry.level} missingText="还没学过" />
            {entry.trackedKp > 0 && (
              <Typography sx={{ fontSize: 12, color: tokens.textSecondary, flexShrink: 0 }}>{`已掌握 ${entry.masteredKp}/${entry.trackedKp}`}</Typography>
            )}
          </Box>
          {reason !== null && <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{reason}</Typography>}
        </Box>
        <style.Icon aria-label={style.label} sx={{ color: cssFromArgb(style.color), flexShrink: 0 }} />
        <ChevronRightIcon aria-hidden sx={{ color: tokens.teacherChevron, flexShrink: 0 }} />
      </ListItemButton>
    </Card>
  );
}
