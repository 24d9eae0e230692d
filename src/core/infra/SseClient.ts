import { AppConfig } from '../config/AppConfig';
import { isJsonMap, type JsonMap } from './json';
import { whenBackendStarted } from './backendStart';

/** One parsed event: its name (never absent) and its data when that was a JSON object. */
export interface SseEvent {
  readonly name: string;
  readonly data: JsonMap | null;
}

/** The handle of one connection. `cancel` may be called any number of times. */
export interface SseConnection {
  cancel(): void;
}

export type SseEventCallback = (event: SseEvent) => void;
/** Receives an error object, or the text "SSE HTTP <status>" for a non-200 answer. */
export type SseErrorCallback = (failure: unknown) => void;

/**
 * The most text one frame (with the line still being received) may hold. The stream stays open
 * for hours; a backend that never sends an empty line must not grow the buffer without end.
 */
export const MAX_FRAME_CHARS = 1024 * 1024;

export const STREAM_PATH = '/stream/events';

/** The stream ended because a frame grew beyond `MAX_FRAME_CHARS`. */
export class SseFrameTooLargeError extends Error {
  override readonly name = 'SseFrameTooLargeError';
  constructor() {
    super(`SSE frame larger than ${MAX_FRAME_CHARS} characters`);
  }
}

/** The backend answered with a status other than 200. The message is "SSE HTTP <status>". */
export class SseHttpError extends Error {
  override readonly name = 'SseHttpError';
  constructor(readonly status: number) {
    super(`SSE HTTP ${status}`);
  }
}

// ---- line rules ----------------------------------------------------------------------------

/**
 * Cuts decoded text into lines at "\n", "\r\n" or "\r", across chunk boundaries. A "\r" that
 * ends a chunk ends its line at once; a "\n" opening the next chunk then belongs to that "\r".
 */
export class SseLineSplitter {
  private partial = '';
  private afterCr = false;

  /** The lines completed by `text`, without their separators. */
  push(text: string): string[] {
    const lines: string[] = [];
    // A chunk may decode to nothing (half a character): it must not forget a pending "\r".
    if (text === '') return lines;
    let start = 0;
    if (this.afterCr && text.startsWith('\n')) start = 1;
    this.afterCr = false;
    for (let i = start; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      lines.push(this.partial + text.slice(start, i));
      this.partial = '';
      if (c === 13) {
        if (i + 1 === text.length) this.afterCr = true;
        else if (text.charCodeAt(i + 1) === 10) i++;
      }
      start = i + 1;
    }
    this.partial += text.slice(start);
    return lines;
  }

  /** The text received since the last line end. */
  get pendingLength(): number {
    return this.partial.length;
  }

  /** The last line when the text did not end with a separator. */
  end(): string[] {
    const rest = this.partial;
    this.partial = '';
    this.afterCr = false;
    return rest ? [rest] : [];
  }
}

/**
 * Turns one frame's buffered text into an event: the latest "event:" names it, the latest
 * "data:" carries it (lines are never joined), "id:" and every other field are ignored. A frame
 * without a name gives nothing; data that is not a JSON object is delivered as none.
 */
export function parseSseFrame(buffer: string): SseEvent | null {
  let name: string | null = null;
  let dataText: string | null = null;
  for (const piece of buffer.split('\n')) {
    if (piece.startsWith('event:')) name = piece.slice(6).trim();
    else if (piece.startsWith('data:')) dataText = piece.slice(5).trim();
  }
  if (name === null) return null;
  return { name, data: dataText ? parseObject(dataText) : null };
}

function parseObject(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

/** Collects lines into frames; an empty line closes a frame, a line starting with ":" is a comment. */
export class SseFrameReader {
  private buffer = '';

  /** The event closed by `line`, if any. Throws when the frame outgrows `maxChars`. */
  line(line: string, maxChars = MAX_FRAME_CHARS): SseEvent | null {
    if (line === '') {
      const frame = this.buffer;
      this.buffer = '';
      return parseSseFrame(frame);
    }
    if (line.startsWith(':')) return null;
    if (this.buffer.length + line.length + 1 > maxChars) throw new SseFrameTooLargeError();
    this.buffer += line + '\n';
    return null;
  }

  get bufferedLength(): number {
    return this.buffer.length;
  }
}

/**
 * The events of an event-stream body, in order. Malformed UTF-8 and an oversized frame fail the
 * iteration; the end of the body ends it (an unclosed frame is dropped); `signal` ends it quietly.
 * The reader is cancelled on abort and when the caller stops iterating: a mocked body does not
 * end when its fetch is aborted.
 */
export async function* readSseEvents(
  body: ReadableStream<Uint8Array>,
  signal?: AbortSignal,
  maxFrameChars = MAX_FRAME_CHARS,
): AsyncGenerator<SseEvent, void, undefined> {
  const reader = body.getReader();
  const cancelReader = () => {
    reader.cancel().catch(() => {});
  };
  signal?.addEventListener('abort', cancelReader, { once: true });
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const lines = new SseLineSplitter();
  const frames = new SseFrameReader();
  const eventsOf = (completed: string[]): SseEvent[] => {
    const events: SseEvent[] = [];
    for (const line of completed) {
      const event = frames.line(line, maxFrameChars);
      if (event) events.push(event);
    }
    if (frames.bufferedLength + lines.pendingLength > maxFrameChars)
      throw new SseFrameTooLargeError();
    return events;
  };
  try {
    if (signal?.aborted) return;
    for (;;) {
      const { done, value } = await reader.read();
      if (signal?.aborted) return;
      if (done) {
        // Flushing throws on a character cut off at the end. The last line (without its
        // separator) only joins a frame that no empty line closes, so it yields nothing.
        for (const event of eventsOf(lines.push(decoder.decode()))) yield event;
        eventsOf(lines.end());
        return;
      }
      for (const event of eventsOf(lines.push(decoder.decode(value, { stream: true })))) {
        yield event;
        if (signal?.aborted) return;
      }
    }
  } finally {
    signal?.removeEventListener('abort', cancelReader);
    cancelReader();
  }
}

// ---- the client ----------------------------------------------------------------------------

export interface SseClientOptions {
  /** The backend's base address; `AppConfig.absoluteBaseUrl` by default. */
  readonly baseUrl?: string;
  /** The access token the REST client holds now, read at each connect. */
  readonly accessToken?: () => string | null;
  readonly fetch?: typeof fetch;
}

/**
 * The client of the server's event stream. Every `connect` opens one independent connection
 * that lives until it is cancelled, the body ends, it fails or the answer is not 200. It never
 * reconnects: the owner decides whether to connect again.
 */
export class SseClient {
  private readonly baseUrl: string;
  private readonly accessToken: () => string | null;
  private readonly fetchImpl: typeof fetch;

  constructor(options: SseClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppConfig.absoluteBaseUrl;
    this.accessToken = options.accessToken ?? (() => null);
    this.fetchImpl =
      options.fetch ??
      (async (input, init) => {
        await whenBackendStarted();
        return fetch(input, init);
      });
  }

  /** The stream's address with `query`. */
  urlFor(query: Record<string, string>): string {
    const url = new URL(this.baseUrl.replace(/\/+$/, '') + STREAM_PATH);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    return url.href;
  }

  /**
   * The events of one connection. Throws `SseHttpError` for a non-200 answer (the body is not
   * read), the transport's failure when no answer came, and stream errors; returns when the body
   * ends or `signal` aborts.
   */
  async *events(
    query: Record<string, string>,
    signal?: AbortSignal,
  ): AsyncGenerator<SseEvent, void, undefined> {
    const headers: Record<string, string> = {
      Accept: 'text/event-stream',
      'Cache-Control': 'no-cache',
    };
    const token = this.accessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await this.fetchImpl(this.urlFor(query), {
      method: 'GET',
      headers,
      cache: 'no-store',
      signal,
    });
    if (response.status !== 200) {
      response.body?.cancel().catch(() => {});
      throw new SseHttpError(response.status);
    }
    if (!response.body) return;
    yield* readSseEvents(response.body, signal);
  }

  /**
   * Opens a connection and returns its handle at once; the request starts before this returns.
   * Nothing is thrown: each failure goes to `onError` once, unless the connection was cancelled
   * before it. After `cancel` no event and no error is delivered.
   */
  connect(
    query: Record<string, string>,
    onEvent: SseEventCallback,
    onError: SseErrorCallback,
  ): SseConnection {
    const abort = new AbortController();
    let done = false;
    const finish = (failure?: { error: unknown }) => {
      if (done) return;
      done = true;
      if (failure) onError(failure.error);
    };
    const stream = this.events(query, abort.signal);
    void (async () => {
      try {
        for await (const event of stream) {
          if (done) break;
          try {
            onEvent(event);
          } catch (error) {
            // A failing handler must not end the stream; the crash guard sees the failure.
            queueMicrotask(() => {
              throw error;
            });
          }
        }
        finish();
      } catch (error) {
        finish({ error: error instanceof SseHttpError ? error.message : error });
      }
    })();
    return {
      cancel() {
        if (done) return;
        done = true;
        abort.abort();
      },
    };
  }
}
