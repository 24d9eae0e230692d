/** One request the demo backend received, kept so tests can assert what the app sent. */
export interface RecordedRequest {
  method: string;
  /** Path below the API base, without the query ("/auth/login"). */
  path: string;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The raw body text ("" for none or multipart). */
  bodyText: string;
  /** The JSON body when the body was JSON, else undefined. */
  json: unknown;
  /** Multipart fields in the order they were sent: [name, value or file name]. */
  formFields?: Array<[string, string]>;
}

const log: RecordedRequest[] = [];
const pending = new Set<Promise<void>>();

export const requestLog = {
  all(): RecordedRequest[] {
    return [...log];
  },
  find(method: string, path: string): RecordedRequest[] {
    return log.filter((r) => r.method === method.toUpperCase() && r.path === path);
  },
  last(method: string, path: string): RecordedRequest | undefined {
    const hits = requestLog.find(method, path);
    return hits[hits.length - 1];
  },
  clear(): void {
    log.length = 0;
  },
  /** Waits until every request seen so far has its body read into the log. */
  async settle(): Promise<void> {
    while (pending.size > 0) await Promise.all([...pending]);
  },
  /** After the log settles: each matching request's path below the API base with its query ("/x?limit=50"). */
  async askedUrls(method: string, path: string): Promise<string[]> {
    await requestLog.settle();
    return requestLog.find(method, path).map(urlBelowApi);
  },
  push(entry: RecordedRequest): void {
    log.push(entry);
  },
};

/** The request's URL from its API-relative path on, query included. */
export function urlBelowApi(request: RecordedRequest): string {
  return request.url.slice(request.url.indexOf('/api/') + 4);
}

/** Reads a request (without consuming it) into the log. */
export function recordRequest(request: Request): Promise<void> {
  const job = readRequest(request).finally(() => pending.delete(job));
  pending.add(job);
  return job;
}

async function readRequest(request: Request): Promise<void> {
  const url = new URL(request.url);
  const apiIndex = url.pathname.indexOf('/api/');
  const path = apiIndex >= 0 ? url.pathname.slice(apiIndex + 4) : url.pathname;
  const headers: Record<string, string> = {};
  request.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  const query: Record<string, string> = {};
  url.searchParams.forEach((value, key) => {
    query[key] = value;
  });
  const entry: RecordedRequest = {
    method: request.method.toUpperCase(),
    path,
    url: request.url,
    query,
    headers,
    bodyText: '',
    json: undefined,
  };
  requestLog.push(entry);
  const contentType = headers['content-type'] ?? '';
  try {
    if (contentType.includes('multipart/form-data')) {
      const form = await request.clone().formData();
      entry.formFields = [];
      form.forEach((value, key) => {
        entry.formFields!.push([key, typeof value === 'string' ? value : (value as File).name]);
      });
    } else if (request.method !== 'GET' && request.method !== 'HEAD') {
      entry.bodyText = await request.clone().text();
      if (entry.bodyText) {
        try {
          entry.json = JSON.parse(entry.bodyText);
        } catch {
          entry.json = undefined;
        }
      }
    }
  } catch {
    // A body that cannot be read is still logged by method and path.
  }
}
