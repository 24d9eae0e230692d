import type { ClassAssignment } from '../ClassAssignment';
import type { ClassWideAssignmentContext } from '../showClassWideAssignmentDialog';
import { teacherAssignmentTemplatesProvider } from '../teacherProviders';
import { templateRequestOf } from './taskRows';

/** What the save dialog opens with. */
export interface SaveTemplateDialogRequest {
  /** How many KPs the template will hold (the task's). */
  readonly kpCount: number;
  readonly name: string;
  readonly note: string;
}

/** The two fields as they stood on "保存", untrimmed. */
export interface SaveTemplateDialogInput {
  readonly name: string;
  readonly note: string;
}

/** What the flow runs with: the class-wide dialog's context, asking this dialog instead. */
export interface SaveTemplateContext extends Omit<ClassWideAssignmentContext, 'ask'> {
  /** Opens the dialog; resolves with its fields on "保存", undefined for any other close. */
  readonly ask: (request: SaveTemplateDialogRequest) => Promise<SaveTemplateDialogInput | undefined>;
}

/**
 * Saves a task as a template of the teacher: its title (or the name typed), KPs and note. The
 * backend merges a same-named template and says so. Completes when the request is over or was
 * not made.
 */
export async function showSaveAsTemplateDialog(ctx: SaveTemplateContext, classroomId: number, assignment: ClassAssignment): Promise<void> {
  const input = await ctx.ask({ kpCount: assignment.kpIds.length, name: assignment.title, note: assignment.note });
  if (input === undefined || !ctx.shown()) return;
  const say = (text: string) => {
    if (ctx.shown()) ctx.show(text);
  };
  const request = templateRequestOf(input.name, input.note, assignment);
  if (typeof request === 'string') {
    say(request);
    return;
  }
  try {
    const saved = await ctx.repository.saveAssignmentTemplate(classroomId, request);
    teacherAssignmentTemplatesProvider(classroomId).invalidate(ctx.store);
    say(saved.updated ? '模板已更新（同名已合并）' : '模板已保存');
  } catch (failure) {
    say(`保存失败：${String(failure)}`);
  }
}
