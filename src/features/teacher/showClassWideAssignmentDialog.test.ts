/*
 * Drives showClassWideAssignmentDialog with a scripted answer in place of a real dialog, then
 * compares the JSON bodies sent, the messages shown and the providers refreshed. The run helper
 * wires this up for each case: the repository is a stub with two methods, while the store is a
 * signed-in teacher's. Cases cover the KP mode, the page mode with a chosen or newly registered
 * workbook, failures, and a page that goes away midway. resolveSubject is tested on its own
 * against the mock backend.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { ApiException } from '../../core/errors/ApiException';
import { NetworkException } from '../../core/errors/NetworkException';
import { signedInStoreAs } from '../../test/signInStore';
import { ClassAssignment } from './ClassAssignment';
import type { ClassroomRepository } from './ClassroomRepository';
import type { CreateAssignmentReq, CreateSupplementBookReq } from './classroomRequests';
import { resolveSubject, showClassWideAssignmentDialog, type ClassWideDialogInput, type ClassWideDialogOptions } from './showClassWideAssignmentDialog';
import { SupplementBook } from './SupplementBook';
import { teacherAssignmentTemplatesProvider, teacherClassAssignmentsProvider, teacherSupplementBooksProvider } from './teacherProviders';

/**
 * The untouched form in KP mode. Tests state only what differs from it, so the values under test
 * stand out.
 */
const blank: ClassWideDialogInput = {
  mode: 'kp',
  title: '',
  note: '',
  dueAt: '',
  kpIds: [],
  book: null,
  newBook: { title: '', subject: '', grade: '', publisher: '' },
  pageNo: '',
  questionNos: '',
};
/**
 * The merge is shallow: a changed newBook replaces the whole object, which is why cases spread
 * blank.newBook when they set just its title.
 */
const input = (changes: Partial<ClassWideDialogInput>): ClassWideDialogInput => ({ ...blank, ...changes });

interface RunOptions {
  options?: ClassWideDialogOptions;
  createAssignment?: (id: number, req: CreateAssignmentReq) => Promise<ClassAssignment>;
  createSupplementBook?: (id: number, req: CreateSupplementBookReq) => Promise<SupplementBook>;
  shown?: () => boolean;
}

/**
 * Runs the flow once for class 501 and returns what it left behind. The default options name a
 * subject; a test that passes its own options replaces them whole and so repeats the subject.
 */
async function run(answer: ClassWideDialogInput | undefined, { options = { subject: '数学' }, createAssignment, createSupplementBook, shown = () => true }: RunOptions = {}) {
  const store = signedInStoreAs(3001, 'teacher');
  const messages: string[] = [];
  const asked: unknown[] = [];
  const invalidated: string[] = [];
  // The three spies replace invalidate, so nothing is refetched and the order of the refreshes is
  // recorded. This relies on the provider function returning the same object for the same class
  // id.
  vi.spyOn(teacherClassAssignmentsProvider(501), 'invalidate').mockImplementation(() => void invalidated.push('assignments'));
  vi.spyOn(teacherSupplementBooksProvider(501), 'invalidate').mockImplementation(() => void invalidated.push('books'));
  vi.spyOn(teacherAssignmentTemplatesProvider(501), 'invalidate').mockImplementation(() => void invalidated.push('templates'));
  // By default both calls succeed, with assignment 9 and workbook 88; a test overrides one to make
  // it fail or to act in the middle of the request.
  const repository = {
    createAssignment: vi.fn(createAssignment ?? (async () => new ClassAssignment({ assignmentId: 9 }))),
    createSupplementBook: vi.fn(createSupplementBook ?? (async () => new SupplementBook({ bookId: 88, title: '新书' }))),
  };
  await showClassWideAssignmentDialog(
    {
      // Keeps the request for the opening checks and answers at once.
      ask: async (request) => {
        asked.push(request);
        return answer;
      },
      repository: repository as unknown as ClassroomRepository,
      store,
      shown,
      show: (text) => messages.push(text),
    },
    501,
    options,
  );
  // Requests are compared in their JSON form, which covers the trimming and the placing of fields
  // done before sending.
  const bodies = repository.createAssignment.mock.calls.map(([, req]) => req.toJson());
  const books = repository.createSupplementBook.mock.calls.map(([, req]) => req.toJson());
  return { messages, asked, invalidated, bodies, books };
}

describe('resolveSubject', () => {
  it('keeps a given subject unchanged, else takes the class detail, else ""', async () => {
    const store = signedInStoreAs(3001, 'teacher');
    // A given subject comes back with its spaces, while an empty string counts as none, just like
    // null, and falls back to the class detail.
    expect(await resolveSubject(store, 501, ' 英语 ')).toBe(' 英语 ');
    expect(await resolveSubject(store, 517, '')).toBe('语文');
    expect(await resolveSubject(store, 517, null)).toBe('语文');
    // Makes the class detail of 502 fail; the lookup must then yield an empty subject instead of
    // rejecting, so the dialog can still open.
    server.use(http.get(apiUrl('/classrooms/502'), () => HttpResponse.json({ code: 'INTERNAL', message: '坏了' }, { status: 500 })));
    expect(await resolveSubject(store, 502, undefined)).toBe('');
  });
});

describe('showClassWideAssignmentDialog', () => {
  it('opens with the caller\'s KPs and labels, an empty title and note', async () => {
    const labels = new Map([['k1', '分数']]);
    const { asked } = await run(undefined, { options: { initialKpIds: ['k1'], initialKpLabels: labels, subject: '数学' } });
    expect(asked).toEqual([{ classroomId: 501, subject: '数学', kpIds: ['k1'], kpLabels: labels, title: '', note: '' }]);
  });

  it('does not open when the page has gone while the subject was resolved', async () => {
    // The answer is one that could be submitted, so the empty list shows that the check happens
    // before the dialog is asked for.
    const { asked } = await run(input({ title: 'x' }), { shown: () => false });
    expect(asked).toEqual([]);
  });

  it('KP mode: the trimmed title, the KPs, note and due date at the top, no template, then three-way refresh and the message', async () => {
    const { bodies, messages, invalidated } = await run(input({ title: ' 复习一次函数 ', kpIds: ['a', 'b'], note: ' 认真 ', dueAt: ' 2026-08-26 ' }));
    expect(bodies).toEqual([{ title: '复习一次函数', kpIds: ['a', 'b'], questionIds: [], note: '认真', dueAt: '2026-08-26', targetStudentIds: [] }]);
    expect(messages).toEqual(['任务已布置 ✅']);
    // Templates are missing here because the options carry no templateId; the next case adds one
    // and gets the third refresh.
    expect(invalidated).toEqual(['assignments', 'books']);
  });

  it('KP mode from a template sends its id and refreshes the templates too', async () => {
    // No KP is chosen, yet the task is sent: in KP mode the title is what is required.
    const { bodies, invalidated } = await run(input({ title: '分数加减专项' }), { options: { templateId: 9, subject: '数学' } });
    expect(bodies[0]).toMatchObject({ title: '分数加减专项', kpIds: [], note: '', dueAt: '', templateId: 9 });
    expect(invalidated).toEqual(['assignments', 'books', 'templates']);
  });

  it('KP mode refuses a blank title and sends nothing', async () => {
    // The title is blank only after trimming, so the check has to work on the trimmed text.
    const { bodies, messages, invalidated } = await run(input({ title: '  ', kpIds: ['a'] }));
    expect([bodies, messages, invalidated]).toEqual([[], ['任务标题不能为空'], []]);
  });

  it('page mode with a chosen workbook: the due date only inside the workbook part, the title as held', async () => {
    const book = new SupplementBook({ bookId: 4, title: '练习册' });
    // A chosen workbook wins over a typed new title, so nothing is registered and bookId 4 is
    // used.
    const { bodies, books } = await run(input({ mode: 'page', title: ' 单元练 ', book, pageNo: ' P23 ', newBook: { ...blank.newBook, title: '不用的书' } }));
    expect(books).toEqual([]);
    expect(bodies).toEqual([{ title: '单元练', kpIds: [], questionIds: [], note: '', dueAt: '', targetStudentIds: [], supplement: { bookId: 4, pageNo: 'P23' } }]);
    // Page mode sends neither the note nor the template id, and it accepts an empty title. The
    // templateId option still makes the templates refresh.
    const dated = await run(input({ mode: 'page', book, pageNo: 'P23', questionNos: ' 1-5 ', dueAt: '2026-08-26', note: '不发' }), { options: { templateId: 9, subject: '数学' } });
    expect(dated.bodies).toEqual([
      { title: '', kpIds: [], questionIds: [], note: '', dueAt: '', targetStudentIds: [], supplement: { bookId: 4, pageNo: 'P23', questionNos: '1-5', dueAt: '2026-08-26' } },
    ]);
    expect(dated.invalidated).toEqual(['assignments', 'books', 'templates']);
  });

  it('page mode registers a new workbook first and uses the registered one', async () => {
    // The id 88 comes from the stub's reply, so finding it in the task shows that registration was
    // awaited first. The empty publisher is left out of the body.
    const { books, bodies } = await run(input({ mode: 'page', pageNo: '12', newBook: { title: ' 口算本 ', subject: ' 数学 ', grade: ' G5 ', publisher: '' } }));
    expect(books).toEqual([{ title: '口算本', subject: '数学', grade: 'G5' }]);
    expect(bodies[0]).toMatchObject({ supplement: { bookId: 88, pageNo: '12' } });
  });

  // Each row gives the form changes, how many workbooks get registered and the message. The page
  // number is checked after the registration, so the second row counts 1 workbook and no task.
  it.each<[string, Partial<ClassWideDialogInput>, number, string]>([
    ['no workbook and no new title', { mode: 'page', pageNo: 'P1' }, 0, '请填写教辅书名，或选择一本已登记的教辅'],
    ['a new workbook and an empty page: registered, no task', { mode: 'page', newBook: { ...blank.newBook, title: '新书' }, pageNo: ' ' }, 1, '页码不能为空'],
  ])('page mode, %s', async (_name, changes, registered, message) => {
    const { books, bodies, messages, invalidated } = await run(input(changes));
    expect([books.length, bodies, messages, invalidated]).toEqual([registered, [], [message], []]);
  });

  // An ApiException carries a text meant for the user and is shown as it is; any other error is
  // turned into a string behind 布置失败：.
  it.each<[string, unknown, string]>([
    ['a server error shows its message alone', new ApiException('TITLE_TOO_LONG', '任务标题最多 40 个字', 400), '任务标题最多 40 个字'],
    ['another failure is prefixed', new NetworkException('连接断开'), '布置失败：NetworkException: 连接断开'],
  ])('%s, nothing refreshed', async (_name, failure, message) => {
    const { messages, invalidated } = await run(input({ title: 'x' }), { createAssignment: async () => Promise.reject(failure) });
    expect([messages, invalidated]).toEqual([[message], []]);
  });

  it('a failed workbook registration is told like a failed task', async () => {
    const { messages, bodies } = await run(input({ mode: 'page', pageNo: '1', newBook: { ...blank.newBook, title: 'x' } }), {
      createSupplementBook: async () => Promise.reject(new ApiException('INVALID', '教辅名称不能为空', 400)),
    });
    // No task body is sent, because the task needs the id that the failed registration would have
    // returned.
    expect([messages, bodies]).toEqual([['教辅名称不能为空'], []]);
  });

  it('shows nothing once the page has gone', async () => {
    // Read through a closure and switched off while the request is running, so the page is there
    // when the dialog opens and gone when the reply arrives. The task is still sent once; only the
    // message is held back.
    let shown = true;
    const { messages, bodies } = await run(input({ title: 'x' }), {
      shown: () => shown,
      createAssignment: async () => {
        shown = false;
        return new ClassAssignment({});
      },
    });
    expect([bodies.length, messages]).toEqual([1, []]);
  });
});
