/*
 * Follows the fade drill from a raw server reply to the words on the page. Replies with snake_case
 * keys are read into views, a submit is judged from its body together with its HTTP status, and
 * the results feed the stage bar, the hidden-step line, the feedback and the picker labels. The
 * functions under test are pure, so every case passes plain values and compares what comes back.
 */
import { describe, expect, it } from 'vitest';
import {
  FadeStage,
  feedbackOf,
  hiddenStepsLine,
  isDone,
  judgeSubmitReply,
  kpChoiceLabel,
  readFadeView,
  sortKpChoices,
  WRITE_IT_YOURSELF,
} from './fadeModels';

describe('FadeStage', () => {
  // [stage, position, label, filled segments of the bar]
  it.each([
    ['full', 0, '第 1 / 4 步', 1],
    ['hide_last', 1, '第 2 / 4 步', 2],
    ['hide_two', 2, '第 3 / 4 步', 3],
    ['original', 3, '第 4 / 4 步', 4],
    ['done', 4, '已完成', 4],
    // A stage the app does not know reads as the first one, never as "done".
    ['review', 0, '第 1 / 4 步', 1],
    ['', 0, '第 1 / 4 步', 1],
    ['DONE', 0, '第 1 / 4 步', 1],
  ])('%j is at %i, reads %s and fills %i segments', (stage, position, label, filled) => {
    expect(FadeStage.indexOf(stage)).toBe(position);
    expect(FadeStage.stepLabel(stage)).toBe(label);
    // "done" sits at position 4, so position + 1 would fill five of four segments; the code
    // returns the stage count instead, which is why 'original' and 'done' both fill 4.
    expect(FadeStage.filledSegments(stage)).toBe(filled);
  });
});

describe('readFadeView', () => {
  // `available` is the one flag read with a fallback of true, so leaving the key out does not hide
  // the drill. Only an explicit false-like value does.
  it('reads a reply without "available" as available, with every other field at its default', () => {
    expect(readFadeView({})).toEqual({ session: null, stage: '', stageTitle: '', prompt: '', sample: null, available: true, message: '' });
  });

  it('keeps "available" false and the server\'s message', () => {
    expect(readFadeView({ available: false, message: '没有样例' })).toMatchObject({ available: false, message: '没有样例' });
  });

  // A wrong type must give null, not an all-default session with id 0, so that "no session" stays
  // distinct from a session that was sent.
  it('reads the session and the sample only from JSON objects', () => {
    const view = readFadeView({ session: [1], sample: 'x' });
    expect(view.session).toBeNull();
    expect(view.sample).toBeNull();
  });

  it('reads the masked steps leniently, a stray element as an all-default step', () => {
    const view = readFadeView({
      session: { id: '12', completed: 'true' },
      sample: { problem: 7, steps: [{ seq: 3.0, masked: 1, text: 'x', key_points: ['a', 2] }, 5], hidden_steps: ['3', 4.9], show_answer: 'yes' },
    });
    expect(view.session).toEqual({ id: 12, completed: true });
    // The stray 5 keeps its place as a second step with seq 0, which leaves the list length
    // unchanged. In the same reply 4.9 is cut to 4, and 'yes' is not an accepted text for true.
    expect(view.sample).toEqual({
      problem: '7',
      steps: [
        { seq: 3, masked: true, text: 'x', keyPoints: ['a', '2'] },
        { seq: 0, masked: false, text: '', keyPoints: [] },
      ],
      hiddenSteps: [3, 4],
      showAnswer: false,
    });
  });
});

describe('isDone', () => {
  // Either sign is enough: the stage 'done', or a completed session while the stage is still
  // 'original'. The stage match is case-sensitive, and a missing session counts as not completed.
  it.each([
    [{ stage: 'done' }, true],
    [{ stage: 'original', session: { id: 3, completed: true } }, true],
    [{ stage: 'original', session: { id: 3, completed: false } }, false],
    [{ stage: 'original' }, false],
    [{ stage: 'Done' }, false],
  ])('%j → %s', (json, done) => {
    expect(isDone(readFadeView(json))).toBe(done);
  });
});

describe('judgeSubmitReply', () => {
  const fixed = { accepted: false, feedback: WRITE_IT_YOURSELF, view: null };

  // A refusal that says nothing would leave the student without a word of what is missing.
  it.each([
    ['a 422 with feedback counts as sent', 422, { accepted: false, feedback: '还差一点' }, { accepted: false, feedback: '还差一点', view: null }],
    ['a 422 that accepts counts as sent', 422, { accepted: true }, { accepted: true, feedback: '', view: null }],
    ['a 422 that says nothing becomes the fixed refusal', 422, { accepted: false, view: { stage: 'full' } }, fixed],
    ['a 422 with an empty body becomes the fixed refusal', 422, {}, fixed],
    ['a 200 that refuses without a word stays as sent', 200, { accepted: false }, { accepted: false, feedback: '', view: null }],
  ])('%s', (_name, status, body, expected) => {
    // The same body { accepted: false } is replaced under 422 but kept under 200: the status
    // decides whether the check for a silent refusal runs at all.
    expect(judgeSubmitReply(body, status)).toEqual(expected);
  });

  it('reads the view of the reply', () => {
    expect(judgeSubmitReply({ accepted: true, view: { stage: 'hide_two' } }, 200).view?.stage).toBe('hide_two');
  });
});

describe('feedbackOf', () => {
  // The server's own words win for both outcomes; the fixed texts appear only when the feedback is
  // empty.
  it.each([
    [{ accepted: true, feedback: '' }, '这一步过了'],
    [{ accepted: false, feedback: '' }, '再试一次'],
    [{ accepted: true, feedback: '很好' }, '很好'],
    [{ accepted: false, feedback: '还差一点' }, '还差一点'],
  ])('%j → %s', (result, text) => {
    expect(feedbackOf({ ...result, view: null })).toBe(text);
  });
});

describe('hiddenStepsLine', () => {
  it('joins the step numbers with 、', () => {
    expect(hiddenStepsLine([3, 4])).toBe('要你补的是第 3、4 步');
    expect(hiddenStepsLine([4])).toBe('要你补的是第 4 步');
    // With nothing hidden there is no line at all, rather than a sentence with its step number
    // missing.
    expect(hiddenStepsLine([])).toBeNull();
  });
});

describe('the KP picker', () => {
  // Comparing with < orders by code unit: B (U+0042) comes before a (U+0061), and both before 一
  // (U+4E00) and 三 (U+4E09). The order is therefore the same on every device, whatever its
  // language.
  it('sorts by name in code-unit order, not by locale', () => {
    const names = new Map([
      ['k1', '三角形'],
      ['k2', 'a 小写'],
      ['k3', '一次函数'],
      ['k4', 'B 大写'],
    ]);
    // A Chinese collation would put 三 (sān) before 一 (yī) and a before B.
    expect(sortKpChoices(names).map((c) => c.name)).toEqual(['B 大写', 'a 小写', '一次函数', '三角形']);
  });

  it('labels an entry with its name and its id in full-width brackets', () => {
    expect(kpChoiceLabel({ kpId: 'MATH-G8-勾股定理', name: '勾股定理' })).toBe('勾股定理（MATH-G8-勾股定理）');
  });
});
