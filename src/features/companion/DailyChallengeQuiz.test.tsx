/*
 * Exercises the daily challenge quiz against the mocked backend, partly alone and partly inside
 * the gamification card. Tests of the quiz alone pass a challenge built from JSON and check its
 * phases and failure texts. Tests through the card also cover the reload that a success sets off,
 * since the card is what receives the new challenge. The request log shows what was posted and how
 * often each source was fetched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { requestLog } from '../../../mock/requestLog';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { CompanionGamificationCard } from './CompanionGamificationCard';
import { DailyChallenge } from './dailyChallengeModels';
import { DailyChallengeQuiz } from './DailyChallengeQuiz';

// Without the artificial delay the card's data arrives promptly, so the find queries do not wait
// on it.
beforeEach(() => {
  mockFlags['companionCards.delayMs'] = 0;
});

const user = () => userEvent.setup();
const quiz = () => screen.getByRole('group', { name: '每日挑战' });
const answerBox = () => screen.getByRole('textbox', { name: '挑战回答' });
/**
 * Matches both labels, because the button's text changes while an answer is being submitted.
 */
const doneButton = () => within(quiz()).getByRole('button', { name: /完成挑战|提交中…/ });
/**
 * Waits for the log to settle before counting; otherwise a reload that is still under way could be
 * missed.
 */
const gets = async (path: string) => {
  await requestLog.settle();
  return requestLog.find('GET', path).length;
};

/**
 * Makes every completion request fail with the given code in the body. Handlers added with
 * server.use take precedence over the default ones.
 */
function refuseWith(code: string, status = 409) {
  server.use(http.post(apiUrl('/companion/daily-challenge/complete'), () => HttpResponse.json({ code, message: '不行' }, { status })));
}

describe('DailyChallengeQuiz', () => {
  it('a challenge the backend reports completed shows the done line only', async () => {
    // The pattern is anchored at both ends, so any extra title, reply or streak text in the group
    // would fail the test.
    await renderScreen(<DailyChallengeQuiz challenge={DailyChallenge.fromJson({ title: '分数', status: 'completed' })} />);
    expect(quiz()).toHaveTextContent(/^今日挑战已完成 ✓$/);
  });

  it('an empty title reads 每日挑战 and an empty prompt is left out; blanks keep the button off', async () => {
    await renderScreen(<DailyChallengeQuiz challenge={DailyChallenge.fromJson({})} />);
    expect(within(quiz()).getByText('每日挑战')).toBeInTheDocument();
    // The two paragraphs are the title and the note beside the button. A prompt or an error line
    // would each add a third.
    expect(quiz().querySelectorAll('p')).toHaveLength(2);
    expect(doneButton()).toBeDisabled();
    await user().type(answerBox(), '   ');
    expect(doneButton()).toBeDisabled();
  });

  it('refused as INVALID_ANSWER keeps the answer; answered again, it shows the done block and reloads the challenge and the streak', async () => {
    await renderScreen(<CompanionGamificationCard />);
    await screen.findByRole('group', { name: '每日挑战' });
    await user().type(answerBox(), ' 通分 ');
    await user().click(doneButton());
    expect(await within(quiz()).findByText('先写一点你的想法吧，说不上来就回复「不太会」')).toBeInTheDocument();
    // The field keeps the spaces the student typed, while the request checked below carries the
    // trimmed '通分'. Trimming applies to what is sent, not to what is shown.
    expect(answerBox()).toHaveValue(' 通分 ');
    await requestLog.settle();
    expect(requestLog.last('POST', '/companion/daily-challenge/complete')?.json).toEqual({ studentId: 1001, answer: '通分' });

    // Typing continues after the refused answer, so the second request sends the first text and
    // this addition together.
    await user().type(answerBox(), '：分数单位不同，要先化成同分母');
    await user().click(doneButton());
    expect(await within(quiz()).findByText('今日挑战已完成 ✓')).toBeInTheDocument();
    expect(within(quiz()).getByText('说得有条理！分数单位统一了才能相加，你已经抓住关键啦。')).toBeInTheDocument();
    expect(within(quiz()).getByText('已记入今日学习进度。')).toBeInTheDocument();
    expect(within(quiz()).getByText('连续打卡 4 天 · 累计 28 次')).toBeInTheDocument();
    // One fetch when the card mounted and one after the success. The refused attempt must not
    // reload anything, or the count would be 3.
    expect(await gets('/companion/daily-challenge')).toBe(2);
    expect(await gets('/companion/streak')).toBe(2);
    // The reloaded streak row follows: answering counted as today's check-in.
    expect(await screen.findByText('今日已签到 ✓')).toBeInTheDocument();
    // The view keeps its reply after the reload brought the completed challenge.
    expect(within(quiz()).getByText('已记入今日学习进度。')).toBeInTheDocument();
  });

  // The challenge itself is not marked completed here, so the done line comes from the quiz's own
  // phase. The anchored pattern also proves that the failure text is not shown beside it.
  it.each(['CHALLENGE_ALREADY_DONE', 'ALREADY_DONE'])('%s ends in the done line without a reply', async (code) => {
    refuseWith(code);
    await renderScreen(<DailyChallengeQuiz challenge={DailyChallenge.fromJson({ title: '分数' })} />);
    await user().type(answerBox(), '先通分再加');
    await user().click(doneButton());
    expect(await within(quiz()).findByText('今日挑战已完成 ✓')).toBeInTheDocument();
    expect(quiz()).toHaveTextContent(/^今日挑战已完成 ✓$/);
  });

  it.each([
    ['FORBIDDEN', '没有权限操作该学生的挑战'],
    ['CHALLENGE_NOT_FOUND', '挑战卡已过期，刷新一下看看新的'],
    ['INTERNAL', '网络不太顺，稍后再试'],
  ])('a failure with %s shows its text and lets the student try again', async (code, text) => {
    // All three codes come with status 500, so the differing texts can only stem from the code.
    // INTERNAL ends in the same text as a network failure.
    refuseWith(code, 500);
    await renderScreen(<DailyChallengeQuiz challenge={DailyChallenge.fromJson({ title: '分数' })} />);
    await user().type(answerBox(), '先通分再加');
    await user().click(doneButton());
    expect(await within(quiz()).findByText(text)).toBeInTheDocument();
    // An enabled button proves two things: the phase is back to answering, and the answer is still
    // in the field, since a blank one would keep it disabled.
    expect(doneButton()).toBeEnabled();
  });

  it('a network failure shows the network text', async () => {
    // Simulates a request that fails without any response, so there is no code to read.
    server.use(http.post(apiUrl('/companion/daily-challenge/complete'), () => HttpResponse.error()));
    await renderScreen(<DailyChallengeQuiz challenge={DailyChallenge.fromJson({ title: '分数' })} />);
    await user().type(answerBox(), '先通分再加');
    await user().click(doneButton());
    expect(await within(quiz()).findByText('网络不太顺，稍后再试')).toBeInTheDocument();
  });

  it('after a success, a reloaded challenge of none gives the card\'s no-challenge text', async () => {
    await renderScreen(<CompanionGamificationCard />);
    await screen.findByRole('group', { name: '每日挑战' });
    await user().type(answerBox(), '分母不同要先通分');
    // Installed after the first load, so the card starts with a real challenge and only the reload
    // after the success receives none.
    server.use(http.get(apiUrl('/companion/daily-challenge'), () => HttpResponse.json({ challenge: null })));
    await user().click(doneButton());
    expect(await screen.findByText('今天暂时没有可挑战的卡点，先把今天的计划啃完吧～')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: '每日挑战' })).not.toBeInTheDocument();
  });
});
