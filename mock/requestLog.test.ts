/*
 * Sends real fetch calls to handlers added for one test and checks what the request log kept of
 * them, for a JSON body and for a multipart form.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from './node';
import { apiUrl } from './apiUrl';
import { requestLog } from './requestLog';

describe('demo backend request log', () => {
  it('records method, path, query, headers and JSON body of what the app sent', async () => {
    server.use(http.post(apiUrl('/probe'), () => HttpResponse.json({ ok: true })));
    await fetch('http://localhost:5173/api/probe?x=1', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: JSON.stringify({ name: '小明' }),
    });
    // The log entry is added before its body has been read, so without this wait json could still
    // be undefined.
    await requestLog.settle();
    const hit = requestLog.last('POST', '/probe');
    expect(hit).toMatchObject({
      query: { x: '1' },
      json: { name: '小明' },
      headers: { authorization: 'Bearer t' },
    });
  });

  it('keeps multipart fields in the order they were sent, with file names', async () => {
    server.use(http.post(apiUrl('/upload'), () => HttpResponse.json({})));
    const form = new FormData();
    // For a file part the log keeps the file name, not the content, so 'rec.wav' is expected below
    // and not 'abc'.
    form.append('file', new File(['abc'], 'rec.wav'));
    form.append('language', 'zh');
    await fetch('http://localhost:5173/api/upload', { method: 'POST', body: form });
    await requestLog.settle();
    expect(requestLog.last('POST', '/upload')?.formFields).toEqual([
      ['file', 'rec.wav'],
      ['language', 'zh'],
    ]);
  });
});
