/*
 * Runs the class list screen against the mock server, with a demo teacher signed in, and checks
 * what is shown as well as which requests were sent. The helpers build a signed-in store, wait for
 * replies, replace the list's answers and act out a pull or the opening of the create dialog.
 * Timing matters throughout: a test that looks at a state in progress slows the mock down and must
 * make its checks before the reply arrives, then wait for longer than that delay. The request log
 * is settled before it is read.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, type PrimitiveAtom } from 'jotai';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { issueDemoTokens } from '../../../mock/handlers/auth';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import type { Store } from '../../app/cells';
import { authProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import type { AuthState } from '../models/AuthState';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { TeacherClassroomListScreen } from './TeacherClassroomListScreen';
import { selectedClassroomIdProvider } from './teacherProviders';

/** 王丽娟, the demo teacher with three classes. */
const DEMO_TEACHER_ID = 3001;

/**
 * Signs in without going through a login: the token goes to the API client for the requests, and
 * the auth state is written separately for the parts of the app that read it. A new store for each
 * call keeps a list loaded in one test from showing up in the next.
 */
function teacherStore(): Store {
  const store = createStore();
  const { token } = issueDemoTokens(DEMO_TEACHER_ID, 'teacher');
  store.get(apiClientProvider).setToken(token);
  // The cast makes the state writable from here, which its declared type does not offer.
  const auth = authProvider.state as PrimitiveAtom<AuthState>;
  store.set(auth, store.get(auth).copyWith({ authenticated: true, studentId: DEMO_TEACHER_ID, role: 'teacher', consentGiven: true, token }));
  return store;
}

/**
 * Waits in real time inside `act`, so state changes caused by replies are applied before the next
 * check. The default suits an undelayed mock; tests with a delay pass more, such as 100 for a
 * delay of 50.
 */
async function settle(ms = 30) {
  await act(async () => {
    await delay(ms);
  });
}

/**
 * Returns after the first list has had time to arrive. That load is already in the log, so a test
 * counting loads starts from 1.
 */
async function renderList() {
  const rendered = await renderScreen(<TeacherClassroomListScreen />, { store: teacherStore() });
  await settle();
  return rendered;
}

/** Answers the class list requests in turn with these bodies (the last repeats); status 500 for an Error. */
function answerLists(...bodies: Array<JsonBodyType | Error>) {
  // Counts the requests of this one handler. With two bodies, the calls 0, 1 and 2 take the bodies
  // 0, 1 and 1.
  let call = 0;
  server.use(
    http.get(apiUrl('/classrooms'), () => {
      const body = bodies[Math.min(call++, bodies.length - 1)];
      return body instanceof Error
        ? HttpResponse.json({ code: 'INTERNAL', message: body.message }, { status: 500 })
        : HttpResponse.json(body);
    }),
  );
}

/**
 * Includes the load on opening the screen: a result of 2 means exactly one reload.
 */
async function listLoads(): Promise<number> {
  await requestLog.settle();
  return requestLog.find('GET', '/classrooms').length;
}

/**
 * A function, so that the cards are looked up afresh after each change. It throws when the list is
 * not on screen, so calling it also proves that the list is there.
 */
const tiles = () => within(screen.getByRole('list', { name: '班级列表' })).getAllByRole('listitem');

/**
 * A drag of 300 px downwards, from 100 to 400. The release is wrapped in an async `act` because
 * the refresh it starts finishes in a promise.
 */
async function pull() {
  const scroller = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
  await act(async () => {
    fireEvent.touchEnd(scroller);
  });
}

/**
 * The button and the dialog carry the same name and differ by role. The dialog is returned so that
 * later queries stay inside it.
 */
async function openCreate() {
  await userEvent.click(screen.getByRole('button', { name: '新建班级' }));
  return screen.getByRole('dialog', { name: '新建班级' });
}

describe('TeacherClassroomListScreen: the list', () => {
  it('shows the title, the account menu and one card per class in the server\'s order', async () => {
    // Keeps the reply back long enough for the spinner to be seen; the later wait of 100 ms
    // outlasts it.
    mockFlags['teacher.delayMs'] = 50;
    // Not `renderList`, which would wait and could miss the loading state.
    await renderScreen(<TeacherClassroomListScreen />, { store: teacherStore() });
    expect(screen.getByRole('heading', { name: '我的班级' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '账户' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settle(100);
    // `textContent` joins the pieces without spaces, so the invite code runs into the number:
    // "K7M2QX42 名学生" is the code K7M2QX followed by 42 students.
    expect(tiles().map((t) => t.textContent)).toEqual([
      '五年级一班科目：数学邀请码 K7M2QX42 名学生',
      '五年级三班科目：数学邀请码 R4TW9P39 名学生',
      '三年级二班科目：语文邀请码 H3NC8D0 名学生',
    ]);
  });

  it('leaves out an empty subject and an empty invite code; 0 students still shows', async () => {
    // The name is empty as well, so the exact match below proves that neither label is left behind
    // without its value.
    answerLists([{ classroomId: 8, name: '', subject: '', inviteCode: '', studentCount: 0 }]);
    await renderList();
    expect(tiles().map((t) => t.textContent)).toEqual(['0 名学生']);
  });

  it('a tap on a card opens that class on top of the list', async () => {
    const { navigation } = await renderList();
    // Index 2 is the third card, whose id 517 has to appear in the path.
    await userEvent.click(within(tiles()[2]!).getByRole('button'));
    expect(navigation.push).toHaveBeenCalledWith('/teacher/classrooms/517');
  });

  it('a teacher without classes sees the empty state, and a pull fetches again', async () => {
    // The first load gets the empty list, the pull gets one class.
    answerLists([], [{ classroomId: 1, name: '初一(4)班' }]);
    await renderList();
    expect(screen.getByRole('heading', { name: '还没有班级' })).toBeInTheDocument();
    expect(screen.getByText('点击右下角「新建班级」创建第一个班级')).toBeInTheDocument();
    await pull();
    await settle();
    // One load on opening and one from the pull.
    expect(await listLoads()).toBe(2);
    expect(tiles()).toHaveLength(1);
  });

  it('a failure shows its text in red with "重试", which fetches again', async () => {
    answerLists(new Error('服务暂时不可用'), [{ classroomId: 1, name: '初一(4)班' }]);
    await renderList();
    // The list shows the failure's whole text form, with code and status; a failed creation,
    // tested further down, shows the server's message alone.
    expect(screen.getByRole('alert')).toHaveTextContent('班级列表加载失败：ApiException(INTERNAL, 500): 服务暂时不可用');
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(tiles()).toHaveLength(1);
  });

  it('a wrongly typed reply fails the whole list', async () => {
    // The second id is a text instead of a number. The first entry is valid, yet it is not shown
    // either: one bad entry rejects the reply.
    answerLists([{ classroomId: 1, name: '初一(4)班' }, { classroomId: '2' }]);
    await renderList();
    expect(screen.getByRole('alert')).toHaveTextContent(/^班级列表加载失败：WireTypeError/);
  });

  it('while a pull reloads, the old list (or the failure) stays on screen instead of a spinner', async () => {
    answerLists([{ classroomId: 1, name: '初一(4)班' }]);
    await renderList();
    // Added later, so it is asked before the handler of `answerLists`; `once` makes it step aside
    // after a single reply.
    server.use(
      http.get(apiUrl('/classrooms'), async () => {
        await delay(80);
        return HttpResponse.json({ code: 'INTERNAL', message: '坏了' }, { status: 500 });
      }, { once: true }),
    );
    await pull();
    // Checked within the 80 ms before the reply: the old card must still be there, and no spinner.
    expect(tiles()).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await settle(120);
    expect(screen.getByRole('alert')).toHaveTextContent('坏了');
    server.use(
      http.get(apiUrl('/classrooms'), async () => {
        await delay(80);
        return HttpResponse.json([{ classroomId: 2, name: '初一(5)班' }, { classroomId: 3, name: '初一(6)班' }]);
      }, { once: true }),
    );
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    // The same rule after a failure: its text stays until the new list is in.
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await settle(120);
    expect(tiles()).toHaveLength(2);
  });
});

describe('TeacherClassroomListScreen: creating a class', () => {
  it('a name of only spaces is refused under the input and nothing is sent', async () => {
    await renderList();
    const dialog = await openCreate();
    // Three spaces are not an empty text, so this passes only if the name is trimmed before the
    // check.
    await userEvent.type(within(dialog).getByLabelText('班级名称'), '   ');
    // No check while typing.
    expect(within(dialog).queryByText('请填写班级名称')).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '创建' }));
    expect(within(dialog).getByText('请填写班级名称')).toBeInTheDocument();
    // Without this wait, a request still on its way into the log would go unnoticed and the zero
    // below would prove nothing.
    await requestLog.settle();
    expect(requestLog.find('POST', '/classrooms')).toHaveLength(0);
  });

  it('sends the trimmed name and subject, closes, reloads the list and tells the invite code', async () => {
    const { store } = await renderList();
    const dialog = await openCreate();
    await userEvent.type(within(dialog).getByLabelText('班级名称'), '  六年级二班 ');
    await userEvent.type(within(dialog).getByLabelText('科目（可选）'), ' 数学  ');
    await userEvent.click(within(dialog).getByRole('button', { name: '创建' }));
    await settle();
    await requestLog.settle();
    expect(requestLog.last('POST', '/classrooms')?.json).toEqual({ name: '六年级二班', subject: '数学' });
    // The dialog leaves the page after its closing transition, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const created = requestLog.last('POST', '/classrooms');
    expect(created).toBeDefined();
    expect(screen.getByText(/^班级「六年级二班」已创建，邀请码：[A-Z2-9]{6}$/)).toBeInTheDocument();
    // The load on opening plus the reload after the creation.
    expect(await listLoads()).toBe(2);
    expect(tiles().map((t) => t.querySelector('h3')?.textContent)).toContain('六年级二班');
    // Creating a class does not choose it on the other tabs.
    expect(store.get(selectedClassroomIdProvider)).toBeNull();
  });

  it('an empty subject is still sent, as an empty text; a reply that is no object gives empty texts', async () => {
    // An array stands for a reply that is no object. It is read as one without fields, so the
    // message below has both its name and its code empty.
    server.use(http.post(apiUrl('/classrooms'), () => HttpResponse.json([1, 2])));
    await renderList();
    const dialog = await openCreate();
    await userEvent.type(within(dialog).getByLabelText('班级名称'), '兴趣小组');
    await userEvent.click(within(dialog).getByRole('button', { name: '创建' }));
    await settle();
    await requestLog.settle();
    expect(requestLog.last('POST', '/classrooms')?.json).toEqual({ name: '兴趣小组', subject: '' });
    expect(screen.getByText('班级「」已创建，邀请码：')).toBeInTheDocument();
  });

  it('a server error shows its message alone; the dialog stays open with what was typed', async () => {
    server.use(http.post(apiUrl('/classrooms'), () => HttpResponse.json({ code: 'DUPLICATE', message: '班级名称已存在' }, { status: 409 })));
    await renderList();
    const dialog = await openCreate();
    await userEvent.type(within(dialog).getByLabelText('班级名称'), '五年级一班');
    await userEvent.click(within(dialog).getByRole('button', { name: '创建' }));
    await settle();
    expect(screen.getByText('创建失败：班级名称已存在')).toBeInTheDocument();
    // The form was not remounted, so the teacher can correct the name and send it again.
    expect(within(dialog).getByLabelText('班级名称')).toHaveValue('五年级一班');
    expect(within(dialog).getByRole('button', { name: '创建' })).toBeEnabled();
  });

  it('a network failure shows its text form', async () => {
    // Makes the request itself fail, with no status or body to take a message from.
    server.use(http.post(apiUrl('/classrooms'), () => HttpResponse.error()));
    await renderList();
    const dialog = await openCreate();
    await userEvent.type(within(dialog).getByLabelText('班级名称'), '五年级二班');
    await userEvent.click(within(dialog).getByRole('button', { name: '创建' }));
    await settle();
    // Matches the beginning only, as the rest depends on the platform's own error text.
    expect(screen.getByText(/^创建失败：NetworkException: /)).toBeInTheDocument();
  });

  it('while the request runs both actions are disabled; dismissing the dialog drops the reply', async () => {
    await renderList();
    // Set after the first list is in, so the delay falls on the creation and not on opening the
    // screen.
    mockFlags['teacher.delayMs'] = 80;
    const dialog = await openCreate();
    await userEvent.type(within(dialog).getByLabelText('班级名称'), '书法社');
    await userEvent.click(within(dialog).getByRole('button', { name: '创建' }));
    expect(within(dialog).getByRole('button', { name: '创建' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: '取消' })).toBeDisabled();
    expect(within(dialog).getByRole('progressbar', { name: '正在创建' })).toBeInTheDocument();
    // A tap outside the dialog.
    const outside = document.querySelector('.MuiDialog-container')!;
    // The dialog closes on an outside click only if the press also began outside, so both events
    // are needed.
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Longer than the 80 ms delay: the reply has arrived by now and had its chance to cause a
    // message.
    await settle(150);
    await requestLog.settle();
    expect(requestLog.find('POST', '/classrooms')).toHaveLength(1);
    // Created on the server, but no message and no reload until the next refresh.
    expect(screen.queryByText(/已创建/)).not.toBeInTheDocument();
    // Still just the load on opening, so the three demo classes below are the old list.
    expect(await listLoads()).toBe(1);
    expect(tiles()).toHaveLength(3);
  });

  it('"取消" closes without a request; opening again starts empty', async () => {
    await renderList();
    let dialog = await openCreate();
    await userEvent.type(within(dialog).getByLabelText('班级名称'), '草稿');
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Must be fetched again: the first dialog element has left the page, and queries inside it
    // would find the old form.
    dialog = await openCreate();
    expect(within(dialog).getByLabelText('班级名称')).toHaveValue('');
    await requestLog.settle();
    expect(requestLog.find('POST', '/classrooms')).toHaveLength(0);
  });
});
