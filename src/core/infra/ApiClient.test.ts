/*
 * Drives real `ApiClient` objects against msw handlers and checks both what the caller gets and
 * what went over the wire. A test usually registers its replies with `server.use`, makes the call,
 * then reads the recorded requests through `sent`. For token refresh the client starts with an old
 * token that the protected endpoint refuses, so a successful reply proves that a refresh and a
 * repeat took place. Failures are turned into values by `caught`, so their type, text and contents
 * can be compared. Exact request counts rely on the log holding only the current test's requests.
 */
import { inspect } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { createStore } from 'jotai';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { ApiException } from '../errors/ApiException';
import { NetworkException } from '../errors/NetworkException';
import { tempFiles } from '../../platform/tempFiles';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { ApiClient, BOOTSTRAP_GATE_MAX_WAIT_MS, mapTransportError } from './ApiClient';

const OLD = 'tok-old';
const NEW = 'tok-new';

/**
 * Sets the fields directly and leaves both callbacks null, so a test that cares about them assigns
 * its own.
 */
function loggedInClient(): ApiClient {
  const client = new ApiClient();
  client.token = OLD;
  client.refreshToken = 'rt-1';
  return client;
}

/** A protected endpoint: 401 unless the request carries the new token. */
function protectedGet(path: string) {
  // When a refresh doesn't help, this 401 body is what the caller finally sees, hence the
  // `TOKEN_EXPIRED` text expected in several tests below.
  return http.get(apiUrl(path), ({ request }) =>
    request.headers.get('authorization') === `Bearer ${NEW}`
      ? HttpResponse.json({ ok: path })
      : HttpResponse.json({ code: 'TOKEN_EXPIRED', message: '登录已过期' }, { status: 401 }),
  );
}

/**
 * `reply` is a function so that every request gets a new response, since a response body can be
 * read only once.
 */
function refreshReplying(reply: () => Response | Promise<Response>) {
  return http.post(apiUrl('/auth/refresh'), async () => {
    // Keeps the refresh open for a moment, so calls started together meet their 401 while it is
    // still running and have to share it.
    await delay(30);
    return reply();
  });
}

async function caught(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so it isn't swallowed by the `catch` above: a call that unexpectedly
  // succeeds fails the test.
  throw new Error('expected the call to fail');
}

/**
 * Paths are given without the `/api` part, whatever the host: `/api/pkg/app.apk` is found as
 * `/pkg/app.apk`.
 */
async function sent(method: string, path: string) {
  await requestLog.settle();
  return requestLog.find(method, path);
}

describe('token refresh on 401', () => {
  // Two screens loading at once after the token expired must not race two refreshes, or the
  // second would present an already rotated refresh token and log the user out.
  it('concurrent 401s share one refresh and each request is repeated once with the new token', async () => {
    server.use(
      protectedGet('/t/a'),
      protectedGet('/t/b'),
      refreshReplying(() => HttpResponse.json({ token: NEW, refreshToken: 'rt-2' })),
    );
    const client = loggedInClient();
    const refreshed = vi.fn(async () => {});
    client.onTokensRefreshed = refreshed;

    // Both calls start before either is answered, so both go out with the old token.
    const [a, b] = await Promise.all([client.getMap('/t/a'), client.getMap('/t/b')]);

    expect([a, b]).toEqual([{ ok: '/t/a' }, { ok: '/t/b' }]);
    expect(await sent('POST', '/auth/refresh')).toHaveLength(1);
    for (const path of ['/t/a', '/t/b']) {
      const attempts = await sent('GET', path);
      expect(attempts.map((r) => r.headers.authorization)).toEqual([
        `Bearer ${OLD}`,
        `Bearer ${NEW}`,
      ]);
    }
    // Once for the shared refresh, not once for each waiting request; otherwise the same token
    // pair would be handed over twice.
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(refreshed).toHaveBeenCalledWith(NEW, 'rt-2');
    expect([client.token, client.refreshToken]).toEqual([NEW, 'rt-2']);
  });

  it('sends the refresh on the bare transport: refresh token in the body, no bearer, no gate', async () => {
    server.use(
      protectedGet('/t/a'),
      refreshReplying(() => HttpResponse.json({ token: NEW })),
    );
    const client = loggedInClient();
    await client.getMap('/t/a');
    const [refresh] = await sent('POST', '/auth/refresh');
    expect(refresh.json).toEqual({ refreshToken: 'rt-1' });
    // The client still holds the expired token at this point, so a request through the normal
    // bearer logic would have carried it.
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers['content-type']).toContain('application/json');
  });

  it('a repeated request that fails with 401 again reaches the caller and never refreshes twice', async () => {
    // Refuses the new token too, so the repeat fails as well. If a repeated request could start
    // another refresh, this would loop.
    server.use(
      http.get(apiUrl('/t/always'), () =>
        HttpResponse.json({ code: 'NO_ACCESS', message: '无权访问' }, { status: 401 }),
      ),
      refreshReplying(() => HttpResponse.json({ token: NEW, refreshToken: 'rt-2' })),
    );
    const client = loggedInClient();
    const error = await caught(client.getMap('/t/always'));
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('ApiException(NO_ACCESS, 401): 无权访问');
    expect(await sent('POST', '/auth/refresh')).toHaveLength(1);
    // The first attempt and one repeat; the second 401 ends the matter.
    expect(await sent('GET', '/t/always')).toHaveLength(2);
  });

  // The columns are the path, the refresh token held and whether a refresh is expected.
  // `/v2/auth/logout/all` is excluded because it contains `/auth/logout`, while `/auth/login` is
  // not on the excluded list and refreshes like an ordinary path.
  it.each([
    ['logout never refreshes', '/auth/logout', 'rt-1', false],
    ['refresh endpoint on the main transport never refreshes', '/auth/refresh', 'rt-1', false],
    ['the excluded path is a substring test', '/v2/auth/logout/all', 'rt-1', false],
    ['login does refresh when a refresh token is held', '/auth/login', 'rt-1', true],
    ['no refresh token, no refresh', '/t/x', null, false],
    ['an empty refresh token counts as none', '/t/x', '', false],
  ])('%s', async (_name, path, refreshToken, refreshes) => {
    let refreshCalls = 0;
    server.use(
      http.post(apiUrl(path), () =>
        HttpResponse.json({ code: 'UNAUTHORIZED', message: '未登录' }, { status: 401 }),
      ),
      http.post(apiUrl('/auth/refresh'), ({ request }) => {
        // The main transport's own call to this path also lands here; count the bare refreshes only.
        if (!request.headers.get('authorization')) refreshCalls += 1;
        return HttpResponse.json({ token: NEW });
      }),
    );
    const client = loggedInClient();
    client.refreshToken = refreshToken;
    // The endpoint answers 401 whatever token it gets, so a row that refreshes ends in the same
    // exception as one that doesn't. The difference shows only in the refresh count.
    const error = await caught(client.post(path, {}));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(401);
    expect(refreshCalls).toBe(refreshes ? 1 : 0);
  });

  // Two kinds of bad outcome are kept apart. A reply that simply has no usable token leaves the
  // login alone, while an error status or a value of the wrong type calls `onRefreshFailed`. The
  // tokens stay the same in every row because the client leaves clearing them to that callback,
  // which is an empty mock here.
  it.each([
    {
      name: 'an empty token fails the waiting request but keeps the login',
      reply: () => HttpResponse.json({ token: '' }),
      failedCalls: 0,
      tokens: [OLD, 'rt-1'],
    },
    {
      name: 'a missing token likewise',
      reply: () => HttpResponse.json({ refreshToken: 'rt-9' }),
      failedCalls: 0,
      tokens: [OLD, 'rt-1'],
    },
    {
      name: 'a 500 reply clears the login through onRefreshFailed',
      reply: () => HttpResponse.json({ code: 'BOOM' }, { status: 500 }),
      failedCalls: 1,
      tokens: [OLD, 'rt-1'],
    },
    {
      name: 'a token that is not text counts as a failed refresh',
      reply: () => HttpResponse.json({ token: 42 }),
      failedCalls: 1,
      tokens: [OLD, 'rt-1'],
    },
    {
      name: 'a refresh token that is not text counts as a failed refresh, the old token stays',
      // The new token is valid by itself, yet it isn't adopted: the pair is taken over completely
      // or not at all.
      reply: () => HttpResponse.json({ token: NEW, refreshToken: { v: 1 } }),
      failedCalls: 1,
      tokens: [OLD, 'rt-1'],
    },
    {
      name: 'a reply that is not an object has no token',
      // The array does contain the token text, but a token is looked for only as a field of an
      // object.
      reply: () => HttpResponse.json([NEW]),
      failedCalls: 0,
      tokens: [OLD, 'rt-1'],
    },
  ])('refresh outcome: $name', async ({ reply, failedCalls, tokens }) => {
    server.use(protectedGet('/t/a'), refreshReplying(reply));
    const client = loggedInClient();
    const failed = vi.fn(async () => {});
    const refreshed = vi.fn(async () => {});
    client.onRefreshFailed = failed;
    client.onTokensRefreshed = refreshed;
    const error = await caught(client.getMap('/t/a'));
    // The caller gets the 401 of its own request, never the error of the refresh, such as the 500
    // with `BOOM`.
    expect(String(error)).toBe('ApiException(TOKEN_EXPIRED, 401): 登录已过期');
    expect(failed).toHaveBeenCalledTimes(failedCalls);
    expect(refreshed).not.toHaveBeenCalled();
    expect([client.token, client.refreshToken]).toEqual(tokens);
    // Without a new token a repeat would only earn the same 401, so none is sent.
    expect(await sent('GET', '/t/a')).toHaveLength(1);
  });

  it('a reply without a refresh token keeps the old one and hands it to onTokensRefreshed', async () => {
    server.use(
      protectedGet('/t/a'),
      refreshReplying(() => HttpResponse.json({ token: NEW, refreshToken: null })),
    );
    const client = loggedInClient();
    const refreshed = vi.fn(async () => {});
    client.onTokensRefreshed = refreshed;
    await client.getMap('/t/a');
    // The callback gets a complete pair even though the reply named only one token, so a receiver
    // that stores both doesn't lose the old refresh token.
    expect(refreshed).toHaveBeenCalledWith(NEW, 'rt-1');
    expect(client.refreshToken).toBe('rt-1');
  });

  it.each([
    ['a logout', null, null],
    ['a new login', 'tok-other', 'rt-other'],
  ])('a refresh that answers after %s changes nothing', async (_name, token, refreshToken) => {
    // Two hand-made promises fix the order of the race. `refreshStarted` tells the test that the
    // refresh has reached the server, and `answered` holds back its reply until the login has been
    // changed.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    let started!: () => void;
    const refreshStarted = new Promise<void>((resolve) => {
      started = resolve;
    });
    server.use(
      protectedGet('/t/a'),
      http.post(apiUrl('/auth/refresh'), async () => {
        started();
        await answered;
        return HttpResponse.json({ token: NEW, refreshToken: 'rt-2' });
      }),
    );
    const client = loggedInClient();
    const refreshed = vi.fn(async () => {});
    const failed = vi.fn(async () => {});
    client.onTokensRefreshed = refreshed;
    client.onRefreshFailed = failed;
    // `caught` is attached at once, so the later rejection already has a handler while the test
    // waits for other things.
    const call = caught(client.getMap('/t/a'));
    await refreshStarted;
    // Changes the login while the refresh is in flight. From here on its answer belongs to a login
    // that no longer exists.
    client.setToken(token);
    client.refreshToken = refreshToken;
    answer();
    expect(String(await call)).toBe('ApiException(TOKEN_EXPIRED, 401): 登录已过期');
    // Applying the late answer would undo the logout, or put the old account's tokens over the new
    // login.
    expect([client.token, client.refreshToken]).toEqual([token, refreshToken]);
    expect(refreshed).not.toHaveBeenCalled();
    // Counting the stale answer as a failed refresh would be just as wrong, since the callback
    // would then clear the new login.
    expect(failed).not.toHaveBeenCalled();
  });

  it('a failing onTokensRefreshed turns into a failed refresh', async () => {
    server.use(
      protectedGet('/t/a'),
      refreshReplying(() => HttpResponse.json({ token: NEW })),
    );
    const client = loggedInClient();
    client.onTokensRefreshed = async () => {
      // The callback is awaited as part of the refresh, so its rejection makes the refresh fail
      // although the server sent a good token. The waiting request is then not rescued either.
      throw new Error('disk full');
    };
    const failed = vi.fn(async () => {});
    client.onRefreshFailed = failed;
    expect(await caught(client.getMap('/t/a'))).toBeInstanceOf(ApiException);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('a failing onRefreshFailed still gives the caller its 401', async () => {
    server.use(
      protectedGet('/t/a'),
      refreshReplying(() => HttpResponse.json({}, { status: 500 })),
    );
    const client = loggedInClient();
    // The callback's own error must not replace the 401 the caller is waiting for, or a storage
    // problem would hide the expired login.
    client.onRefreshFailed = async () => {
      throw new Error('storage gone');
    };
    expect(String(await caught(client.getMap('/t/a')))).toBe(
      'ApiException(TOKEN_EXPIRED, 401): 登录已过期',
    );
  });

  it('the repeat carries the same method, query and JSON body, and no retry marker on the wire', async () => {
    server.use(
      http.patch(apiUrl('/t/item'), ({ request }) =>
        request.headers.get('authorization') === `Bearer ${NEW}`
          ? HttpResponse.json({ saved: true })
          : HttpResponse.json({}, { status: 401 }),
      ),
      refreshReplying(() => HttpResponse.json({ token: NEW })),
    );
    const client = loggedInClient();
    expect(await client.patch('/t/item', { name: '小明', grade: 3 })).toEqual({ saved: true });
    const [first, repeat] = await sent('PATCH', '/t/item');
    expect(repeat.json).toEqual({ name: '小明', grade: 3 });
    // Compares the raw text, not only the parsed value: a body encoded a second time for the
    // repeat would differ here.
    expect(repeat.bodyText).toBe(first.bodyText);
    expect(repeat.url).toBe(first.url);
    // The client marks a repeated request in its own bookkeeping. This looks through the whole
    // recorded request, so the marker can't slip into a header, the address or the body.
    expect(JSON.stringify(repeat)).not.toContain('__retried');
  });

  it('the repeat of a multipart upload carries the same fields and file', async () => {
    // Uploads take a path in the temporary store, so the recording has to be written there first.
    const path = await tempFiles.write(
      'rec_1700000000.wav',
      new Blob(['RIFF....WAVE'], { type: 'audio/wav' }),
    );
    server.use(
      http.post(apiUrl('/asr'), ({ request }) =>
        request.headers.get('authorization') === `Bearer ${NEW}`
          ? HttpResponse.json({ text: '你好' })
          : HttpResponse.json({}, { status: 401 }),
      ),
      refreshReplying(() => HttpResponse.json({ token: NEW })),
    );
    const client = loggedInClient();
    expect(await client.transcribeAudio(path, 'zh')).toBe('你好');
    const attempts = await sent('POST', '/asr');
    // The form has to survive its first sending: the repeat must contain the file again, not an
    // empty or used-up body.
    expect(attempts.map((r) => r.formFields)).toEqual([
      [
        ['file', 'rec_1700000000.wav'],
        ['language', 'zh'],
      ],
      [
        ['file', 'rec_1700000000.wav'],
        ['language', 'zh'],
      ],
    ]);
  });
});

describe('error mapping', () => {
  // Code and message are judged separately. A code that isn't text becomes `UNKNOWN`, and a
  // message that isn't text falls back to axios's own description, so the numeric code 12 still
  // comes with its readable message.
  it.each([
    {
      name: 'a numeric code counts as missing, a text message is kept',
      status: 400,
      body: { code: 12, message: '参数错误' },
      text: 'ApiException(UNKNOWN, 400): 参数错误',
    },
    {
      name: 'an empty body gives the transport description',
      status: 503,
      body: null,
      text: 'ApiException(UNKNOWN, 503): Request failed with status code 503',
    },
    {
      name: 'code and message of the backend',
      status: 403,
      body: { code: 'CONSENT_REQUIRED', message: '需要监护人同意' },
      text: 'ApiException(CONSENT_REQUIRED, 403): 需要监护人同意',
    },
    {
      name: 'an object message counts as missing',
      status: 409,
      body: { code: 'INVALID_STATE', message: { zh: '状态错误' } },
      text: 'ApiException(INVALID_STATE, 409): Request failed with status code 409',
    },
    {
      name: 'a body that is not JSON',
      status: 502,
      body: '<html>Bad Gateway</html>',
      text: 'ApiException(UNKNOWN, 502): Request failed with status code 502',
    },
  ])('$name', async ({ status, body, text }) => {
    // A null body is sent as no body at all, a string as plain text and anything else as JSON, so
    // one table covers all three forms.
    server.use(
      http.get(apiUrl('/t/fail'), () =>
        body === null
          ? new HttpResponse(null, { status })
          : typeof body === 'string'
            ? HttpResponse.text(body, { status })
            : HttpResponse.json(body, { status }),
      ),
    );
    const error = await caught(new ApiClient().getMap('/t/fail'));
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe(text);
    expect((error as ApiException).statusCode).toBe(status);
  });

  it('a connection failure gives NetworkException, not a time-out', async () => {
    // `HttpResponse.error()` breaks the connection instead of answering, so there is neither a
    // status nor a body to map.
    server.use(http.get(apiUrl('/t/down'), () => HttpResponse.error()));
    const error = await caught(new ApiClient().getMap('/t/down'));
    expect(error).toBeInstanceOf(NetworkException);
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as NetworkException).isTimeout).toBe(false);
    expect(String(error)).toBe('NetworkException: Network Error');
  });

  it('a receive time-out gives NetworkException marked as a time-out', async () => {
    server.use(
      http.post(apiUrl('/t/slow'), async () => {
        await delay(500);
        return HttpResponse.json({});
      }),
    );
    // The third argument is the time-out in milliseconds: 50 runs out long before the handler's
    // 500.
    const error = await caught(new ApiClient().post('/t/slow', {}, 50));
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as NetworkException).isTimeout).toBe(true);
    expect(String(error)).toBe('NetworkException: timeout of 50ms exceeded');
  });

  // axios uses `ECONNABORTED` both for time-outs and for aborted requests, so the code alone
  // doesn't settle `isTimeout`; the two rows with that code differ only in their message. An empty
  // message is replaced by a fixed text, because the exception's text is shown to users.
  it.each([
    [
      'ETIMEDOUT is a time-out',
      new AxiosError('timeout of 10ms exceeded', 'ETIMEDOUT'),
      'NetworkException: timeout of 10ms exceeded',
      true,
    ],
    [
      'ECONNABORTED reporting a time-out is a time-out',
      new AxiosError('timeout of 10ms exceeded', 'ECONNABORTED'),
      'NetworkException: timeout of 10ms exceeded',
      true,
    ],
    [
      'ECONNABORTED of an abort is not',
      new AxiosError('Request aborted', 'ECONNABORTED'),
      'NetworkException: Request aborted',
      false,
    ],
    [
      'a cancellation is a network failure',
      new AxiosError('canceled', 'ERR_CANCELED'),
      'NetworkException: canceled',
      false,
    ],
    [
      'no description at all',
      new AxiosError('', 'ERR_NETWORK'),
      'NetworkException: 请求失败',
      false,
    ],
  ])('%s', (_name, error, text, timeout) => {
    // Calls the mapping directly, as several of these error codes are hard to provoke through a
    // real request.
    const mapped = mapTransportError(error);
    expect(String(mapped)).toBe(text);
    expect((mapped as NetworkException).isTimeout).toBe(timeout);
  });

  it.each(['CONSENT_REQUIRED', 'SAFETY_HOLD', 'ILLEGAL_STATE', 'CAPABILITY_BOUNDARY'])(
    'the backend code %s is an ApiException even without a status',
    (code) => {
      const error = new AxiosError('x', 'ERR_BAD_RESPONSE');
      // The cast is needed because a real axios response has more fields and a numeric status. The
      // missing status comes out as null in the exception's text.
      error.response = { data: { code, message: '暂停' }, status: undefined } as never;
      expect(String(mapTransportError(error))).toBe(`ApiException(${code}, null): 暂停`);
    },
  );

  it('failures that are not transport failures pass unchanged', () => {
    const failure = new TypeError('bad');
    // `toBe` demands the very same object: a programming error must not be wrapped and pass for a
    // network problem.
    expect(mapTransportError(failure)).toBe(failure);
  });

  // Exceptions end up in screens, logs and crash records: the bearer must not ride along.
  it('no exception carries the request config or the token', async () => {
    server.use(
      http.get(apiUrl('/t/fail'), () => HttpResponse.json({ code: 'X' }, { status: 400 })),
      http.get(apiUrl('/t/down'), () => HttpResponse.error()),
      http.get(apiUrl('/t/file'), () => new HttpResponse(null, { status: 404 })),
    );
    const client = new ApiClient();
    client.token = 'secret-bearer-123';
    const path = `${tempFiles.directory}/x.apk`;
    // Covers the three ways out of the client: a mapped reply, a mapped connection failure and the
    // unmapped error of a download. An axios error normally carries its request config, headers
    // included.
    const errors = [
      await caught(client.getMap('/t/fail')),
      await caught(client.getMap('/t/down')),
      await caught(client.download('/t/file', path)),
    ];
    for (const error of errors) {
      // `showHidden` and the large depth also reach non-enumerable properties and nested objects
      // such as a `cause`, where a plain print would miss the token.
      expect(inspect(error, { depth: 20, showHidden: true })).not.toContain('secret-bearer-123');
    }
  });
});

describe('start-up gate', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a request issued right after beginBootstrap goes out after at most 2 seconds, without a bearer', async () => {
    server.use(http.get(apiUrl('/t/early'), () => HttpResponse.json({ ok: true })));
    const client = new ApiClient();
    client.beginBootstrap();
    const started = Date.now();
    await client.getMap('/t/early');
    const waited = Date.now() - started;
    // The lower bound allows 50 ms of timer inaccuracy, the upper one 800 ms for the request
    // itself. Together they prove that the request really waited and that the gate gave way
    // without being released.
    expect(waited).toBeGreaterThanOrEqual(BOOTSTRAP_GATE_MAX_WAIT_MS - 50);
    expect(waited).toBeLessThan(BOOTSTRAP_GATE_MAX_WAIT_MS + 800);
    const [request] = await sent('GET', '/t/early');
    expect(request.headers.authorization).toBeUndefined();
  });

  it('setToken releases waiting requests at once, and they carry the restored token', async () => {
    server.use(http.get(apiUrl('/t/early'), () => HttpResponse.json({ ok: true })));
    const client = new ApiClient();
    client.beginBootstrap();
    const started = Date.now();
    const pending = Promise.all([client.getMap('/t/early'), client.getMap('/t/early')]);
    // Long enough for an ungated request to arrive, so the empty log below means the gate is
    // holding the requests back.
    await delay(100);
    expect(await sent('GET', '/t/early')).toHaveLength(0);
    // Stores the token and opens the gate in one step. The waiting requests must read the token
    // after the gate opens; had they read it when they were issued, they would go out without a
    // bearer.
    client.setToken('restored');
    await pending;
    // Well below the gate's 2 second limit, so the requests were released and did not merely time
    // out.
    expect(Date.now() - started).toBeLessThan(1000);
    expect((await sent('GET', '/t/early')).map((r) => r.headers.authorization)).toEqual([
      'Bearer restored',
      'Bearer restored',
    ]);
  });

  it('a second beginBootstrap keeps the one gate, and markBootstrapped releases it', async () => {
    server.use(http.get(apiUrl('/t/early'), () => HttpResponse.json({ ok: true })));
    const client = new ApiClient();
    client.beginBootstrap();
    const first = client.getMap('/t/early');
    // If this call replaced the gate, the first request would be left on one that nobody opens and
    // would wait for the time limit.
    client.beginBootstrap();
    const second = client.getMap('/t/early');
    const started = Date.now();
    client.markBootstrapped();
    await Promise.all([first, second]);
    expect(Date.now() - started).toBeLessThan(1000);
    // Without a gate nothing waits.
    const next = Date.now();
    // The gate is gone after its release, so a later request passes straight through.
    await client.getMap('/t/early');
    expect(Date.now() - next).toBeLessThan(1000);
  });
});

describe('bearer header', () => {
  // The bearer goes only to the backend's own origin, and another port is already another origin.
  // The protocol-relative row matters because such an address starts with a slash like a backend
  // path but names a foreign host.
  it.each([
    ['a backend path', '/t/who', true],
    ['an absolute address on the backend origin', 'http://localhost:5173/api/t/who', true],
    ['the same host on another port', 'http://localhost:8080/api/t/who', false],
    ['another host', 'https://cdn.example.com/api/t/who', false],
    ['a protocol-relative address on another host', '//cdn.example.com/api/t/who', false],
  ])('%s: bearer sent = %s', async (_name, address, withBearer) => {
    // The wildcard host lets one handler answer every row, so a request to a foreign host also
    // succeeds and its headers can be examined.
    server.use(http.get('*/api/t/who', () => HttpResponse.json({})));
    const client = new ApiClient();
    client.setToken('tok');
    await client.getMap(address);
    const [request] = await sent('GET', '/t/who');
    expect(request.headers.authorization).toBe(withBearer ? 'Bearer tok' : undefined);
    expect(request.headers.accept).toContain('application/json');
  });

  it('an empty token sends no header', async () => {
    server.use(http.get(apiUrl('/t/who'), () => HttpResponse.json({})));
    const client = new ApiClient();
    // An empty token counts as none; otherwise the header would be sent as `Bearer` with nothing
    // after it.
    client.setToken('');
    await client.getMap('/t/who');
    expect((await sent('GET', '/t/who'))[0].headers.authorization).toBeUndefined();
  });
});

describe('operations', () => {
  // `getMap` and `getList` guarantee their shape: a reply of another kind becomes an empty object
  // or an empty list instead of an error, so callers can't tell it from a reply that really is
  // empty.
  it.each([
    ['an object', { a: 1 }, { a: 1 }, []],
    ['an array', [1, 2], {}, [1, 2]],
    ['a text', 'hello', {}, []],
    ['an empty reply', null, {}, []],
  ])('reply shaped from %s', async (_name, reply, asMap, asList) => {
    server.use(
      http.get(apiUrl('/t/shape'), () =>
        reply === null
          ? new HttpResponse(null, { status: 204 })
          : typeof reply === 'string'
            ? HttpResponse.text(reply)
            : HttpResponse.json(reply),
      ),
    );
    const client = new ApiClient();
    expect(await client.getMap('/t/shape')).toEqual(asMap);
    expect(await client.getList('/t/shape')).toEqual(asList);
  });

  it('sends query parameters, a list as repeated names', async () => {
    server.use(http.get(apiUrl('/t/q'), () => HttpResponse.json({})));
    // The list is written as `kp=a&kp=b`, whereas axios by default would add brackets to the name
    // (`kp[]=a`).
    await new ApiClient().getMap('/t/q', { studentId: 7, kp: ['a', 'b'], subject: '数学' });
    const [request] = await sent('GET', '/t/q');
    expect(new URL(request.url).search).toBe(
      `?studentId=7&kp=a&kp=b&subject=${encodeURIComponent('数学')}`,
    );
  });

  it.each([
    ['post', 'POST'],
    ['put', 'PUT'],
    ['patch', 'PATCH'],
  ] as const)('%s sends a JSON body', async (op, method) => {
    server.use(http.all(apiUrl('/t/body'), () => HttpResponse.json({ done: method })));
    const client = new ApiClient();
    expect(await client[op]('/t/body', { text: '你好', n: null })).toEqual({ done: method });
    const [request] = await sent(method, '/t/body');
    // The null field is kept, so a backend can tell a cleared value from one that wasn't
    // mentioned.
    expect(request.json).toEqual({ text: '你好', n: null });
    expect(request.headers['content-type']).toContain('application/json');
  });

  it('delete sends no body', async () => {
    server.use(http.delete(apiUrl('/t/body'), () => HttpResponse.json({ removed: true })));
    expect(await new ApiClient().delete('/t/body')).toEqual({ removed: true });
    expect((await sent('DELETE', '/t/body'))[0].bodyText).toBe('');
  });

  // Only 422 is let through in addition to the success codes; 400 and 409 still throw. Their text
  // comes from axios because this body has a code but no `message`.
  it.each([
    ['422 is a reply', 422, 'reply'],
    ['200 is a reply', 200, 'reply'],
    [
      '409 is a failure',
      409,
      'ApiException(WEAK_ANSWER, 409): Request failed with status code 409',
    ],
    [
      '400 is a failure',
      400,
      'ApiException(WEAK_ANSWER, 400): Request failed with status code 400',
    ],
  ])('postAllow: %s', async (_name, status, expected) => {
    const body = { code: 'WEAK_ANSWER', hint: '再想想' };
    server.use(http.post(apiUrl('/t/allow'), () => HttpResponse.json(body, { status })));
    const call = new ApiClient().postAllow('/t/allow', { answer: 'x' });
    if (expected === 'reply') {
      // The status is returned next to the body because the body is the same for 200 and 422.
      expect(await call).toEqual({ body, status });
    } else {
      expect(String(await caught(call))).toBe(expected);
    }
  });

  it('transcribeAudio uploads the file under its own name, language only when given', async () => {
    const path = await tempFiles.write('rec_1.wav', new Blob(['RIFF'], { type: 'audio/wav' }));
    server.use(http.post(apiUrl('/asr'), () => HttpResponse.json({ text: '三加四等于七' })));
    const client = new ApiClient();
    expect(await client.transcribeAudio(path, 'zh')).toBe('三加四等于七');
    expect(await client.transcribeAudio(path)).toBe('三加四等于七');
    // The file name is the last part of the path. Without a language the field is left out
    // altogether, not sent empty.
    expect((await sent('POST', '/asr')).map((r) => r.formFields)).toEqual([
      [
        ['file', 'rec_1.wav'],
        ['language', 'zh'],
      ],
      [['file', 'rec_1.wav']],
    ]);
  });

  it.each([
    ['a missing text gives ""', {}, ''],
    ['a null text gives ""', { text: null }, ''],
  ])('transcribeAudio: %s', async (_name, reply, expected) => {
    const path = await tempFiles.write('rec_2.wav', new Blob(['RIFF']));
    server.use(http.post(apiUrl('/asr'), () => HttpResponse.json(reply)));
    expect(await new ApiClient().transcribeAudio(path)).toBe(expected);
  });

  it('transcribeAudio: a text of another type fails the call, unmapped', async () => {
    const path = await tempFiles.write('rec_3.wav', new Blob(['RIFF']));
    server.use(http.post(apiUrl('/asr'), () => HttpResponse.json({ text: 7 })));
    // The request itself succeeded, so this isn't a transport failure and keeps its own type. Only
    // missing and null count as "nothing was heard".
    expect(await caught(new ApiClient().transcribeAudio(path))).toBeInstanceOf(TypeError);
  });

  it('a missing upload file fails before any request, unmapped', async () => {
    // The file is read before anything is sent, so the store's own error reaches the caller and
    // the log stays empty.
    const error = await caught(new ApiClient().transcribeAudio('/tmp/lumio/none.wav'));
    expect(error).not.toBeInstanceOf(ApiException);
    expect(error).not.toBeInstanceOf(NetworkException);
    expect(await sent('POST', '/asr')).toHaveLength(0);
  });

  it('readAlong sends file, reference, mode and studentId in that order', async () => {
    const path = await tempFiles.write('recite_9.wav', new Blob(['RIFF'], { type: 'audio/wav' }));
    server.use(http.post(apiUrl('/speech/readalong'), () => HttpResponse.json({ score: 92 })));
    expect(await new ApiClient().readAlong(path, 'recitation', '床前明月光', 42)).toEqual({
      score: 92,
    });
    // The call takes the mode before the reference, but the form sends the reference first. The
    // student id arrives as the text `42`, as form fields are text.
    expect((await sent('POST', '/speech/readalong'))[0].formFields).toEqual([
      ['file', 'recite_9.wav'],
      ['reference', '床前明月光'],
      ['mode', 'recitation'],
      ['studentId', '42'],
    ]);
  });
});

describe('download', () => {
  // 64 KiB in a pattern that repeats every 251 bytes. As 251 doesn't divide any power of two,
  // chunks of such a size start at different values (byte 256 is 5, not 0), so a lost or swapped
  // chunk shows up in the comparison.
  const payload = new Uint8Array(64 * 1024).map((_, i) => i % 251);

  it('streams the reply into the temporary file and reports progress with the total', async () => {
    server.use(
      http.get(apiUrl('/app/download/app-release.apk'), () =>
        HttpResponse.arrayBuffer(payload.buffer, {
          headers: { 'Content-Length': String(payload.length) },
        }),
      ),
    );
    const client = new ApiClient();
    client.setToken('tok');
    const dest = `${tempFiles.directory}/app-release.apk`;
    const progress: Array<[number, number]> = [];
    await client.download('/app/download/app-release.apk', dest, (received, total) =>
      progress.push([received, total]),
    );
    const stored = new Uint8Array(await (await tempFiles.read(dest)).arrayBuffer());
    expect(stored.length).toBe(payload.length);
    expect(stored.every((byte, i) => byte === payload[i])).toBe(true);
    expect(progress.length).toBeGreaterThan(0);
    // The total comes from the `Content-Length` header, and the last report must have reached it:
    // 65536 of 65536. How many reports come before that depends on the chunks, so it isn't
    // checked.
    expect(progress[progress.length - 1]).toEqual([payload.length, payload.length]);
    expect((await sent('GET', '/app/download/app-release.apk'))[0].headers.authorization).toBe(
      'Bearer tok',
    );
  });

  it('a download from another host goes without the bearer', async () => {
    server.use(
      http.get('https://cdn.example.com/api/pkg/app.apk', () =>
        HttpResponse.arrayBuffer(payload.buffer),
      ),
    );
    const client = new ApiClient();
    client.setToken('tok');
    await client.download(
      'https://cdn.example.com/api/pkg/app.apk',
      `${tempFiles.directory}/app.apk`,
    );
    expect((await sent('GET', '/pkg/app.apk'))[0].headers.authorization).toBeUndefined();
  });

  it('failures reach the caller as the transport error, not mapped', async () => {
    server.use(
      http.get(apiUrl('/app/download/missing.apk'), () => new HttpResponse(null, { status: 404 })),
    );
    const error = await caught(
      new ApiClient().download('/app/download/missing.apk', `${tempFiles.directory}/missing.apk`),
    );
    // Unlike the other operations, a download leaves the axios error as it is, so its callers have
    // to read the status from that. Only the config is removed, since it would hold the bearer
    // header.
    expect(error).toBeInstanceOf(AxiosError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as AxiosError).status).toBe(404);
    expect((error as AxiosError).config).toBeUndefined();
    expect(tempFiles.exists(`${tempFiles.directory}/missing.apk`)).toBe(false);
  });

  it('refuses a destination outside the temporary directory without a request', async () => {
    // The destination is checked first, and a bad one comes as a rejected promise, not as a
    // synchronous throw.
    await expect(new ApiClient().download('/app/download/a.apk', '/etc/a.apk')).rejects.toThrow(
      /temporary directory/,
    );
    expect(await sent('GET', '/app/download/a.apk')).toHaveLength(0);
  });

  // Exports go into one folder of their own; nothing may climb out of the temporary directory
  // or into a folder the app did not make.
  it('writes into a sub-folder the store made, and refuses every other folder without a request', async () => {
    server.use(http.get(apiUrl('/t/report.csv'), () => HttpResponse.text('a,b', { headers: { 'Content-Type': 'text/csv' } })));
    const folder = await tempFiles.createDirectory('exports_probe');
    const client = new ApiClient();
    await client.download('/t/report.csv', `${folder}/r.csv`);
    expect(await (await tempFiles.read(`${folder}/r.csv`)).text()).toBe('a,b');
    const dir = tempFiles.directory;
    // In turn: a folder that was never created, a folder below a created one, `..` in the middle
    // and at the end, a backslash as separator, and two paths that end without a file name.
    for (const bad of [`${dir}/missing_folder/r.csv`, `${folder}/deep/r.csv`, `${dir}/../r.csv`, `${folder}/..`, `${dir}/exports_probe\\r.csv`, `${dir}/`, `${folder}/`]) {
      // The second argument of `expect` is printed on failure and tells which path was let
      // through.
      await expect(client.download('/t/report.csv', bad), bad).rejects.toThrow(/temporary directory/);
    }
    // The one request is the good download above; the refused destinations added none.
    expect(await sent('GET', '/t/report.csv')).toHaveLength(1);
  });

  it('a file whose writing fails is not kept', async () => {
    server.use(http.get(apiUrl('/t/part.csv'), () => HttpResponse.text('a,b')));
    const dest = `${tempFiles.directory}/part.csv`;
    // Taken before the spy is installed. Calling `tempFiles.write` inside the mock would call the
    // mock again without end.
    const writeWhole = tempFiles.write.bind(tempFiles);
    // A store that got part of the file down before it failed.
    const write = vi.spyOn(tempFiles, 'write').mockImplementation(async (name, data) => {
      // Puts one byte at the destination before failing, so there really is a partial file to
      // remove; otherwise the last check would pass without any clean-up.
      await writeWhole(name, data.slice(0, 1));
      throw new Error('disk full');
    });
    try {
      await expect(new ApiClient().download('/t/part.csv', dest)).rejects.toThrow('disk full');
    } finally {
      // `tempFiles` is shared by the tests, so the spy must go even when the expectation fails, or
      // later writes would break too.
      write.mockRestore();
    }
    expect(tempFiles.exists(dest)).toBe(false);
  });
});

describe('apiClientProvider', () => {
  it('holds one client per store, built without tokens, gate or callbacks', () => {
    const store = createStore();
    const client = store.get(apiClientProvider);
    expect(store.get(apiClientProvider)).toBe(client);
    // Another store builds its own client, so tokens and callbacks set in one store don't reach
    // the other.
    expect(createStore().get(apiClientProvider)).not.toBe(client);
    // A new client starts logged out and without callbacks; whoever wants tokens saved or cleared
    // has to attach them afterwards.
    expect([
      client.token,
      client.refreshToken,
      client.onTokensRefreshed,
      client.onRefreshFailed,
    ]).toEqual([null, null, null, null]);
  });
});
