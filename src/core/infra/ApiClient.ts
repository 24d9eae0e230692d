import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppConfig } from '../config/AppConfig';
import { ApiException } from '../errors/ApiException';
import { NetworkException } from '../errors/NetworkException';
import { isSameOrigin } from '../security/isSameOrigin';
import { baseName, tempFiles } from '../../platform/tempFiles';
import { readOptionalText, toJsonMap, type JsonMap } from './json';
import { parseJsonKeepingKeyOrder } from './orderedJson';
import { whenBackendStarted } from './backendStart';
import { withTimeout } from './withTimeout';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one repeat after a token refresh; lives in the request's config, never on the wire. */
    __retried?: boolean;
  }
}

/** Query parameters; a list value is sent as the name repeated once per item. */
export type Query = Record<
  string,
  string | number | boolean | ReadonlyArray<string | number | boolean> | null | undefined
>;

export type DownloadProgress = (received: number, total: number) => void;

export interface PostAllowResult {
  body: JsonMap;
  /** The HTTP status; 0 when the reply had none. */
  status: number;
}

export interface ApiClientOptions {
  /** The backend's absolute base address; `AppConfig.absoluteBaseUrl` unless a test says otherwise. */
  baseUrl?: string;
}

export const RECEIVE_TIMEOUT_MS = 120_000;
export const ASR_TIMEOUT_MS = 60_000;
export const READ_ALONG_TIMEOUT_MS = 780_000;
export const DOWNLOAD_TIMEOUT_MS = 1_800_000;
/** How long a request waits for a raised start-up gate before it goes on regardless. */
export const BOOTSTRAP_GATE_MAX_WAIT_MS = 2_000;

/** Codes that are a backend answer even when no status came with them. */
const BACKEND_CODES = new Set([
  'CONSENT_REQUIRED',
  'SAFETY_HOLD',
  'ILLEGAL_STATE',
  'CAPABILITY_BOUNDARY',
]);
const NO_REFRESH_PATHS = ['/auth/refresh', '/auth/logout'];
const FALLBACK_MESSAGE = '请求失败';
/** What a request gets, unsent, once the refresh of its session was refused. */
const SESSION_ENDED_CODE = 'SESSION_ENDED';
const SESSION_ENDED_MESSAGE = '登录已失效，请重新登录';

/** A one-shot signal: raised at creation, released once. */
class Gate {
  readonly released: Promise<void>;
  private open!: () => void;

  constructor() {
    this.released = new Promise<void>((resolve) => {
      this.open = resolve;
    });
  }

  release(): void {
    this.open();
  }
}

/**
 * The one client of the backend's JSON REST interface. It owns the tokens, holds requests back
 * briefly at start-up until the stored login is restored, refreshes the access token once on a
 * 401 and repeats the request, and turns transport failures into `ApiException` (the backend
 * answered) or `NetworkException` (no answer).
 *
 * The bearer token lives in the axios request config. No error, log line or exception that
 * leaves this class may carry that config: mapped exceptions hold only code, message and
 * status, and `download` rethrows a stripped copy of the transport error.
 */
export class ApiClient {
  token: string | null = null;
  /** Written directly by the login state (login, registration, restore). */
  refreshToken: string | null = null;
  onTokensRefreshed: ((token: string, refreshToken: string | null) => Promise<void>) | null = null;
  onRefreshFailed: (() => Promise<void>) | null = null;

  readonly baseUrl: string;
  private readonly http: AxiosInstance;
  /** Same settings, no hooks: the refresh must not wait for the gate, carry a bearer or refresh itself. */
  private readonly refreshHttp: AxiosInstance;
  private refreshInFlight: Promise<boolean> | null = null;
  /**
   * The refresh was refused: the session has ended, and until the next `setToken` (the logout
   * dropping its tokens, or a new login) nothing more is sent with it. Pages still mounted while
   * the stored login is being deleted get the refusal here instead of asking the backend again.
   */
  private sessionEnded = false;
  private gate: Gate | null = null;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppConfig.absoluteBaseUrl;
    const settings: CreateAxiosDefaults = {
      baseURL: this.baseUrl,
      headers: { Accept: 'application/json' },
      timeout: RECEIVE_TIMEOUT_MS,
      validateStatus: (status) => status >= 200 && status <= 399,
      // Repeated names ("kp=a&kp=b") rather than axios' "kp[]=a".
      paramsSerializer: { indexes: null },
      // Every adapter then reports a time-out as ETIMEDOUT, leaving ECONNABORTED for aborts.
      transitional: { clarifyTimeoutError: true },
    };
    this.http = axios.create(settings);
    this.refreshHttp = axios.create(settings);
    this.http.interceptors.request.use((config) => this.beforeRequest(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.afterFailure(error));
  }

  // ---- operations ----

  async getMap(path: string, query?: Query): Promise<JsonMap> {
    return toJsonMap(await this.send({ method: 'GET', url: path, params: query }));
  }

  /**
   * `getMap` for a reply whose key order carries meaning: every object of the reply (and of a
   * failure's body) remembers the order its keys were written in, for `keysInOrder`.
   */
  async getMapKeepingKeyOrder(path: string, query?: Query): Promise<JsonMap> {
    return toJsonMap(
      await this.send({
        method: 'GET',
        url: path,
        params: query,
        // The text as it came, parsed here: axios' own parse would sort integer-like keys.
        responseType: 'text',
        transformResponse: [parseReplyKeepingKeyOrder],
      }),
    );
  }

  async getList(path: string, query?: Query): Promise<unknown[]> {
    const data = await this.send({ method: 'GET', url: path, params: query });
    return Array.isArray(data) ? data : [];
  }

  /** `getList` for a reply whose objects' key order carries meaning (see `getMapKeepingKeyOrder`). */
  async getListKeepingKeyOrder(path: string, query?: Query): Promise<unknown[]> {
    const data = await this.send({
      method: 'GET',
      url: path,
      params: query,
      responseType: 'text',
      transformResponse: [parseReplyKeepingKeyOrder],
    });
    return Array.isArray(data) ? data : [];
  }

  async post(path: string, body: JsonMap, receiveTimeoutMs?: number): Promise<JsonMap> {
    return toJsonMap(
      await this.send({
        method: 'POST',
        url: path,
        data: body,
        timeout: receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      }),
    );
  }

  async put(path: string, body: JsonMap): Promise<JsonMap> {
    return toJsonMap(await this.send({ method: 'PUT', url: path, data: body }));
  }

  async patch(path: string, body: JsonMap): Promise<JsonMap> {
    return toJsonMap(await this.send({ method: 'PATCH', url: path, data: body }));
  }

  async delete(path: string): Promise<JsonMap> {
    return toJsonMap(await this.send({ method: 'DELETE', url: path }));
  }

  /** POST where a 422 is a reply to read, not a failure; 3xx counts as a failure here. */
  async postAllow(path: string, body: JsonMap): Promise<PostAllowResult> {
    try {
      const response = await this.http.request({
        method: 'POST',
        url: path,
        data: body,
        validateStatus: (status) => (status >= 200 && status <= 299) || status === 422,
      });
      return { body: toJsonMap(response.data), status: response.status ?? 0 };
    } catch (error) {
      throw mapTransportError(error);
    }
  }

  /**
   * Fetches `address` (a backend path or an absolute address) into the temporary file at
   * `destPath`: a file of `tempFiles.directory` itself or of one of its sub-folders made by
   * `createDirectory`; any other destination is refused before a request. Transport failures
   * are not mapped. A file whose writing failed is removed, so no partial file is kept.
   */
  async download(address: string, destPath: string, onProgress?: DownloadProgress): Promise<void> {
    const name = downloadTargetName(destPath);
    let response: AxiosResponse<ArrayBuffer>;
    try {
      response = await this.http.request<ArrayBuffer>({
        method: 'GET',
        url: address,
        responseType: 'arraybuffer',
        timeout: DOWNLOAD_TIMEOUT_MS,
        onDownloadProgress: onProgress
          ? (event) => onProgress(event.loaded, event.total ?? -1)
          : undefined,
      });
    } catch (error) {
      throw stripRequest(error);
    }
    const type = response.headers['content-type'];
    try {
      await tempFiles.write(
        name,
        new Blob([response.data], typeof type === 'string' ? { type } : undefined),
      );
    } catch (error) {
      await tempFiles.delete(destPath).catch(() => undefined);
      throw error;
    }
  }

  /** Uploads a recording to speech recognition; the reply's "text", or "" when it has none. */
  async transcribeAudio(audioPath: string, language?: string | null): Promise<string> {
    const form = new FormData();
    form.append('file', await readUpload(audioPath));
    if (language !== undefined && language !== null) form.append('language', language);
    const reply = toJsonMap(
      await this.send({ method: 'POST', url: '/asr', data: form, timeout: ASR_TIMEOUT_MS }),
    );
    return readOptionalText(reply, 'text') ?? '';
  }

  /** Uploads a recitation or read-along recording for scoring against `reference`. */
  async readAlong(
    audioPath: string,
    mode: string,
    reference: string,
    studentId: number,
  ): Promise<JsonMap> {
    const form = new FormData();
    form.append('file', await readUpload(audioPath));
    form.append('reference', reference);
    form.append('mode', mode);
    form.append('studentId', String(studentId));
    return toJsonMap(
      await this.send({
        method: 'POST',
        url: '/speech/readalong',
        data: form,
        timeout: READ_ALONG_TIMEOUT_MS,
      }),
    );
  }

  // ---- tokens and start-up gate ----

  /** Stores the access token and releases the start-up gate: a restored login need not wait for the rest of the restore. */
  setToken(token: string | null): void {
    this.token = token;
    this.sessionEnded = false;
    this.markBootstrapped();
  }

  beginBootstrap(): void {
    if (!this.gate) this.gate = new Gate();
  }

  markBootstrapped(): void {
    const gate = this.gate;
    this.gate = null;
    gate?.release();
  }

  // ---- hooks ----

  private async send(config: AxiosRequestConfig): Promise<unknown> {
    try {
      return (await this.http.request(config)).data;
    } catch (error) {
      throw mapTransportError(error);
    }
  }

  private async beforeRequest(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    await whenBackendStarted();
    await this.waitForGate();
    if (this.sessionEnded && this.token && !NO_REFRESH_PATHS.some((p) => (config.url ?? '').includes(p))) {
      throw new ApiException(SESSION_ENDED_CODE, SESSION_ENDED_MESSAGE, 401);
    }
    this.applyBearer(config);
    return config;
  }

  private async waitForGate(): Promise<void> {
    const gate = this.gate;
    if (!gate) return;
    try {
      await withTimeout(gate.released, BOOTSTRAP_GATE_MAX_WAIT_MS, undefined);
    } catch {
      // A failed wait is as good as a released gate.
    }
  }

  /** The bearer goes only to the backend's own origin; a stale one (token since cleared) is removed. */
  private applyBearer(config: InternalAxiosRequestConfig): void {
    const token = this.token;
    if (token && isSameOrigin(this.addressOf(config), this.baseUrl)) {
      config.headers.set('Authorization', `Bearer ${token}`);
    } else {
      config.headers.delete('Authorization');
    }
  }

  private addressOf(config: AxiosRequestConfig): string {
    try {
      return new URL(this.http.getUri(config), this.baseUrl).href;
    } catch {
      return '';
    }
  }

  private async afterFailure(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    const path = config.url ?? '';
    const mayRefresh =
      error.response?.status === 401 &&
      config.__retried !== true &&
      !NO_REFRESH_PATHS.some((p) => path.includes(p)) &&
      Boolean(this.refreshToken);
    if (!mayRefresh || !(await this.refreshShared())) throw error;
    config.__retried = true;
    // The request hook runs again for the repeat and sets the bearer from the new token.
    return this.http.request(config);
  }

  /** Every 401 that arrives while a refresh runs waits for that same refresh. */
  private refreshShared(): Promise<boolean> {
    if (!this.refreshInFlight) {
      this.refreshInFlight = this.refreshOnce().finally(() => {
        this.refreshInFlight = null;
      });
    }
    return this.refreshInFlight;
  }

  private async refreshOnce(): Promise<boolean> {
    const current = this.refreshToken;
    if (!current) return false;
    try {
      const reply = toJsonMap(
        (await this.refreshHttp.post('/auth/refresh', { refreshToken: current })).data,
      );
      // Logged out, switched or logged in anew while the refresh ran: its tokens belong to a
      // session that no longer exists and must not sign the client back in.
      if (this.refreshToken !== current) return false;
      const token = readOptionalText(reply, 'token');
      // A reply without a token fails only the waiting requests; the login stays as it is.
      if (!token) return false;
      const next = readOptionalText(reply, 'refreshToken');
      this.token = token;
      if (next) this.refreshToken = next;
      if (this.onTokensRefreshed) await this.onTokensRefreshed(token, this.refreshToken);
      return true;
    } catch {
      // Only the refresh of the session still held ends it; a newer login is left alone.
      if (this.refreshToken === current) this.sessionEnded = true;
      try {
        await this.onRefreshFailed?.();
      } catch {
        // The waiting requests still get their 401; a failing logout must not replace it.
      }
      return false;
    }
  }
}

/**
 * The name `tempFiles.write` takes for a download to `destPath`: the plain file name for a file
 * of the temporary directory, "folder/file" for one in an existing sub-folder of it. Anything
 * else (another directory, a deeper or missing folder, "." or "..") throws.
 */
function downloadTargetName(destPath: string): string {
  const root = `${tempFiles.directory}/`;
  const rest = destPath.startsWith(root) ? destPath.slice(root.length) : '';
  const parts = rest.split(/[/\\]/);
  const plain = (part: string | undefined) => part !== undefined && part !== '' && part !== '.' && part !== '..';
  if (parts.length === 1 && plain(parts[0])) return rest;
  if (parts.length === 2 && rest.includes('/') && plain(parts[0]) && plain(parts[1]) && tempFiles.directoryExists(`${root}${parts[0]}`)) {
    return rest;
  }
  throw new Error(`Download target is not in the temporary directory: ${destPath}`);
}

/** A reply body as JSON in written key order; a body that is no JSON stays text, as axios leaves it. */
function parseReplyKeepingKeyOrder(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return parseJsonKeepingKeyOrder(data);
  } catch {
    return data;
  }
}

async function readUpload(path: string): Promise<File> {
  const blob = await tempFiles.read(path);
  // A File, not a Blob with a name: only a File keeps its name through every FormData encoder.
  return new File([blob], baseName(path), { type: blob.type });
}

function isTimeoutError(error: AxiosError): boolean {
  if (error.code === AxiosError.ETIMEDOUT) return true;
  return error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message);
}

/** Turns an HTTP transport failure into ApiException or NetworkException; anything else passes unchanged. */
export function mapTransportError(error: unknown): unknown {
  if (!axios.isAxiosError(error)) return error;
  const response = error.response;
  const body = response ? toJsonMap(response.data) : {};
  const code = typeof body.code === 'string' ? body.code : 'UNKNOWN';
  const message =
    typeof body.message === 'string' ? body.message : error.message || FALLBACK_MESSAGE;
  const status = typeof response?.status === 'number' ? response.status : null;
  if (BACKEND_CODES.has(code) || status !== null) return new ApiException(code, message, status);
  return new NetworkException(message, isTimeoutError(error));
}

/** The transport error without its request config, request object or response config (the bearer lives there). */
function stripRequest(error: unknown): unknown {
  if (!axios.isAxiosError(error)) return error;
  const clean = new AxiosError(error.message, error.code);
  if (error.response) {
    clean.status = error.response.status;
  }
  return clean;
}
