/*
 * Drives the demo explain-back tutor through FeynmanSessionFlowRepository: a session is opened,
 * takes one 'explain' turn, then 'ask' turns, and is graded at the end. The cases pin the step
 * each reply names, the calls refused out of order, and the replies forced by mockFlags. Later
 * calls depend on the session id returned by start, so each case opens its own session first.
 */
import { describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { mockFlags } from './mockFlags';
import { ApiClient } from '../src/core/infra/ApiClient';
import { ApiException } from '../src/core/errors/ApiException';
import { FeynmanSessionFlowRepository } from '../src/features/review/feynman/FeynmanSessionFlowRepository';

const XIAOYU = 1001;
const KP = 'MATH-G5-异分母分数加减法';

function repositoryAs(id: number): FeynmanSessionFlowRepository {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, 'student').token);
  return new FeynmanSessionFlowRepository(api);
}

/**
 * Without an argument each call signs in afresh as the same student; pass a repository when later
 * turns should share its client.
 */
const start = (repository = repositoryAs(XIAOYU)) =>
  repository.start({ studentId: XIAOYU, kpId: KP, questionText: '计算：1/4 + 1/6 = ？', answerText: '' });

describe('demo multi-turn explain-back tutor', () => {
  it('walks role_setup → explain → ask → repair → assess → done with follow-up questions and a report', async () => {
    const repository = repositoryAs(XIAOYU);
    const opened = await start(repository);
    expect(opened).toMatchObject({ sessionId: 7001, step: 'role_setup' });
    expect(opened.prompt).toContain('计算：1/4 + 1/6 = ？');
    const id = opened.sessionId as number;

    // Collects the step named by each reply: one explain turn and four ask turns give five
    // entries.
    const steps: unknown[] = [];
    const explain = await repository.turn(XIAOYU, id, 'explain', '要算两个分母不同的分数相加');
    steps.push(explain.step);
    for (const text of ['先找4和6的最小公倍数12', '然后通分成3/12和2/12', '分母不能直接相加，要先通分', '最后分子相加得到5/12']) {
      steps.push((await repository.turn(XIAOYU, id, 'ask', text)).step);
    }
    // In the last step the tutor only takes note: its reply names no step.
    expect(steps).toEqual(['explain', 'ask', 'repair', 'assess', undefined]);

    const grade = await repository.assess(XIAOYU, id);
    expect(grade).toMatchObject({ step: 'done', passed: expect.any(Boolean) });
    expect(grade.score).toMatchObject({ total: expect.any(Number) });
    expect(String(grade.report).split('\n')).toHaveLength(3);
    // Once graded, the session takes no more turns and answers 409.
    await expect(repository.turn(XIAOYU, id, 'ask', '还有')).rejects.toMatchObject({ code: 'ILLEGAL_STATE', statusCode: 409 });
  });

  it('asks about a key term not said yet, and offers a tutoring session to a stuck student', async () => {
    const repository = repositoryAs(XIAOYU);
    const id = (await start(repository)).sessionId as number;
    await repository.turn(XIAOYU, id, 'explain', '要算分数加法');
    // The text mentions a common multiple but not 通分, so the follow-up has to quote that missing
    // term.
    const followUp = await repository.turn(XIAOYU, id, 'ask', '先找公倍数');
    expect(followUp.prompt).toContain('「通分」');
    const stuck = await repository.turn(XIAOYU, id, 'ask', '我不知道');
    // A stuck answer does not advance the step. The link carries the KP percent-encoded because
    // the id contains Chinese characters.
    expect(stuck).toMatchObject({ step: 'ask', socraticBack: { link: expect.stringContaining(encodeURIComponent(KP)) } });
  });

  it('refuses /explain after the first turn, other students’ sessions, and fails on its flags', async () => {
    const repository = repositoryAs(XIAOYU);
    const id = (await start(repository)).sessionId as number;
    // The order is enforced both ways: 'ask' is refused before the explanation, and a second
    // 'explain' is refused after it.
    await expect(repository.turn(XIAOYU, id, 'ask', '先通分')).rejects.toMatchObject({ code: 'ILLEGAL_STATE' });
    await repository.turn(XIAOYU, id, 'explain', '先通分');
    await expect(repository.turn(XIAOYU, id, 'explain', '再相加')).rejects.toMatchObject({ code: 'ILLEGAL_STATE' });
    // Student 1003 sends their own id with a foreign session id, and is told that the session does
    // not exist.
    await expect(repositoryAs(1003).turn(1003, id, 'ask', '再相加')).rejects.toMatchObject({ code: 'SESSION_NOT_FOUND' });
    mockFlags['feynmanFlow.start'] = 'error';
    await expect(start()).rejects.toBeInstanceOf(ApiException);
    mockFlags['feynmanFlow.start'] = 'noSession';
    // In this mode the call still resolves, so callers have to check for the id themselves.
    expect(await start()).not.toHaveProperty('sessionId');
  });
});
