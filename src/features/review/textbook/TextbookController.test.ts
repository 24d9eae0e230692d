/*
 * Drives the textbook recitation controller through its public methods and checks its state, the
 * requests it sends and the messages it shows. `controllerWith` builds a controller over fakes and
 * hands back the logs they fill; `onGuide` takes it on to the guide step, where most of the
 * speech, retelling and card cases begin. Opening comes first, then an edition, then a lesson,
 * because the later steps need the session that preparing the lesson returns. Replies come at once
 * unless a case passes a deferred promise to hold one open.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/errors/ApiException';
import { NetworkException } from '../../../core/errors/NetworkException';
import type { JsonMap } from '../../../core/infra/json';
import { FakeAudioRecorder } from '../../../platform/fakes/FakeAudioRecorder';
import { tempFiles } from '../../../platform/tempFiles';
import { deferred } from '../../../test/deferred';
import { TextbookController, type TextbookControllerDeps } from './TextbookController';

const EDITION = { versionId: 'BB-5A', name: '部编版 语文 五年级上册', code: 'BB' };
const LESSON = { lessonId: 'l-1', title: '白鹭' };
const PREPARED = { sessionId: 'tb-1', guide: { points: ['外形', '画面'] } };

/**
 * Taken from the controller's own dependency type, so a changed repository signature shows up here
 * as a type error.
 */
type Repository = TextbookControllerDeps['repository'];

/** A controller over fakes that answer at once; `calls` records every request in order. */
function controllerWith({
  repository,
  readAlong,
}: { repository?: Partial<Repository>; readAlong?: TextbookControllerDeps['api']['readAlong'] } = {}) {
  // Each entry is the request's name and its arguments as JSON, for example `due [1001]`, so one
  // comparison covers order and arguments together.
  const calls: string[] = [];
  const messages: string[] = [];
  const uploads: Array<{ path: string; mode: string; reference: string; studentId: number }> = [];
  const recorder = new FakeAudioRecorder();
  // Wraps a reply so that the call is logged before the reply runs; a request is therefore in the
  // log even while its promise is pending. The generics keep the argument and return types of the
  // wrapped function.
  const record =
    <A extends unknown[], R>(name: string, reply: (...args: A) => R) =>
    (...args: A): R => {
      calls.push(`${name} ${JSON.stringify(args)}`);
      return reply(...args);
    };
  // The overrides are spread last and replace the recording wrappers, so an overridden request
  // leaves no entry in `calls`. Expected logs in the cases below are shorter for that reason.
  const deps: TextbookControllerDeps = {
    repository: {
      listVersions: record('versions', async () => [EDITION]),
      addMyBook: record('myBooks', async () => undefined),
      listLessons: record('lessons', async () => [LESSON]),
      versionMap: record('versionMap', async () => [{ sourceKp: 'a', targetKp: 'b' }]),
      prepare: record('prepare', async () => PREPARED),
      recite: record('recite', async (): Promise<JsonMap> => ({ factCheck: { verdict: 'ok' } })),
      makeCard: record('makeCard', async () => undefined),
      listCards: record('cards', async (): Promise<JsonMap[]> => [{ cardId: 'c-1', isDemo: true }]),
      countDue: record('due', async () => 2),
      markDemoRecited: record('demoRecited', async () => undefined),
      getSession: record('session', async (): Promise<JsonMap> => ({ lessonTitle: '白鹭' })),
      ...repository,
    },
    api: {
      readAlong:
        readAlong ??
        (async (path, mode, reference, studentId) => {
          // Filled only by the default reply; a case that passes its own `readAlong` sees no
          // uploads here.
          uploads.push({ path, mode, reference, studentId });
          return { transcript: '白鹭是一首精巧的诗', score: 92 };
        }),
    },
    // Hands out the one recorder that is also returned to the case, so its starts, permission and
    // disposal can be read or set from outside.
    createRecorder: () => recorder,
    studentId: () => 1001,
    showMessage: (text) => messages.push(text),
    // A fixed time makes the name of the recording file predictable.
    clock: () => 1_700_000_000_000,
  };
  const controller = new TextbookController(deps);
  return { controller, calls, messages, uploads, recorder };
}

/** Opened, with the edition and the lesson chosen: the guide step. */
async function onGuide(setup = controllerWith()) {
  // The default argument is evaluated on each call, so every case gets a fresh controller and
  // fresh logs unless it passes its own setup.
  setup.controller.attach();
  await settle();
  await setup.controller.chooseVersion(EDITION);
  await setup.controller.chooseLesson(LESSON);
  // Drops the requests of opening and choosing, so a case compares only what it caused itself.
  // Emptied in place, because the recording wrappers keep pushing to this same array.
  setup.calls.length = 0;
  return setup;
}

/**
 * A zero timer fires after the promise callbacks already queued have run, which is enough for
 * fakes that answer at once. It is needed after `attach()`, whose loads these cases cannot await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TextbookController', () => {
  it('opens with the editions (blocking) and the due count beside them', async () => {
    const { controller, calls } = controllerWith();
    controller.attach();
    // Read before anything is awaited: the page must be blocked from the moment it opens, not from
    // the first reply.
    expect(controller.state.busy).toBe(true);
    await settle();
    expect(calls).toEqual(['versions []', 'due [1001]']);
    expect(controller.state).toMatchObject({ busy: false, versions: [EDITION], dueCount: 2, step: 'select' });
  });

  it('a failed edition load shows its error; "返回" leaves the empty list and fetches nothing again', async () => {
    const { controller, calls } = controllerWith({
      repository: { listVersions: async () => Promise.reject(new ApiException('DOWN', '教材服务繁忙', 500)) },
    });
    controller.attach();
    await settle();
    // This error carries the exception's full text form with code and status, unlike the lesson
    // error further down, which uses the message alone.
    expect(controller.state.error).toBe('教材库加载失败：ApiException(DOWN, 500): 教材服务繁忙');
    controller.dismissError();
    expect(controller.state).toMatchObject({ error: null, versions: [], step: 'select' });
    expect(calls).toEqual(['due [1001]']);
  });

  it('an edition sends my-books, lessons and the version map in that order; only the lessons can fail it', async () => {
    const { controller, calls } = controllerWith({
      repository: {
        // Both side requests fail here, yet the lessons still arrive and no error is set. The
        // edition also has no `code`, and the hints stay empty.
        addMyBook: async () => Promise.reject(new Error('shelf down')),
        versionMap: async () => Promise.reject(new Error('map down')),
      },
    });
    controller.attach();
    await settle();
    calls.length = 0;
    await controller.chooseVersion({ versionId: 'SJ-5A', name: '苏教版' });
    // Only the lessons request still has its recording wrapper, so the log says nothing about the
    // other two; the second controller below checks their order.
    expect(calls).toEqual(['lessons ["SJ-5A",1001]']);
    expect(controller.state).toMatchObject({ error: null, selectedVersion: { versionId: 'SJ-5A' }, lessons: [LESSON], versionHints: [] });

    const order = controllerWith();
    order.controller.attach();
    await settle();
    order.calls.length = 0;
    await order.controller.chooseVersion(EDITION);
    // The version map is asked by the edition's code "BB", while the other two requests use its id
    // "BB-5A".
    expect(order.calls).toEqual(['myBooks [1001,"BB-5A"]', 'lessons ["BB-5A",1001]', 'versionMap ["BB"]']);
  });

  it.each([
    ['an ApiException with its message', new ApiException('GONE', '版本已下架', 404), '课文目录加载失败：版本已下架'],
    ['another failure in its text form', new NetworkException('timeout'), '课文目录加载失败：NetworkException: timeout'],
  ])('a failed lesson request shows %s, and "返回" the edition list', async (_case, failure, text) => {
    const { controller } = controllerWith({ repository: { listLessons: async () => Promise.reject(failure) } });
    controller.attach();
    await settle();
    await controller.chooseVersion(EDITION);
    // The edition is not left selected after the failure, so dismissing the error leads back to
    // the list already loaded.
    expect(controller.state).toMatchObject({ busy: false, error: text, selectedVersion: null });
    controller.dismissError();
    expect(controller.state.versions).toEqual([EDITION]);
  });

  it('"换版本" shows the edition list again without fetching', async () => {
    const { controller, calls } = controllerWith();
    controller.attach();
    await settle();
    await controller.chooseVersion(EDITION);
    calls.length = 0;
    controller.clearVersion();
    expect(controller.state.selectedVersion).toBeNull();
    expect(calls).toEqual([]);
  });

  it('a prepared lesson opens the guide; a failed one keeps the lesson list', async () => {
    const { controller } = await onGuide();
    expect(controller.state).toMatchObject({ step: 'guide', selectedLesson: LESSON, prepared: PREPARED });

    const failing = controllerWith({ repository: { prepare: async () => Promise.reject(new Error('busy')) } });
    failing.controller.attach();
    await settle();
    // An edition has to be chosen first: the lesson belongs to it, and the failure must leave the
    // page on that selection step.
    await failing.controller.chooseVersion(EDITION);
    await failing.controller.chooseLesson(LESSON);
    expect(failing.controller.state).toMatchObject({ step: 'select', error: '预习启动失败：Error: busy' });
  });

  it('a read-along recording is scored against title and points, fills the empty box and is dropped', async () => {
    const setup = await onGuide();
    const { controller, uploads, messages, recorder } = setup;
    // The same method starts and stops: the first call begins recording, the next one ends it and
    // waits for the score. The flag picks the mode, false for "readalong" and true for
    // "recitation".
    await controller.speech(false);
    expect(controller.state).toMatchObject({ recording: true, speechMode: 'readalong' });
    expect(recorder.starts[0]?.path).toBe('/tmp/lumio/textbook_recite_1700000000000.wav');
    await controller.speech(false);
    // The reference is the lesson title followed by the guide's points, joined with spaces: 白鹭,
    // then 外形 and 画面.
    expect(uploads).toEqual([{ path: '/tmp/lumio/textbook_recite_1700000000000.wav', mode: 'readalong', reference: '白鹭 外形 画面', studentId: 1001 }]);
    expect(controller.state).toMatchObject({ recording: false, evaluating: false, retelling: '白鹭是一首精巧的诗', speechResult: { score: 92 } });
    expect(messages).toEqual(['念得不错！得分 92，已回填复述框']);
    // Gives the removal of the file time to finish before the check, in case it is still running
    // when `speech` returns.
    await settle();
    expect(tempFiles.exists(uploads[0]!.path)).toBe(false);
  });

  it('either button stops the running recording, which is scored in the mode it started with', async () => {
    const { controller, uploads } = await onGuide();
    await controller.speech(false);
    // This tap asks for the other mode but only ends the running recording, so the first upload is
    // still "readalong". The next tap starts a new one as "recitation", and the last one stops
    // that.
    await controller.speech(true);
    await controller.speech(true);
    expect(controller.state.speechMode).toBe('recitation');
    await controller.speech(false);
    expect(uploads.map((u) => u.mode)).toEqual(['readalong', 'recitation']);
  });

  it('a second tap while the recording starts is ignored and does not change its mode', async () => {
    const { controller, recorder } = await onGuide();
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // starting the recorder. It must neither start a second recording nor act as a stop.
    await Promise.all([controller.speech(false), controller.speech(true)]);
    expect(recorder.starts).toHaveLength(1);
    expect(controller.state).toMatchObject({ recording: true, speechMode: 'readalong' });
  });

  it('a transcript never overwrites typed text; a reply without a score asks to check the text', async () => {
    const setup = await onGuide(controllerWith({ readAlong: async () => ({ transcript: '念出来的' }) }));
    const { controller, messages } = setup;
    // Typed text is already in the box, so the transcript of the first recording has nowhere to
    // go; only the message shows that it was recognised.
    controller.setRetelling('我自己写的');
    await controller.speech(true);
    await controller.speech(true);
    expect(controller.state.retelling).toBe('我自己写的');
    expect(messages).toEqual(['已识别，请检查文字后核查']);
    // Whitespace counts as an empty box, so the second transcript fills it.
    controller.setRetelling('   ');
    await controller.speech(true);
    await controller.speech(true);
    expect(controller.state.retelling).toBe('念出来的');
  });

  // The first case is told apart by its code, not its message: "未配置" does not appear in the text
  // shown. The other two differ in form, the bare message for an ApiException and the text form
  // for the rest.
  it.each([
    ['speech scoring switched off', new ApiException('ASR_NOT_CONFIGURED', '未配置', 503), '语音评测未开启，请用文字复述'],
    ['another ApiException by its message', new ApiException('BUSY', '评测繁忙', 500), '语音评测失败：评测繁忙'],
    ['any other failure by its text', new NetworkException('offline'), '语音评测失败：NetworkException: offline'],
  ])('%s: a transient message, the buttons enabled again', async (_case, failure, message) => {
    const { controller, messages } = await onGuide(controllerWith({ readAlong: async () => Promise.reject(failure) }));
    await controller.speech(false);
    await controller.speech(false);
    expect(messages).toEqual([message]);
    // `error` stays null, since a failed scoring must not cover the guide, where the student can
    // still type.
    expect(controller.state).toMatchObject({ evaluating: false, recording: false, error: null, step: 'guide' });
  });

  it('nothing starts while a recording is scored; no microphone permission says so', async () => {
    const pending = deferred<JsonMap>();
    const setup = await onGuide(controllerWith({ readAlong: () => pending.promise }));
    const { controller, recorder, messages } = setup;
    await controller.speech(false);
    // Not awaited here: it cannot finish until `pending` is resolved, and the case needs to look
    // at the state in between.
    const stopping = controller.speech(false);
    await settle();
    expect(controller.state.evaluating).toBe(true);
    await controller.speech(true);
    expect(recorder.starts).toHaveLength(1);
    // An empty reply, with neither transcript nor score, must still end the scoring and free the
    // buttons.
    pending.resolve({});
    await stopping;
    expect(controller.state.evaluating).toBe(false);

    recorder.permission = false;
    await controller.speech(true);
    // Reads just the newest message, because the scoring before it may have left one of its own.
    expect(messages.at(-1)).toBe('需要麦克风权限才能念出声');
    expect(controller.state.recording).toBe(false);
  });

  it('an empty retelling is refused without a request; a retelling is sent trimmed and opens the report', async () => {
    const { controller, calls, messages } = await onGuide();
    // Spaces and a line break alone are refused on the client, so no request reaches the log. The
    // trimmed text is what gets sent in the second half.
    controller.setRetelling('  \n ');
    await controller.submitRecite();
    expect(messages).toEqual(['先用自己的话讲一讲这篇课文吧']);
    expect(calls).toEqual([]);
    controller.setRetelling('  白鹭很美  ');
    await controller.submitRecite();
    expect(calls).toEqual(['recite [1001,"tb-1","白鹭很美"]']);
    expect(controller.state).toMatchObject({ step: 'report', report: { factCheck: { verdict: 'ok' } } });
  });

  it('a failed retelling keeps the guide and the text', async () => {
    const { controller } = await onGuide(controllerWith({ repository: { recite: async () => Promise.reject(new Error('down')) } }));
    controller.setRetelling('白鹭很美');
    await controller.submitRecite();
    // The text has to survive the failure so the student can send it again without retyping.
    expect(controller.state).toMatchObject({ step: 'guide', error: '核查失败：Error: down', retelling: '白鹭很美' });
  });

  it.each([
    [false, '笔记卡已生成，3/7/14 天后自动回捞'],
    [true, '已生成示范卡（完成你自己的复述后才计入掌握度）'],
  ])('making a card (demo %s) loads the cards, then the due count, and opens them', async (demo, message) => {
    const { controller, calls, messages } = await onGuide();
    // Called straight from the guide, with no retelling sent: the session id "tb-1" from the
    // prepared lesson is enough to make a card.
    await controller.makeCard(demo);
    expect(calls).toEqual([`makeCard [1001,"tb-1",${demo}]`, 'cards [1001]', 'due [1001]']);
    expect(controller.state).toMatchObject({ step: 'cards', busy: false, cards: [{ cardId: 'c-1' }], dueCount: 2 });
    expect(messages).toEqual([message]);
  });

  it('a card made while the cards cannot be loaded still opens the cards, with the last list', async () => {
    // The due count is still recorded here, so its absence from the log shows that it is not
    // requested once the cards fail to load. The 2 in the state comes from opening the page.
    const { controller, calls } = await onGuide(controllerWith({ repository: { listCards: async () => Promise.reject(new Error('down')) } }));
    await controller.makeCard(false);
    expect(controller.state).toMatchObject({ step: 'cards', cards: [], dueCount: 2 });
    expect(calls).toEqual(['makeCard [1001,"tb-1",false]']);
  });

  it('a failed card keeps the report behind its error', async () => {
    const { controller } = await onGuide(controllerWith({ repository: { makeCard: async () => Promise.reject(new Error('full')) } }));
    controller.setRetelling('白鹭很美');
    // Reaches the report first, so the case can show that the failed card leaves the step as it
    // was and that dismissing the error uncovers it again.
    await controller.submitRecite();
    await controller.makeCard(true);
    expect(controller.state).toMatchObject({ step: 'report', error: '笔记卡生成失败：Error: full' });
    controller.dismissError();
    expect(controller.state.step).toBe('report');
  });

  it('the badge opens the cards from any step', async () => {
    const { controller } = await onGuide();
    await controller.openCards();
    expect(controller.state).toMatchObject({ step: 'cards', cards: [{ cardId: 'c-1' }] });
    // Going back to study another lesson also clears the edition, so the student starts again from
    // the edition list.
    controller.studyAnother();
    expect(controller.state).toMatchObject({ step: 'select', selectedVersion: null });
  });

  it('confirming a demonstration card reloads the cards; a failure is a message, never the page error', async () => {
    const { controller, calls, messages } = await onGuide();
    await controller.markDemoRecited({ cardId: 'c-1' });
    // The reload follows the same order as after making a card: the cards, then the due count.
    expect(calls).toEqual(['demoRecited [1001,"c-1"]', 'cards [1001]', 'due [1001]']);
    expect(messages).toEqual(['示范卡已完成复述，计入掌握度 ✅']);

    const failing = await onGuide(controllerWith({ repository: { markDemoRecited: async () => Promise.reject(new Error('no')) } }));
    // Opens the cards first so the last check can show that the failure leaves that step in place.
    await failing.controller.openCards();
    await failing.controller.markDemoRecited({ cardId: 'c-1' });
    expect(failing.messages).toEqual(['完成失败：Error: no']);
    expect(failing.controller.state).toMatchObject({ busy: false, error: null, step: 'cards' });
  });

  it('the session record opens the dialog; a failure is a message', async () => {
    const { controller } = await onGuide();
    await controller.showSessionRecord();
    // The record and the flag that opens the dialog are separate; closing is checked on the flag
    // alone.
    expect(controller.state).toMatchObject({ sessionRecord: { lessonTitle: '白鹭' }, recordOpen: true });
    controller.closeRecord();
    expect(controller.state.recordOpen).toBe(false);

    const failing = await onGuide(controllerWith({ repository: { getSession: async () => Promise.reject(new Error('gone')) } }));
    await failing.controller.showSessionRecord();
    expect(failing.messages).toEqual(['记录获取失败：Error: gone']);
  });

  it('a reply arriving after the page closed changes nothing; a running recording is abandoned', async () => {
    const pending = deferred<JsonMap>();
    const { controller, recorder } = await onGuide(controllerWith({ repository: { recite: () => pending.promise } }));
    // Leaves two things unfinished at once, a running recording and a pending retelling, so
    // closing the page has to deal with both.
    await controller.speech(false);
    controller.setRetelling('白鹭很美');
    const sent = controller.submitRecite();
    controller.detach();
    // Checked before the reply is released: the recorder is given up by `detach()` itself, not by
    // a later callback.
    expect(recorder.disposed).toBe(true);
    pending.resolve({ factCheck: {} });
    await sent;
    // The reply would normally open the report. After `detach()` it must be dropped, so the step
    // and the report keep their earlier values.
    expect(controller.state).toMatchObject({ step: 'guide', report: null });
  });
});
