import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useAskDialog, useStillShown } from '../auth/screenHooks';
import { ClassWideAssignmentDialog } from './ClassWideAssignmentDialog';
import {
  showClassWideAssignmentDialog,
  type ClassWideDialogInput,
  type ClassWideDialogOptions,
  type ClassWideDialogRequest,
} from './showClassWideAssignmentDialog';
import { teacherClassroomRepositoryProvider } from './teacherProviders';

/**
 * The class-wide task dialog of one view: `assign` opens it for the class (without waiting for
 * the flow), `dialog` is rendered once in the view. Outcomes go to `show` while the view is on screen.
 */
export function useClassWideAssign(classroomId: number, show: (text: string) => void): { assign: (options?: ClassWideDialogOptions) => void; dialog: ReactNode } {
  const store = useStore();
  const repository = useAtomValue(teacherClassroomRepositoryProvider);
  const stillShown = useStillShown();
  const { request, ask, answer } = useAskDialog<ClassWideDialogRequest, ClassWideDialogInput>();
  const assign = (options?: ClassWideDialogOptions) =>
    void showClassWideAssignmentDialog({ ask, repository, store, shown: () => stillShown.current, show }, classroomId, options);
  return { assign, dialog: <ClassWideAssignmentDialog request={request} answer={answer} /> };
}
