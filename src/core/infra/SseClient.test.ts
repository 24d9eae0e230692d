/*
 * Tests the event-stream client from the inside out: first the frame parser and the line splitter
 * on plain strings, then the generator that reads a byte body, then `connect` over a mocked route.
 * The lower levels use finite bodies whose chunk borders are chosen exactly, while the tests on a
 * running connection use a body that stays open until its reader cancels it. `connect` returns
 * before the request is answered, so those tests let the callbacks fill arrays and poll them. Mock
 * handlers have to be registered before the client connects.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import {
  SseClient,
  SseFrameTooLargeError,
  SseLineSplitter,
  parseSseFrame,
  readSseEvents,
  type SseEvent,
} from './SseClient';

const encoder = new TextEncoder();

/** A body that delivers exactly these chunks (text chunks are UTF-8 encoded). */
function bodyOf(chunks: Array<string | Uint8Array>): ReadableStream<Uint8Array> {
  return new ReadableStream({
    // Everything is queued before the first read. Closing does not discard queued chunks, so the
    // reader gets each one in its own read and then sees the end.
    start(controller) {
      for (const chunk of chunks)
        controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
      controller.close();
    },
  });
}

/**
 * Drains the generator to its end, so a stream failure rejects the returned promise and the events
 * gathered before it are lost. Without `maxFrameChars` the reader's default limit applies.
 */
async function collect(
  chunks: Array<string | Uint8Array>,
  maxFrameChars?: number,
): Promise<SseEvent[]> {
  const events: SseEvent[] = [];
  for await (const event of readSseEvents(bodyOf(chunks), undefined, maxFrameChars))
    events.push(event);
  return events;
}

describe('parseSseFrame', () => {
  // A plain null means no event at all; `data: null` means the event is still delivered. The two
  // fields treat emptiness differently: `event:` leaves an empty string, which is not null and so
  // counts as a name, while an empty data text is falsy and becomes null.
  it.each([
    [
      'a named frame with an object',
      'event: mse.events\ndata: {"a":1}\n',
      { name: 'mse.events', data: { a: 1 } },
    ],
    [
      'the last data line wins, lines are not joined',
      'event:x\ndata:{"k":1}\ndata:{"k":2}\n',
      { name: 'x', data: { k: 2 } },
    ],
    ['data without a name gives nothing', 'data: {"a":1}\n', null],
    ['an array is not data', 'event: x\ndata: [1,2]\n', { name: 'x', data: null }],
    ['text that is not JSON is not data', 'event: x\ndata: {oops\n', { name: 'x', data: null }],
    [
      'JSON null, a number or a text is not data',
      'event: x\ndata: "hi"\n',
      { name: 'x', data: null },
    ],
    ['empty data is none', 'event: x\ndata:\n', { name: 'x', data: null }],
    [
      'an empty name is delivered as the empty name',
      'event:\ndata: {"a":1}\n',
      { name: '', data: { a: 1 } },
    ],
    [
      'id, retry and other fields are ignored',
      'id: 7\nretry: 10\nfoo: bar\nevent: y\n',
      { name: 'y', data: null },
    ],
    ['prefixes are matched case-sensitively', 'Event: y\ndata: {}\n', null],
    ['the latest name wins', 'event: a\nevent: b\n', { name: 'b', data: null }],
  ])('%s', (_case, buffer, expected) => {
    expect(parseSseFrame(buffer)).toEqual(expected);
  });
});

describe('SseLineSplitter', () => {
  // Read from the left: CRLF after a, CR after b, two LFs after c (the second ends an empty line),
  // then CR and CRLF after d, which give another empty line. The e has no separator, so it comes
  // out through `end`.
  const text = 'a\r\nb\rc\n\nd\r\r\ne';
  const expectedLines = ['a', 'b', 'c', '', 'd', '', 'e'];

  it('splits at LF, CRLF and CR wherever the chunks are cut', () => {
    // The cuts run over all 105 ordered pairs of positions in the 13 characters, both ends
    // included, so empty chunks occur as well. With both cuts at 2 the chunks are "a\r", "" and
    // the rest: the LF that opens the rest must still be swallowed.
    for (let cut = 0; cut <= text.length; cut++) {
      for (let cut2 = cut; cut2 <= text.length; cut2++) {
        const splitter = new SseLineSplitter();
        const lines = [
          ...splitter.push(text.slice(0, cut)),
          ...splitter.push(text.slice(cut, cut2)),
          ...splitter.push(text.slice(cut2)),
          ...splitter.end(),
        ];
        expect(lines, `cut at ${cut}, ${cut2}`).toEqual(expectedLines);
      }
    }
  });

  it('ends a line at a CR closing a chunk at once, and skips the LF opening the next', () => {
    const splitter = new SseLineSplitter();
    expect(splitter.push('event: x\r')).toEqual(['event: x']);
    // An empty chunk must leave the remembered CR alone. Otherwise the LF in the next push would
    // count as an empty line and close a frame too early.
    expect(splitter.push('')).toEqual([]);
    // The first LF belongs to the CR two pushes back; the CRLF after it is one empty line, not
    // two.
    expect(splitter.push('\n\r\n')).toEqual(['']);
  });
});

describe('readSseEvents', () => {
  const frame = 'event: mse.events\ndata: {"a":1}\n\n';

  // An event appears only when an empty line closes its frame. In the row with split CRLFs, the
  // third chunk's LF completes the data line's end, its CR makes the empty line that closes the
  // frame, and the last LF is skipped as part of that CR.
  it.each([
    ['one frame', [frame], [{ name: 'mse.events', data: { a: 1 } }]],
    [
      'a frame cut inside a line and inside the blank line',
      ['event: mse.ev', 'ents\ndata: {"a"', ':1}\n', '\n'],
      [{ name: 'mse.events', data: { a: 1 } }],
    ],
    [
      'CRLF line ends parse like LF',
      ['event: mse.events\r\ndata: {"a":1}\r\n\r\n'],
      [{ name: 'mse.events', data: { a: 1 } }],
    ],
    [
      'CR at a chunk end and LF at the next start are one line end',
      ['event: mse.events\r', '\ndata: {"a":1}\r', '\n\r', '\n'],
      [{ name: 'mse.events', data: { a: 1 } }],
    ],
    ['bare CR line ends', ['event: x\rdata: {"b":2}\r\r'], [{ name: 'x', data: { b: 2 } }]],
    ['a comment and a blank line give nothing', [': keep-alive\n\n'], []],
    [
      'a comment inside a frame is skipped',
      ['event: x\n: note\ndata: {"c":3}\n\n'],
      [{ name: 'x', data: { c: 3 } }],
    ],
    [
      'a frame without a name is dropped, the next one arrives',
      ['data: {"a":1}\n\n', frame],
      [{ name: 'mse.events', data: { a: 1 } }],
    ],
    ['a frame not closed before the end is dropped', ['event: x\ndata: {"a":1}\n'], []],
    ['a last line without a separator is dropped', ['event: x\ndata: {"a":1}'], []],
    [
      'bad JSON keeps the event without data',
      ['event: x\ndata: {bad\n\n'],
      [{ name: 'x', data: null }],
    ],
    [
      'frames in order',
      ['event: a\n\nevent: b\ndata: {"n":2}\n\nevent: c\n\n'],
      [
        { name: 'a', data: null },
        { name: 'b', data: { n: 2 } },
        { name: 'c', data: null },
      ],
    ],
  ])('%s', async (_case, chunks, expected) => {
    expect(await collect(chunks)).toEqual(expected);
  });

  it('decodes a Chinese character cut between two chunks', async () => {
    const bytes = encoder.encode('event: companion.narration\ndata: {"text":"今天挑战"}\n\n');
    // 0xe4 is the first of the three bytes of 今 and cannot occur in the ASCII text before it. One
    // byte ends the first chunk and two open the second, so the decoder has to hold the lone byte
    // back between reads.
    const cut = bytes.indexOf(0xe4) + 1; // inside the first character of the text
    expect(await collect([bytes.slice(0, cut), bytes.slice(cut)])).toEqual([
      { name: 'companion.narration', data: { text: '今天挑战' } },
    ]);
  });

  // Replacing bad bytes would hand the store a corrupted frame; the stream fails instead.
  it.each([
    ['an invalid byte', [encoder.encode('event: x\n'), new Uint8Array([0xff, 0x0a, 0x0a])]],
    [
      'a character cut off by the end of the body',
      [encoder.encode('event: x\ndata: {"t":"'), new Uint8Array([0xe4, 0xbb])],
    ],
  ])('fails on malformed UTF-8: %s', async (_case, chunks) => {
    // The fatal decoder throws a TypeError. For 0xff that happens as its chunk is decoded; for
    // 0xe4 0xbb only at the final flush, because a third byte could still arrive until the body
    // ends.
    await expect(collect(chunks)).rejects.toBeInstanceOf(TypeError);
  });

  it('fails when a frame outgrows the limit, whether in lines or in one unfinished line', async () => {
    await expect(
      collect(['event: x\n', 'data: 123456789\n', 'data: 123456789\n'], 30),
    ).rejects.toBeInstanceOf(SseFrameTooLargeError);
    // No line end arrives here, so the frame buffer stays empty. The check after each chunk also
    // counts the splitter's pending text, which catches a line that never ends.
    await expect(
      collect(['event: x', 'yyyyyyyyyyyyyyyyyyyyyyyyyyyyyyyyyyy'], 30),
    ).rejects.toBeInstanceOf(SseFrameTooLargeError);
    expect(await collect(['event: x\n\n', 'event: y\n\n'], 30)).toHaveLength(2);
  });
});

/**
 * A body that sends `frames` and then stays open, like the real stream; `push` sends more and
 * `cancelled` resolves when the reader cancels it.
 */
function openStream(frames: string[]) {
  let markCancelled!: () => void;
  // The executor runs synchronously, so `markCancelled` is set before the stream below can call
  // it.
  const cancelled = new Promise<void>((resolve) => {
    markCancelled = resolve;
  });
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    // The constructor calls `start` synchronously, so `controller` is assigned and the first
    // frames are queued before `openStream` returns.
    start(c) {
      controller = c;
      for (const f of frames) c.enqueue(encoder.encode(f));
    },
    cancel() {
      markCancelled();
    },
  });
  const push = (text: string) => {
    // `enqueue` throws on a cancelled stream. One test pushes after its cancel on purpose, to see
    // that nothing is delivered, so the error must not escape.
    try {
      controller.enqueue(encoder.encode(text));
    } catch {
      // already cancelled
    }
  };
  return { body, cancelled, push };
}

/**
 * The first check runs at once, so a condition that already holds costs no delay. After that it
 * polls every 5 ms and rejects once more than 3 seconds have passed. It needs real timers.
 */
function waitFor(check: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() - started > 3000) reject(new Error('timed out'));
      else setTimeout(tick, 5);
    };
    tick();
  });
}

describe('SseClient.connect', () => {
  it('sends the stream headers with the bearer and the query, and delivers frames in order', async () => {
    const stream = openStream([
      'event: mse.events\ndata: {"kpId":"MATH-G7-一元一次方程"}\n\n',
      'event: content.audit_decided\n\n',
    ]);
    server.use(
      http.get(
        apiUrl('/stream/events'),
        () => new HttpResponse(stream.body, { headers: { 'Content-Type': 'text/event-stream' } }),
      ),
    );
    const client = new SseClient({ accessToken: () => 'tok-123' });
    const events: SseEvent[] = [];
    const errors: unknown[] = [];
    const connection = client.connect(
      { studentId: '4' },
      (e) => events.push(e),
      (e) => errors.push(e),
    );
    // The body stays open, so there is no end to wait for; the number of events is the sign that
    // both frames have arrived.
    await waitFor(() => events.length === 2);
    expect(events).toEqual([
      { name: 'mse.events', data: { kpId: 'MATH-G7-一元一次方程' } },
      { name: 'content.audit_decided', data: null },
    ]);
    await requestLog.settle();
    // A partial match, so further headers in the logged request do not matter. Names are compared
    // in lowercase, although the client writes `Accept` and `Cache-Control`.
    expect(requestLog.last('GET', '/stream/events')).toMatchObject({
      query: { studentId: '4' },
      headers: {
        accept: 'text/event-stream',
        'cache-control': 'no-cache',
        authorization: 'Bearer tok-123',
      },
    });

    // The first call marks the connection done before it aborts, so the failure caused by the
    // abort is not reported. The second call finds it done and returns.
    connection.cancel();
    connection.cancel();
    stream.push('event: late\n\n');
    // The absence of a callback cannot be awaited, so a stray event or error gets 30 ms to show
    // up.
    await new Promise((r) => setTimeout(r, 30));
    expect(events).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  // A mocked body never ends when its fetch is aborted: without the reader's own cancel the
  // connection (and the backend's stream) would stay open after the store moved on.
  it('cancel cancels the body reader itself', async () => {
    const stream = openStream(['event: a\n\n']);
    // This fetch ignores its `signal`, so the abort can reach the body only through the listener
    // in `readSseEvents`.
    const fakeFetch = (async () => ({ status: 200, body: stream.body })) as unknown as typeof fetch;
    const names: string[] = [];
    const connection = new SseClient({ fetch: fakeFetch }).connect(
      {},
      (e) => names.push(e.name),
      () => {},
    );
    await waitFor(() => names.length === 1);
    connection.cancel();
    // This await is the assertion: the promise resolves only in the body's `cancel` callback, so a
    // reader left open would let the test time out.
    await stream.cancelled;
  });

  it('sends no Authorization header without a token', async () => {
    // An empty body with status 200 ends the connection quietly; only the request that was sent
    // matters here.
    server.use(
      http.get(apiUrl('/stream/events'), () => new HttpResponse(bodyOf([]), { status: 200 })),
    );
    const errors: unknown[] = [];
    new SseClient().connect(
      { studentId: '4' },
      () => {},
      (e) => errors.push(e),
    );
    await waitFor(() => requestLog.find('GET', '/stream/events').length === 1);
    await requestLog.settle();
    // Without the option the client uses a function that returns null, and a falsy token adds no
    // header rather than `Bearer null`.
    expect(requestLog.last('GET', '/stream/events')?.headers.authorization).toBeUndefined();
  });

  // 204 is a success status too, but the client accepts nothing except exactly 200.
  it.each([401, 204, 500])(
    'a %i answer reports "SSE HTTP <status>" and delivers no event',
    async (status) => {
      server.use(
        http.get(apiUrl('/stream/events'), () => new HttpResponse('event: x\n\n', { status })),
      );
      const events: SseEvent[] = [];
      const errors: unknown[] = [];
      new SseClient({ accessToken: () => 't' }).connect(
        { studentId: '1' },
        (e) => events.push(e),
        (e) => errors.push(e),
      );
      await waitFor(() => errors.length > 0);
      // `events` throws an `SseHttpError`, and `connect` passes on only its message, so the
      // callback gets a text and not an error object.
      expect(errors).toEqual([`SSE HTTP ${status}`]);
      expect(events).toEqual([]);
    },
  );

  it('reports a failed connection and a broken body once, and nothing after a cancel', async () => {
    // This simulates a network failure: fetch rejects without a status, so the callback receives
    // the error object itself.
    server.use(http.get(apiUrl('/stream/events'), () => HttpResponse.error()));
    const errors: unknown[] = [];
    new SseClient().connect(
      {},
      () => {},
      (e) => errors.push(e),
    );
    await waitFor(() => errors.length > 0);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(Error);

    // A handler added later takes precedence over the earlier one for the same route. The byte
    // 0xc3 opens a two-byte character, but 0x28 cannot continue it, so decoding fails in the
    // middle of the body.
    server.use(
      http.get(
        apiUrl('/stream/events'),
        () =>
          new HttpResponse(bodyOf([encoder.encode('event: x\n'), new Uint8Array([0xc3, 0x28])])),
      ),
    );
    const malformed: unknown[] = [];
    new SseClient().connect(
      {},
      () => {},
      (e) => malformed.push(e),
    );
    await waitFor(() => malformed.length > 0);
    expect(malformed[0]).toBeInstanceOf(TypeError);

    const late: unknown[] = [];
    // The handler waits for `answer`, so the 401 cannot arrive before the cancel.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(apiUrl('/stream/events'), async () => {
        await answered;
        return new HttpResponse(null, { status: 401 });
      }),
    );
    const events: SseEvent[] = [];
    const connection = new SseClient().connect(
      {},
      (e) => events.push(e),
      (e) => late.push(e),
    );
    connection.cancel();
    answer();
    await new Promise((r) => setTimeout(r, 50));
    expect(late).toEqual([]);
    expect(events).toEqual([]);
  });

  it('a failing event handler does not end the stream', async () => {
    const stream = openStream(['event: a\n\n', 'event: b\n\n']);
    server.use(http.get(apiUrl('/stream/events'), () => new HttpResponse(stream.body)));
    const names: string[] = [];
    const uncaught: unknown[] = [];
    const onUncaught = (e: unknown) => uncaught.push(e);
    // The client rethrows a handler's error in a microtask, outside its stream loop, where no
    // caller can catch it. It surfaces as an uncaught exception of the process, which this
    // listener receives.
    process.on('uncaughtException', onUncaught);
    try {
      const connection = new SseClient().connect(
        {},
        (e) => {
          names.push(e.name);
          // Only the first event makes the handler throw; the arrival of b shows that the loop
          // went on.
          if (e.name === 'a') throw new Error('handler failed');
        },
        () => {},
      );
      await waitFor(() => names.length === 2);
      connection.cancel();
    } finally {
      // The listener stays for another 10 ms so that a rethrown error still finds it in place.
      await new Promise((r) => setTimeout(r, 10));
      process.off('uncaughtException', onUncaught);
    }
    expect(names).toEqual(['a', 'b']);
  });
});
