/*
 * Drives the chat notifier through whole turns against a scripted backend and checks the calls it
 * makes, the messages it shows and the verdicts it passes on. Each test queues the answers for
 * starts and replies, sends turns, then compares the recorded calls and messages. Deferred answers
 * let a test choose the order in which overlapping turns finish. The compliance notifier is the
 * real one; the hold is a plain flag.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { asyncNotifierCell, notifierCell, type Store } from './cells';
import { CompanionComplianceNotifier } from './CompanionComplianceNotifier';
import { CANNED_COMPANION_REPLY, CompanionNotifier } from './CompanionNotifier';
import { ApiException } from '../core/errors/ApiException';
import { NetworkException } from '../core/errors/NetworkException';
import { CompanionCompliance } from '../features/companion/CompanionCompliance';
import { ChatResp, StartChatResp, type ChatReq, type StartChatReq } from '../features/companion/companionModels';
import { deferred, type Deferred } from '../test/deferred';

/**
 * A queued value is returned, an Error is thrown, and a Deferred keeps the call waiting until the
 * test settles it.
 */
type Answer<T> = T | Error | Deferred<T>;

/** A backend the test scripts turn by turn; it records what was asked. */
function scriptedBackend() {
  const starts: Array<Answer<StartChatResp>> = [];
  const replies: Array<Answer<ChatResp>> = [];
  const calls: string[] = [];
  const answer = async <T,>(queue: Array<Answer<T>>): Promise<T> => {
    // Answers are handed out in the order of the calls, not in the order in which turns were sent
    // or finish.
    const next = queue.shift();
    // This reaches the notifier as a rejected call, which it turns into a canned reply like other
    // failures. An unplanned call therefore shows up in the compared calls or messages, not as
    // this error.
    if (next === undefined) throw new Error('unexpected call');
    if (next instanceof Error) throw next;
    // Only a Deferred has a promise key, which tells it from a response. The typeof test comes
    // first because the in operator throws on primitives.
    if (typeof next === 'object' && next !== null && 'promise' in next) return next.promise;
    return next;
  };
  return {
    starts,
    replies,
    calls,
    repository: {
      startChat: (req: StartChatReq) => {
        // Recorded before the answer is taken, so a start that fails or is still waiting is in the
        // list too.
        calls.push(`start ${req.studentId} ${req.entryDevice}`);
        return answer(starts);
      },
      reply: (req: ChatReq) => {
        calls.push(`reply ${req.sessionId} ${req.content}`);
        return answer(replies);
      },
    },
  };
}

/**
 * Wires a new store, compliance cell and chat cell for one test, so nothing carries over between
 * tests. State is handed out through functions because it changes after this returns; a copied
 * held, for example, would stay false.
 */
function chatOver(backend: ReturnType<typeof scriptedBackend>) {
  const store: Store = createStore();
  const compliance = notifierCell(new CompanionCompliance(), (ctx, a) => new CompanionComplianceNotifier(ctx, a));
  let held = false;
  const chat = asyncNotifierCell(
    (ctx) =>
      new CompanionNotifier(ctx, {
        repository: () => backend.repository,
        studentId: () => 1001,
        applyVerdict: (s, reply) => void compliance.of(s).apply(reply),
        hold: () => {
          held = true;
        },
      }),
  );
  const messages = () => {
    const state = chat.peek(store);
    // A chat that is still loading also gives an empty list, so a test that must prove the chat is
    // empty waits for its value instead.
    return state.status === 'data' ? state.value.messages.map((m) => `${m.role}:${m.text}:${m.fromFallback}`) : [];
  };
  return { store, chat, compliance: () => compliance.of(store).state, messages, held: () => held, notifier: () => chat.of(store) };
}

const reply = (json: Record<string, unknown>) => ChatResp.fromJson(json);

describe('CompanionNotifier.send', () => {
  it('starts with no messages after a brief wait', async () => {
    const { store, chat } = chatOver(scriptedBackend());
    expect(chat.peek(store).status).toBe('loading');
    expect((await chat.value(store)).messages).toEqual([]);
  });

  it('the first turn starts a session and replies in it; later turns only reply in the same session', async () => {
    const backend = scriptedBackend();
    backend.starts.push(StartChatResp.fromJson({ sessionId: 77 }));
    backend.replies.push(reply({ reply: '你好呀', fromLLM: true }), reply({ reply: '继续说' }));
    const chat = chatOver(backend);
    await chat.notifier().send('你好');
    await chat.notifier().send('今天好累');
    expect(backend.calls).toEqual(['start 1001 app', 'reply 77 你好', 'reply 77 今天好累']);
    expect(chat.messages()).toEqual([
      'student:你好:false',
      'ai:你好呀:false',
      'student:今天好累:false',
      // fromLLM missing: the text did not come from the language model.
      'ai:继续说:true',
    ]);
  });

  // A canned reply stands in for every failure, and a failed start is tried again next turn.
  it.each([
    ['a start without a session id', () => new Error('unreadable start')],
    ['a network failure', () => new NetworkException('连接超时')],
    ['the SAFETY_HOLD code', () => new ApiException('SAFETY_HOLD', '暂停', 403)],
  ])('%s at the start gives the canned reply; the next turn starts again', async (_, failure) => {
    const backend = scriptedBackend();
    // Only one reply is queued for two turns, since a turn whose start fails never gets as far as
    // asking for a reply.
    backend.starts.push(failure(), StartChatResp.fromJson({ sessionId: 5 }));
    backend.replies.push(reply({ reply: '我在', fromLLM: true }));
    const chat = chatOver(backend);
    await chat.notifier().send('在吗');
    await chat.notifier().send('在吗？');
    expect(backend.calls).toEqual(['start 1001 app', 'start 1001 app', 'reply 5 在吗？']);
    expect(chat.messages()).toEqual([
      'student:在吗:false',
      `ai:${CANNED_COMPANION_REPLY}:true`,
      'student:在吗？:false',
      'ai:我在:false',
    ]);
    // The canned reply is only shown, never folded into the verdicts, so the compliance is still
    // the initial one.
    expect(chat.compliance()).toEqual(new CompanionCompliance());
  });

  it('an unreadable reply gives the canned reply, leaves the verdicts alone and keeps the session', async () => {
    const backend = scriptedBackend();
    backend.starts.push(StartChatResp.fromJson({ sessionId: 3 }));
    backend.replies.push(reply({ needBreak: true }));
    const chat = chatOver(backend);
    await chat.notifier().send('一');
    expect(chat.compliance().needBreak).toBe(true);
    // "locked": "yes" does not read: the repository's call fails.
    backend.replies.push(new Error('WireTypeError: ChatResp.locked'));
    await chat.notifier().send('二');
    backend.replies.push(reply({ reply: '三' }));
    await chat.notifier().send('三');
    // A single start for three turns: a failed reply keeps session 3, whereas a failed start
    // leaves no session and is repeated.
    expect(backend.calls).toEqual(['start 1001 app', 'reply 3 一', 'reply 3 二', 'reply 3 三']);
    // Index 3 is the answer to the second turn: 一 and its reply take 0 and 1, 二 takes 2.
    expect(chat.messages()[3]).toBe(`ai:${CANNED_COMPANION_REPLY}:true`);
  });

  it('the safety flag sets the hold and holding; later replies without it leave both set', async () => {
    const backend = scriptedBackend();
    backend.starts.push(StartChatResp.fromJson({ sessionId: 1 }));
    backend.replies.push(reply({ reply: '我在这里', safetyFlag: true, fromLLM: true }), reply({ reply: '好' }));
    const chat = chatOver(backend);
    await chat.notifier().send('我很难受');
    expect(chat.held()).toBe(true);
    await chat.notifier().send('嗯');
    const state = await chat.chat.value(chat.store);
    expect(state.holding).toBe(true);
    // Two messages from each of two turns: the hold does not stop the notifier from sending and
    // answering the second one.
    expect(state.messages).toHaveLength(4);
  });

  it('overlapping turns each append their own message at once and their reply as it arrives', async () => {
    const backend = scriptedBackend();
    const first = deferred<ChatResp>();
    const second = deferred<ChatResp>();
    backend.starts.push(StartChatResp.fromJson({ sessionId: 8 }));
    backend.replies.push(reply({ reply: '欢迎' }), first, second);
    const chat = chatOver(backend);
    // This opening turn sets up session 8 first, so the two overlapping turns only need replies
    // and take first and second in that order.
    await chat.notifier().send('开场');
    const sendA = chat.notifier().send('A');
    const sendB = chat.notifier().send('B');
    // Read without awaiting either turn, so both student messages must have been added before send
    // first gives up control.
    expect(chat.messages().slice(-2)).toEqual(['student:A:false', 'student:B:false']);
    second.resolve(reply({ reply: '回B' }));
    await sendB;
    first.resolve(reply({ reply: '回A' }));
    await sendA;
    expect(chat.messages().slice(-4)).toEqual(['student:A:false', 'student:B:false', 'ai:回B:true', 'ai:回A:true']);
  });

  it('two overlapping first turns each start a session; the later-finishing start is kept', async () => {
    const backend = scriptedBackend();
    const startA = deferred<StartChatResp>();
    const startB = deferred<StartChatResp>();
    backend.starts.push(startA, startB);
    // Queued in the order the replies are asked for: B's start finishes first, so B takes 'b',
    // then A takes 'a' and C takes 'c'.
    backend.replies.push(reply({ reply: 'b' }), reply({ reply: 'a' }), reply({ reply: 'c' }));
    const chat = chatOver(backend);
    const a = chat.notifier().send('A');
    const b = chat.notifier().send('B');
    startB.resolve(StartChatResp.fromJson({ sessionId: 20 }));
    await b;
    startA.resolve(StartChatResp.fromJson({ sessionId: 10 }));
    await a;
    await chat.notifier().send('C');
    // Each turn replies in the session it started itself. A's start finishes last, so 10 replaces
    // 20 and C goes to session 10.
    expect(backend.calls).toEqual(['start 1001 app', 'start 1001 app', 'reply 20 B', 'reply 10 A', 'reply 10 C']);
  });

  it('a turn still waiting when the chat is forgotten for the next user changes nothing', async () => {
    const backend = scriptedBackend();
    const late = deferred<ChatResp>();
    backend.starts.push(StartChatResp.fromJson({ sessionId: 4 }));
    backend.replies.push(late);
    const chat = chatOver(backend);
    await chat.chat.value(chat.store);
    const turn = chat.notifier().send('我不想活了');
    // Lets the turn get under way before the chat is forgotten; it cannot finish, because late is
    // still unresolved.
    await Promise.resolve();
    chat.notifier().forgetSession();
    chat.chat.reset(chat.store);
    // The late answer carries a text, a block and the safety flag, so each of the three checks
    // below would fail if the old turn still had an effect.
    late.resolve(reply({ reply: '危机文本', blocked: true, safetyFlag: true }));
    await turn;
    expect((await chat.chat.value(chat.store)).messages).toEqual([]);
    expect(chat.compliance().blocked).toBe(false);
    expect(chat.held()).toBe(false);
  });
});
