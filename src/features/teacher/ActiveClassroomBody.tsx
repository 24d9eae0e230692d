import { Fragment, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { AsyncValue } from '../../app/cells';
import { CentredProgress } from '../../widgets/CentredProgress';
import { LoadFailure } from '../../widgets/LoadFailure';
import type { Classroom } from './Classroom';
import { TeacherClassSelector } from './TeacherClassSelector';
import { selectedClassroomIdProvider, teacherClassroomsProvider } from './teacherProviders';
import { resolveActiveClassroomId } from './teacherTabs';

export interface ActiveClassroomBodyProps {
  /** The teacher's classes as the tab watches them. */
  classrooms: AsyncValue<readonly Classroom[]>;
  /** What the tab shows when the teacher has no class. */
  noClassroom: ReactNode;
  /** The tab's body for the active class, under the chips. */
  children: (activeId: number) => ReactNode;
  /**
   * The body stays one view when the class changes, keeping its own state (it then shows each
   * class's first load itself); by default each class gets a body of its own.
   */
  sameBodyAcrossClasses?: boolean;
}

/**
 * The body of a tab that works on the active class (workbench, tasks): the class list's first
 * load and failure with "重试", the tab's own view without classes, else the chips and the
 * tab's body, keyed by class so another class shows its own first load (unless the tab keeps
 * one body across classes).
 */
export function ActiveClassroomBody({ classrooms, noClassroom, children, sameBodyAcrossClasses = false }: ActiveClassroomBodyProps) {
  const store = useStore();
  const selectedId = useAtomValue(selectedClassroomIdProvider);
  if (classrooms.status === 'loading') return <CentredProgress />;
  if (classrooms.status === 'error') {
    return (
      <LoadFailure
        text={`班级列表加载失败：${String(classrooms.error)}`}
        onRetry={() => teacherClassroomsProvider.invalidate(store)}
        retryVariant="tonal"
        redText
      />
    );
  }
  const activeId = resolveActiveClassroomId(classrooms.value, selectedId);
  if (activeId === null) return <>{noClassroom}</>;
  return (
    <>
      <TeacherClassSelector classrooms={classrooms.value} activeId={activeId} />
      <Fragment key={sameBodyAcrossClasses ? undefined : activeId}>{children(activeId)}</Fragment>
    </>
  );
}
