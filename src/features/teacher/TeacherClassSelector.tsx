import { useSetAtom } from 'jotai';
import { Box, Chip } from '@mui/material';
import type { Classroom } from './Classroom';
import { selectedClassroomIdProvider } from './teacherProviders';
import { classChipLabel } from './teacherTabs';

export interface TeacherClassSelectorProps {
  /** The classes as shown, in the server's order. */
  classrooms: readonly Classroom[];
  /** The class shown now: the result of `resolveActiveClassroomId`. */
  activeId: number;
}

/**
 * The strip of class chips above the workbench, tasks and reports tabs. Choosing a chip makes
 * its class the active one of all three tabs; with fewer than two classes it takes no space.
 */
export function TeacherClassSelector({ classrooms, activeId }: TeacherClassSelectorProps) {
  const select = useSetAtom(selectedClassroomIdProvider);
  if (classrooms.length < 2) return null;
  return (
    <Box
      role="radiogroup"
      aria-label="选择班级"
      sx={{ display: 'flex', gap: 1, px: 2, py: 1, overflowX: 'auto', flexShrink: 0, scrollbarWidth: 'none' }}
    >
      {classrooms.map((classroom, index) => {
        const selected = classroom.classroomId === activeId;
        return (
          <Chip
            key={`${classroom.classroomId}-${index}`}
            role="radio"
            aria-checked={selected}
            label={classChipLabel(classroom)}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            // A chip cannot be deselected: choosing the selected one changes nothing. It keeps its
            // handler all the same, so it stays a full-height control like its neighbours.
            onClick={() => {
              if (!selected) select(classroom.classroomId);
            }}
            sx={{ flexShrink: 0 }}
          />
        );
      })}
    </Box>
  );
}
