import { describe, expect, it, vi } from 'vitest';
import { FakeAudioRecorder } from '../../platform/fakes/FakeAudioRecorder';
import { SessionController, type SessionControllerDeps } from './SessionController';
import type { SocraticResume, SocraticTurnRequest, SocraticTurnResponse } from './socraticModels';
import { writeSocraticTurnRequest } from './socraticModels';

const REPLY: SocraticTurnResponse = {
  nextQuestion: '再想想？',
  resolved: false,
  mastered: false,
  nextAction: '',
  convergeAction: '',
  needsIntervention: false,
};

const NO_RESUME: SocraticResume = { mode: 'simplified', currentStep: '', transcript: [], resumePrompt: '', needsIntervention: false };

/** A controller over fakes, with a clock the test moves. */
function controllerWith(changes: Partial<SessionControllerDeps> = {}) {
  // Shared by the clock below and by "at", so moving it changes what the controller reads next.
  // The session starts at 1,000.
  let now = 1_000;
  const sent: SocraticTurnRequest[] = [];
  const messages: string[] = [];
  // The changes are spread last and replace whole entries, not single methods. A test that
  // overrides the repository must therefore supply all three of its methods.
  const deps: SessionControllerDeps = {
    sessionId: 7,
    sessionIdText: '7',
    expectedAnswer: null,
    errorId: null,
    repository: {
      getResume: async () => NO_RESUME,
      submitTurn: async (_id, turn) => {
        sent.push(turn);
        return REPLY;
      },
      switchMode: async (_id, mode) => mode,
    },
    api: { patch: vi.fn(async () => ({})), transcribeAudio: async () => '' },
    seeds: { sendSignal: vi.fn(async () => undefined) },
    tts: { speak: vi.fn(async () => 'local' as const), stop: vi.fn(async () => undefined) },
    createRecorder: () => new FakeAudioRecorder(),
    studentId: () => 1001,
    showMessage: (text) => messages.push(text),
    clock: () => now,
    ...changes,
  };
  const controller = new SessionController(deps);
  controller.attach();
  controller.startFrom({ sessionId: 7, kpId: 'k', resolved: false, firstQuestion: '你好' });
  return {
    controller,
    sent,
    messages,
    deps,
    at: (ms: number) => {
      now = ms;
    },
  };
}

describe('SessionController', () => {
  it('times each turn from the latest tutor turn; a turn in the same millisecond leaves the key out', async () => {
    const { controller, sent, at } = controllerWith();
    at(3_500);
    controller.typing('x=2');
    await controller.send();
    // The reply lands at 3,500 as well: the next answer follows within the same millisecond.
    controller.typing('x=3');
    await controller.send();
    // The first answer goes out at 3,500 after a question at 1,000, so 2,500 ms. The second
    // follows its tutor turn at the same clock value, giving 0; the turn still carries that 0, and
    // only the written request drops the key.
    expect(sent.map((turn) => turn.durationMs)).toEqual([2_500, 0]);
    expect(sent.map((turn) => Object.keys(writeSocraticTurnRequest(turn)))).toEqual([
      ['studentAnswer', 'durationMs'],
      ['studentAnswer'],
    ]);
  });

  it('refuses to send while paused, with a message, and keeps the answer', async () => {
    const { controller, sent, messages } = controllerWith({
      repository: {
        getResume: async () => ({ ...NO_RESUME, mode: 'paused' }),
        submitTurn: async () => REPLY,
        switchMode: async (_id, mode) => mode,
      },
    });
    // startFrom is not awaited and the resume arrives asynchronously, so the test waits for the
    // paused mode before it types. Sending earlier would meet a session that is not paused yet.
    await vi.waitFor(() => expect(controller.state.mode).toBe('paused'));
    controller.typing('我想继续');
    await controller.send();
    expect(messages).toEqual(['会话已暂停，点「继续引导」先恢复一下再继续哦～']);
    expect(sent).toEqual([]);
    expect(controller.state.input).toBe('我想继续');
  });

  it('drops a reply that arrives after the screen closed, and stops only speech it started', async () => {
    // Filled in when submitTurn is called, which lets the test choose the moment of the reply. It
    // is called right after send without an await between, so send has to reach submitTurn
    // synchronously.
    let answer!: (reply: SocraticTurnResponse) => void;
    const { controller, deps } = controllerWith({
      repository: {
        getResume: async () => NO_RESUME,
        submitTurn: () => new Promise((resolve) => (answer = resolve)),
        switchMode: async (_id, mode) => mode,
      },
    });
    controller.typing('x=2');
    const sending = controller.send();
    controller.detach();
    // This reply would mark the session resolved if it were applied, which makes the unchanged
    // state below meaningful.
    answer({ ...REPLY, mastered: true, resolved: true });
    await sending;
    // The student's own turn was added before the reply and stays; only the tutor's answer is
    // missing.
    expect(controller.state.turns.map((t) => t.role)).toEqual(['ai', 'student']);
    expect(controller.state.resolved).toBe(false);
    expect(deps.tts.speak).not.toHaveBeenCalled();
    expect(deps.tts.stop).not.toHaveBeenCalled();
  });

  it('ignores a second tap on the microphone while a recording is still starting', async () => {
    const recorder = new FakeAudioRecorder();
    const created = vi.fn(() => recorder);
    const { controller } = controllerWith({ createRecorder: created });
    // Both taps are made before either can finish. Awaiting them one after the other would test a
    // tap during a running recording instead.
    await Promise.all([controller.toggleVoice(), controller.toggleVoice()]);
    // Every creation returns this same recorder, so a second start would show up as a second
    // entry.
    expect(recorder.starts).toHaveLength(1);
    expect(controller.state.listening).toBe(true);
    // Closing during a recording must release the recorder and clear the listening flag at once,
    // as nothing is awaited before the checks.
    controller.detach();
    expect(recorder.disposed).toBe(true);
    expect(controller.state.listening).toBe(false);
  });
});
