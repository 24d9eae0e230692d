import type { Store } from '../../app/cells';
import { assignFailureText } from './assignFailureText';
import type { ClassroomRepository } from './ClassroomRepository';
import { CreateAssignmentReq, CreateSupplementBookReq, CreateSupplementTaskReq } from './classroomRequests';
import { SupplementBook } from './SupplementBook';
import { teacherAssignmentTemplatesProvider, teacherClassAssignmentsProvider, teacherClassDetailProvider, teacherSupplementBooksProvider } from './teacherProviders';

/** The two kinds of class task: practice on KPs, or pages of a workbook. */
export type AssignMode = 'kp' | 'page';

/** What the caller fills in before the dialog opens; everything may be left out. */
export interface ClassWideDialogOptions {
  readonly initialKpIds?: readonly string[];
  /** Chip texts of the initial KPs by id. */
  readonly initialKpLabels?: ReadonlyMap<string, string>;
  readonly initialNote?: string;
  readonly initialTitle?: string;
  /** The KP search's subject; absent or empty: the class's own. */
  readonly subject?: string | null;
  /** The template the task is made from; 0 for none. */
  readonly templateId?: number;
}

/** What the dialog opens with. */
export interface ClassWideDialogRequest {
  readonly classroomId: number;
  /** The resolved subject ("" when the class has none or could not be read). */
  readonly subject: string;
  readonly kpIds: readonly string[];
  readonly kpLabels: ReadonlyMap<string, string>;
  readonly title: string;
  readonly note: string;
}

/** A workbook to register on the way, as typed. */
export interface NewBookInput {
  readonly title: string;
  readonly subject: string;
  readonly grade: string;
  readonly publisher: string;
}

/** Every input as it stood when the teacher pressed "布置", untrimmed. */
export interface ClassWideDialogInput {
  readonly mode: AssignMode;
  readonly title: string;
  readonly note: string;
  readonly dueAt: string;
  readonly kpIds: readonly string[];
  /** The workbook chosen in the drop-down; null when none was. */
  readonly book: SupplementBook | null;
  /** Counted whether or not the new-workbook inputs were shown. */
  readonly newBook: NewBookInput;
  readonly pageNo: string;
  readonly questionNos: string;
}

export interface ClassWideAssignmentContext {
  /** Opens the dialog; resolves with its inputs on "布置", undefined for any other close. */
  readonly ask: (request: ClassWideDialogRequest) => Promise<ClassWideDialogInput | undefined>;
  readonly repository: ClassroomRepository;
  readonly store: Store;
  /** Whether the calling page is still on screen. */
  readonly shown: () => boolean;
  /** Shows an outcome on the calling page. */
  readonly show: (text: string) => void;
}

/**
 * The subject the KP search uses: the given one unless it is absent or empty, else the class's
 * own (waiting for its detail), else "" when that cannot be read.
 */
export async function resolveSubject(store: Store, classroomId: number, subject: string | null | undefined): Promise<string> {
  if (subject !== undefined && subject !== null && subject !== '') return subject;
  try {
    return (await teacherClassDetailProvider(classroomId).value(store)).classroom.subject;
  } catch {
    return '';
  }
}

/** The body of a KP task for the whole class, or the refusal when the title is blank. */
export function kpAssignmentRequest(input: ClassWideDialogInput, templateId: number): CreateAssignmentReq | string {
  const title = input.title.trim();
  if (title === '') return '任务标题不能为空';
  return new CreateAssignmentReq({
    title,
    kpIds: input.kpIds,
    note: input.note.trim(),
    dueAt: input.dueAt.trim(),
    templateId,
  });
}

/**
 * The body of a workbook task for the whole class. Its due date goes only inside the workbook
 * part; the title is whatever the title input holds (it is not shown in this mode), and no
 * template goes with it.
 */
export function pageAssignmentRequest(input: ClassWideDialogInput, book: SupplementBook): CreateAssignmentReq {
  return new CreateAssignmentReq({
    title: input.title.trim(),
    supplement: new CreateSupplementTaskReq(book.bookId, input.pageNo.trim(), input.questionNos.trim(), input.dueAt.trim()),
  });
}

/**
 * Gives the whole class one task. The dialog only gathers the inputs: they are checked after it
 * has closed with "布置" (a failed check sends nothing and what was typed is gone), then the
 * requests go out. Messages appear only while the calling page is shown. Completes when the
 * whole flow is over.
 */
export async function showClassWideAssignmentDialog(
  ctx: ClassWideAssignmentContext,
  classroomId: number,
  options: ClassWideDialogOptions = {},
): Promise<void> {
  const subject = await resolveSubject(ctx.store, classroomId, options.subject);
  if (!ctx.shown()) return;
  const input = await ctx.ask({
    classroomId,
    subject,
    kpIds: [...(options.initialKpIds ?? [])],
    kpLabels: options.initialKpLabels ?? new Map(),
    title: options.initialTitle ?? '',
    note: options.initialNote ?? '',
  });
  if (input === undefined) return;
  const say = (text: string) => {
    if (ctx.shown()) ctx.show(text);
  };
  const templateId = options.templateId ?? 0;
  try {
    if (input.mode === 'page') {
      let book = input.book ?? new SupplementBook({ bookId: 0, title: input.newBook.title.trim() });
      if (book.bookId === 0) {
        if (book.title === '') {
          say('请填写教辅书名，或选择一本已登记的教辅');
          return;
        }
        const { newBook } = input;
        book = await ctx.repository.createSupplementBook(
          classroomId,
          new CreateSupplementBookReq(book.title, newBook.subject.trim(), newBook.grade.trim(), newBook.publisher.trim()),
        );
      }
      // A workbook registered above stays registered; the list is not refetched for it.
      if (input.pageNo.trim() === '') {
        say('页码不能为空');
        return;
      }
      await ctx.repository.createAssignment(classroomId, pageAssignmentRequest(input, book));
    } else {
      const request = kpAssignmentRequest(input, templateId);
      if (typeof request === 'string') {
        say(request);
        return;
      }
      await ctx.repository.createAssignment(classroomId, request);
    }
  } catch (failure) {
    say(assignFailureText(failure));
    return;
  }
  teacherClassAssignmentsProvider(classroomId).invalidate(ctx.store);
  teacherSupplementBooksProvider(classroomId).invalidate(ctx.store);
  if (templateId > 0) teacherAssignmentTemplatesProvider(classroomId).invalidate(ctx.store);
  say('任务已布置 ✅');
}
