/*
 * Renders the review tab inside the app's providers with a mocked review queue, and checks the
 * grouping by subject, the requests sent and the locations pushed. Queue replies are installed
 * before rendering and can be replaced midway to test a refresh. The expectations rely on 数学 being
 * the current subject of the signed-in store, so items of another subject should disappear once
 * their subject is known.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { PrimitiveAtom } from 'jotai';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { authProvider } from '../../app/providers/authProviders';
import type { AuthState } from '../models/AuthState';
import { pushedLocations, renderWithApp, signedInStore } from '../study/hub/screenHarness.test-helper';
import { ReviewScreen } from './ReviewScreen';

/**
 * Answers for any student id in the path. A later call takes precedence over an earlier one, which
 * the refresh test uses to swap the queue.
 */
function answerQueue(items: Array<Record<string, unknown>>) {
  server.use(http.get(apiUrl('/mse/review-queue/:id'), () => HttpResponse.json({ studentId: 1001, items })));
}

/**
 * Starts from the normal signed-in state and changes only the age band. The cast is needed to
 * write to the state atom directly from outside.
 */
function storeWithAgeBand(ageBand: string) {
  const store = signedInStore();
  const auth = authProvider.state as PrimitiveAtom<AuthState>;
  store.set(auth, store.get(auth).copyWith({ ageBand }));
  return store;
}

const zone = (label: string) => screen.getByRole('region', { name: label });

describe('ReviewScreen', () => {
  it('counts the KP-subject map as unavailable while it loads, then filters by it', async () => {
    // "ENG-G5-一般过去时" carries no subject of its own: only the map can tell it is English.
    answerQueue([
      { studentId: 1001, kpId: 'ENG-G5-一般过去时', zone: 'review', kpDisplayName: '一般过去时' },
      { studentId: 1001, kpId: 'MATH-G5-小数乘法', zone: 'deep', subject: '数学', kpDisplayName: '小数乘法' },
    ]);
    // Delays the KP reply by a second, leaving time to see the list before the subject map is
    // there.
    mockFlags['kp.delayMs'] = 1000;
    await renderWithApp(<ReviewScreen />);
    expect(await screen.findByText('全部科目复习项（科目映射暂不可用）')).toBeInTheDocument();
    // Without the map the English item cannot be ruled out, so it is listed although the subject
    // is 数学.
    expect(within(zone('复习区')).getByRole('listitem', { name: '一般过去时' })).toBeInTheDocument();

    expect(await screen.findByText('数学 · 共 1 项待复习')).toBeInTheDocument();
    // With the map the first item is known to be English and drops out; the maths item carries its
    // own subject and stays, giving the count of 1.
    expect(within(zone('复习区')).queryAllByRole('listitem')).toHaveLength(0);
    expect(within(zone('深度复习区')).getAllByRole('listitem')).toHaveLength(1);
  });

  it.each([
    ['G5', 'G5'],
    ['', undefined],
  ])('asks for same-source questions of the first shown KP with the grade %j', async (ageBand, grade) => {
    answerQueue([
      { studentId: 1001, kpId: 'ENG-G5-一般过去时', zone: 'review', subject: '英语' },
      { studentId: 1001, kpId: 'MATH-G5-分数的意义', zone: 'learning', subject: '数学' },
    ]);
    await renderWithApp(<ReviewScreen />, storeWithAgeBand(ageBand));
    await screen.findByRole('listitem');
    // The panel sends its own request, which may come after the list is drawn, so the list alone
    // is no sign that it was sent.
    await waitFor(() => expect(requestLog.find('GET', '/questions').length).toBeGreaterThan(0));
    const asked = requestLog.find('GET', '/questions').at(-1)?.query;
    // The English item is first in the queue but is filtered out, so the panel asks for the second
    // item's KP. The limit is compared as text because it is read back from the query string.
    expect(asked).toMatchObject({ subject: '数学', kpId: 'MATH-G5-分数的意义', limit: '5' });
    // For an empty age band the expected value is undefined: the query has no "grade" at all,
    // rather than an empty one.
    expect(asked?.grade).toBe(grade);
  });

  it('pushes the explain-back location with the KP id as one encoded segment and no extra', async () => {
    // The id contains "/", "?" and "#", which would split the path or start a query or fragment if
    // they were not encoded.
    answerQueue([{ studentId: 1001, kpId: 'TMP-分数/小数?#1', zone: 'remediation', questionText: '0.5 和 1/2 一样大吗？' }]);
    const { navigation } = await renderWithApp(<ReviewScreen />);
    await userEvent.click(within(await screen.findByRole('listitem', { name: '0.5 和 1/2 一样大吗？' })).getByRole('button'));
    expect(pushedLocations(navigation)).toEqual([`/review/feynman/${encodeURIComponent('TMP-分数/小数?#1')}`]);
    // Counts the arguments of the first push: the location and nothing else.
    expect(navigation.push.mock.calls[0]).toHaveLength(1);
  });

  it('keeps the list when a refresh fails, and shows the new queue after one that works', async () => {
    answerQueue([{ studentId: 1001, kpId: 'MATH-G5-分数的意义', zone: 'learning', subject: '数学', kpDisplayName: '分数的意义' }]);
    await renderWithApp(<ReviewScreen />);
    await screen.findByRole('listitem', { name: '分数的意义' });
    server.use(http.get(apiUrl('/mse/review-queue/:id'), () => HttpResponse.json({ code: 'INTERNAL', message: '忙' }, { status: 500 })));
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    // The button is busy until the failed reply is in.
    await waitFor(() => expect(screen.getByRole('button', { name: '刷新' })).toBeEnabled());
    // The first load and the failed refresh make two, so the unchanged list is not simply due to a
    // refresh that was never sent.
    expect(requestLog.find('GET', '/mse/review-queue/1001')).toHaveLength(2);
    expect(screen.getByRole('listitem', { name: '分数的意义' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    answerQueue([]);
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('数学 · 共 0 项待复习')).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});
