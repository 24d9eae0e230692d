/*
 * Renders the KP page against the mock server and checks both what is drawn and which KP id each
 * request carried. The insight request goes out first with the location's id; the section requests
 * follow only after its reply, with the id that reply names. Each test replaces the insight reply
 * and leaves clusters and errors to the default handlers.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../../../../mock/apiUrl';
import { server } from '../../../../mock/node';
import { requestLog } from '../../../../mock/requestLog';
import { signedInStoreAs } from '../../../test/signInStore';
import { renderScreen } from '../../profile/screenHarness.test-helper';
import { TeacherKpInsightScreen } from './TeacherKpInsightScreen';

/**
 * Waits 60 ms inside act, so the deferred sections and their own replies are drawn before the
 * assertions run.
 */
const settle = () => act(() => delay(60));

/**
 * The suffix must match the whole path: '' finds the insight request alone, although the section
 * requests start with the same path. A missing kpId reads as ''.
 */
async function askedKpIds(part: string): Promise<string[]> {
  await requestLog.settle();
  return requestLog.find('GET', `/classrooms/501/kp-insight${part}`).map((r) => r.query.kpId ?? '');
}

describe('TeacherKpInsightScreen', () => {
  it('an empty reply shows an empty header and asks the sections about an empty KP id', async () => {
    server.use(http.get(apiUrl('/classrooms/:id/kp-insight'), () => HttpResponse.json({})));
    await renderScreen(<TeacherKpInsightScreen classroomId={501} kpId="K1" />, { store: signedInStoreAs(3001, 'teacher') });
    await settle();
    const header = screen.getByRole('region', { name: '知识点概况' });
    expect(header).toHaveTextContent('档位未配置');
    expect(header).toHaveTextContent('班上还没有学生');
    expect(header).toHaveTextContent('还没有数据');
    expect(header).not.toHaveTextContent('章节：');
    expect(screen.getByRole('region', { name: '全班错在哪儿' })).toHaveTextContent(/^这段时间没有记录到错题$/);
    expect(await askedKpIds('')).toEqual(['K1']);
    // The reply {} is accepted with its KP id read as '', and that replaces 'K1' for the sections.
    expect(await askedKpIds('/clusters')).toEqual(['']);
    expect(await askedKpIds('/errors')).toEqual(['']);
  });

  it('keys the sections by the KP the reply names, not the one in the location', async () => {
    server.use(
      http.get(apiUrl('/classrooms/:id/kp-insight'), () =>
        HttpResponse.json({ kpId: 'MATH-G5-异分母分数加减法', kpName: '异分母分数加减法', classLevel: { key: 'M2', label: '', colorHex: '#FF8A65' } }),
      ),
    );
    await renderScreen(<TeacherKpInsightScreen classroomId={501} kpId="mathg5" />, { store: signedInStoreAs(3001, 'teacher') });
    await settle();
    // The reply's label is empty, so the shown text falls back to the key.
    expect(screen.getByRole('region', { name: '知识点概况' })).toHaveTextContent('全班：M2');
    expect(await askedKpIds('/clusters')).toEqual(['MATH-G5-异分母分数加减法']);
    expect(await askedKpIds('/errors')).toEqual(['MATH-G5-异分母分数加减法']);
    expect(screen.getByText('归纳出 2 类共性错法')).toBeInTheDocument();
  });

  it('a reply that breaks the reading rules is the page failure, with nothing else on it', async () => {
    // One text among the numbers of dist is enough to fail the whole reply.
    server.use(http.get(apiUrl('/classrooms/:id/kp-insight'), () => HttpResponse.json({ dist: [1, '2'] })));
    await renderScreen(<TeacherKpInsightScreen classroomId={501} kpId="K1" />, { store: signedInStoreAs(3001, 'teacher') });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(/^加载失败：/);
    expect(screen.queryByRole('radio')).toBeNull();
    // The sections mount only below a value, so a failed insight leaves them without a request.
    expect(await askedKpIds('/errors')).toEqual([]);
  });
});
