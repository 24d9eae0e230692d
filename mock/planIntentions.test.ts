/*
 * Follows a learning wish from a free sentence to a finished plan, using the app's own
 * PlanRepository against the demo backend. A sentence is parsed into fields, missing fields are
 * asked for in rounds, and activating the intention yields a plan id that is read back through
 * getPlan. Further cases cover ownership, the failure switch for each call, and the
 * recommendations whose sentences feed the same path. Intentions are kept between calls and found
 * by id, so creation has to come before clarifying or activating.
 */
import { describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { mockFlags } from './mockFlags';
import { ApiClient } from '../src/core/infra/ApiClient';
import type { ApiException } from '../src/core/errors/ApiException';
import { ClarifyReq, IntentionReq } from '../src/features/plan/intentionModels';
import { PlanRepository } from '../src/features/plan/PlanRepository';

/** The demo intentions, recommendations and certificate tracks through the app's own repository and readers. */
function repoAs(id: number): PlanRepository {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, 'student').token);
  return new PlanRepository(api);
}

const failure = (call: Promise<unknown>) => call.then(() => null, (error: unknown) => error as ApiException);
/**
 * The student is fixed at 1001 whichever repository is passed in. A repository signed in as 1003
 * therefore asks on behalf of someone else, which the ownership case below uses to get FORBIDDEN.
 */
const parse = (repo: PlanRepository, rawText: string, mode = 'free_chat') => repo.createIntention(new IntentionReq({ studentId: 1001, mode, rawText }));

describe('parsing a sentence', () => {
  it('a complete sentence is ready at once, with everything it says', async () => {
    const reply = await parse(repoAs(1001), '五年级开学前把数学应用题练熟，每天 20 分钟，想多刷题');
    expect(reply.status).toBe('ready');
    expect(reply.questions).toEqual([]);
    // The wording is mapped to fixed terms: 练熟 becomes the goal 巩固基础 and 想多刷题 the preference 多练习.
    // Fields the sentence says nothing about are empty strings, not absent.
    expect(reply.parsed.toJson()).toEqual({
      subject: '数学',
      grade: '五年级',
      goal: '巩固基础',
      startPoint: '',
      timeBudget: '每天 20 分钟',
      preferences: ['多练习'],
      focus: ['应用题'],
      track: '',
    });
  });

  // Each row is sentence, grade, subject. G5年级 is normalised to 五年级, while 函数 and 作文 show that a
  // topic alone settles the subject. A sentence without a grade gives an empty string.
  it.each<[string, string, string]>([
    ['G5年级数学巩固基础', '五年级', '数学'],
    ['初二英语语法总错', '初二', '英语'],
    ['高一的函数', '高一', '数学'],
    ['想把作文提高一点', '', '语文'],
  ])('"%s": grade "%s", subject "%s"', async (text, grade, subject) => {
    const { parsed } = await parse(repoAs(1001), text);
    expect([parsed.grade, parsed.subject]).toEqual([grade, subject]);
  });

  it('asks for what is missing round by round; an answer without a field is read like a sentence', async () => {
    const repo = repoAs(1001);
    const first = await parse(repo, '我想提高成绩，每天 20 分钟');
    expect([first.status, first.clarifyRound]).toEqual(['clarifying', 0]);
    // The grade question carries an empty field name, so its answer can only be sent as plain
    // text. That is why the next call passes no field.
    expect(first.questions.map((q) => [q.field, q.prompt])).toEqual([
      ['subject', '想学哪一科？'],
      ['', '几年级？'],
    ]);
    const id = first.intentionId;
    const second = await repo.clarify(new ClarifyReq({ intentionId: id, answer: '五年级' }));
    expect([second.status, second.clarifyRound, second.parsed.grade, second.questions.map((q) => q.prompt)]).toEqual(['clarifying', 1, '五年级', ['想学哪一科？']]);
    // An answer may fill a field that was not asked for. The goal 巩固基础 also brings the tier 基础,
    // but the status stays clarifying because the subject is still open.
    const third = await repo.clarify(new ClarifyReq({ intentionId: id, answer: '巩固基础', field: 'goal' }));
    expect([third.status, third.parsed.goal, third.parsed.abilityTier]).toEqual(['clarifying', '巩固基础', '基础']);
    const last = await repo.clarify(new ClarifyReq({ intentionId: id, answer: '数学', field: 'subject' }));
    // The round goes up by one with each answer, from 0 in the first reply to 3 here, and the
    // questions run out once the subject is known.
    expect([last.status, last.clarifyRound, last.questions]).toEqual(['ready', 3, []]);
  });

  it("a beginner's certificate needs no grade; otherwise the grade is asked", async () => {
    const repo = repoAs(1001);
    const beginner = await parse(repo, '我想备考KET，我是零基础');
    // KET alone supplies the subject 英语 and the certificate goal, and 零基础 supplies the track
    // remedial. The grade stays empty without holding the intention back.
    expect([beginner.status, beginner.parsed.subject, beginner.parsed.grade, beginner.parsed.goal, beginner.parsed.track]).toEqual(['ready', '英语', '', '备考证书', 'remedial']);
    const pupil = await parse(repo, '我想备考PET');
    expect([pupil.status, pupil.questions.map((q) => q.prompt)]).toEqual(['clarifying', ['几年级？']]);
  });
});

describe('activation', () => {
  it('makes a plan of the intention that the plan page reads; activating again opens the same plan', async () => {
    const repo = repoAs(1001);
    const intention = await parse(repo, '五年级数学分数想巩固基础，每天 25 分钟');
    const { planId } = await repo.activateIntention(intention.intentionId);
    const plan = await repo.getPlan(planId);
    // The plan stores the grade as a code, so 五年级 becomes G5, and the 25 minutes come out of the
    // sentence's 每天 25 分钟.
    expect([plan.subject, plan.grade, plan.goal, plan.abilityTier, plan.dailyMinutes, plan.version]).toEqual(['数学', 'G5', '巩固基础', '基础', 25, 1]);
    expect([...plan.lineRatio]).toEqual([['remediation', 7], ['current', 2], ['advance', 1]]);
    expect(plan.lines.map((l) => l.lineType)).toEqual(['remediation', 'remediation', 'current', 'current', 'advance']);
    expect(plan.cards.map((c) => c.tasks.length)).toEqual([3, 4]);
    expect((await repo.listPlans(1001)).some((p) => p.planId === planId)).toBe(true);
    // A repeated activation has to return the first plan's id; a second tap must not leave the
    // student with two plans.
    expect((await repo.activateIntention(intention.intentionId)).planId).toBe(planId);
  });

  it("a certificate plan without a grade takes the student's own; a plan needs a subject", async () => {
    const repo = repoAs(1001);
    const pet = await parse(repo, '我想备考PET');
    // This sentence still had an open grade question in the PET case above, yet it can be
    // activated: the gap is filled with the student's own grade, G5. A missing subject has no such
    // fallback, as the next intention shows.
    const plan = await repo.getPlan((await repo.activateIntention(pet.intentionId)).planId);
    expect([plan.subject, plan.grade, plan.goal, plan.lines.length]).toEqual(['英语', 'G5', '备考 PET（CEFR B1）', 8]);
    const vague = await parse(repo, '我想提高成绩');
    expect((await failure(repo.activateIntention(vague.intentionId)))?.code).toBe('INTENTION_INCOMPLETE');
  });

  it('intention 0, or one of another student, is not found', async () => {
    expect((await failure(repoAs(1001).activateIntention(0)))?.statusCode).toBe(404);
    const theirs = await repoAs(1003).createIntention(new IntentionReq({ studentId: 1003, mode: 'quick', rawText: '初二数学' }));
    // Activating someone else's intention answers as if it did not exist, while creating one for
    // another student is refused openly with FORBIDDEN.
    expect((await failure(repoAs(1001).activateIntention(theirs.intentionId)))?.code).toBe('INTENTION_NOT_FOUND');
    expect((await failure(parse(repoAs(1003), '五年级数学')))?.code).toBe('FORBIDDEN');
  });

  it('a parent makes and activates a plan for a bound child, never for another child', async () => {
    const api = new ApiClient();
    api.setToken(issueDemoTokens(2001, 'parent').token);
    const parent = new PlanRepository(api);
    const intention = await parent.createIntention(new IntentionReq({ studentId: 1001, mode: 'quick', rawText: '科目：数学。复习 MATH-G5-C3-K2' }));
    const { planId } = await parent.activateIntention(intention.intentionId);
    expect((await parent.getPlan(planId)).subject).toBe('数学');
    expect((await failure(parent.createIntention(new IntentionReq({ studentId: 1002, mode: 'quick', rawText: '五年级数学' }))))?.code).toBe('FORBIDDEN');
  });

  // The calls are wrapped in functions so that none of them starts before the test has set the
  // flag. Each part has its own message, which shows that the right handler failed.
  it.each<[string, (repo: PlanRepository) => Promise<unknown>, string]>([
    ['parse', (repo) => parse(repo, '五年级数学'), '意图解析服务繁忙，请稍后再试'],
    ['clarify', (repo) => repo.clarify(new ClarifyReq({ intentionId: 501, answer: '数学' })), '澄清服务繁忙，请稍后再试'],
    ['activate', (repo) => repo.activateIntention(501), '计划生成服务暂时不可用'],
    ['recommendations', (repo) => repo.getRecommendations(1001, '数学', 'G5'), '课标服务繁忙，请稍后再试'],
    ['cert', (repo) => repo.getCertRecommendations(1001), '证书服务繁忙，请稍后再试'],
  ])('the flag "intentions.fail" = %s fails that call', async (part, call, message) => {
    // A plain string is enough here, since flagNames accepts one part as well as a list.
    mockFlags['intentions.fail'] = part;
    expect((await failure(call(repoAs(1001))))?.message).toBe(message);
  });
});

describe('recommendations and certificate tracks', () => {
  it('the chosen grade and the one before can be generated, the one after cannot', async () => {
    // The order is the chosen grade, the one before, the one after. An item that cannot be
    // generated suggests no KPs.
    const items = await repoAs(1001).getRecommendations(1001, '数学', 'G5');
    expect(items.map((i) => [i.grade, i.subject, i.suggestedKpIds.length, i.canGenerate])).toEqual([
      ['G5', '数学', 5, true],
      ['G4', '数学', 4, true],
      ['G6', '数学', 0, false],
    ]);
    // G1 has no grade before it, so two items come back where G5 gave three.
    expect((await repoAs(1001).getRecommendations(1001, '英语', 'G1')).map((i) => i.canGenerate)).toEqual([false, false]);
    // Without a subject: every subject at the student's own grade.
    expect((await repoAs(1001).getRecommendations(1001, '', '')).map((i) => `${i.subject}${i.grade}`).slice(0, 3)).toEqual(['语文G5', '语文G4', '语文G6']);
  });

  it("a recommended item's sentence makes a plan at once", async () => {
    const repo = repoAs(1001);
    const intention = await parse(repo, 'G4年级数学巩固基础', 'silent');
    expect(intention.status).toBe('ready');
    const plan = await repo.getPlan((await repo.activateIntention(intention.intentionId)).planId);
    // The grade in the sentence wins over the student's own: the plan is for G4, although this
    // student's default is G5.
    expect([plan.subject, plan.grade, plan.goal]).toEqual(['数学', 'G4', '巩固基础']);
  });

  it('KET and PET are ready, FCE is not', async () => {
    const items = await repoAs(1001).getCertRecommendations(1001);
    // FCE is still listed, with no KPs and canGenerate false, so a certificate that is not ready
    // is shown and not left out.
    expect(items.map((i) => [i.certTrack, i.proficiency, i.canGenerate, i.suggestedKpIds.length])).toEqual([
      ['KET', 'A2', true, 6],
      ['PET', 'B1', true, 8],
      ['FCE', 'B2', false, 0],
    ]);
  });
});
