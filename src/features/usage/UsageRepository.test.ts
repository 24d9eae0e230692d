/*
 * Runs the repository over an `ApiClient` with msw answering the HTTP calls, so paths, bodies and
 * reply parsing are tested together. The two methods treat trouble in opposite ways: `heartbeat`
 * turns it into null, `getReport` lets it reject. Each test installs its handler before calling,
 * and those that check what was sent let `requestLog` settle first.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { ApiClient } from '../../core/infra/ApiClient';
import { ApiException } from '../../core/errors/ApiException';
import { topHours } from './UsageReport';
import { UsageRepository } from './UsageRepository';

function repository(): UsageRepository {
  return new UsageRepository(new ApiClient());
}

describe('UsageRepository.heartbeat', () => {
  it('posts the surface and returns today\'s minutes', async () => {
    // The fraction is cut, not rounded: 12.8 gives 12.
    server.use(http.post(apiUrl('/usage/heartbeat'), () => HttpResponse.json({ minutesToday: 12.8 })));
    await expect(repository().heartbeat('study')).resolves.toBe(12);
    await requestLog.settle();
    expect(requestLog.last('POST', '/usage/heartbeat')?.json).toEqual({ surface: 'study' });
  });

  // Heartbeats never report a failure: a lost beat is only missing on the backend.
  it.each([
    ['a reply without minutesToday', () => HttpResponse.json({ ok: true })],
    ['minutesToday as text', () => HttpResponse.json({ minutesToday: '5' })],
    ['a server error', () => HttpResponse.json({ code: 'INTERNAL', message: '心跳记录失败' }, { status: 500 })],
    ['a broken connection', () => HttpResponse.error()],
  ])('is silent for %s', async (_what, reply) => {
    // The replies reach null by two routes: a missing or text `minutesToday` fails the number
    // check, and an error thrown by the client ends in the catch block.
    server.use(http.post(apiUrl('/usage/heartbeat'), reply));
    await expect(repository().heartbeat('study')).resolves.toBeNull();
  });
});

describe('UsageRepository.getReport', () => {
  it('asks for the student and number of days', async () => {
    server.use(
      http.get(apiUrl('/usage/report/:id'), () =>
        HttpResponse.json({ days: 7, totalMinutes: 95, daily: [{ date: '2026-12-21', minutes: 95 }] }),
      ),
    );
    const report = await repository().getReport(27, 7);
    expect(report.totalMinutes).toBe(95);
    await requestLog.settle();
    const sent = requestLog.last('GET', '/usage/report/27');
    // The number 7 is sent as the text '7', because query values are strings.
    expect(sent?.query).toEqual({ days: '7' });
  });

  // The busiest hours break ties by the reply's own order; a parse that sorts integer-like
  // keys would rank 20:00 before 21:00 whatever the backend said.
  it('reads the hours in the order the reply wrote them, so ties keep that order', async () => {
    // Written as raw text on purpose. An object literal passed to `HttpResponse.json` would
    // already have its integer-like keys sorted to 7, 8, 19, 20, 21 before it was sent.
    const text = '{"days":7,"hourlyDist":{"21":45,"7":0,"x":10,"8":30,"20":45,"19":45}}';
    server.use(
      http.get(apiUrl('/usage/report/:id'), () => new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } })),
    );
    const report = await repository().getReport(27, 7);
    expect(report.hourlyDist).toEqual([
      ['21', 45],
      ['7', 0],
      ['x', 10],
      ['8', 30],
      ['20', 45],
      ['19', 45],
    ]);
    // Three hours tie at 45, and the stable sort leaves them as written: 21, 20, 19. Ascending
    // keys would give 19, 20, 21. Hour 8 with 30 minutes comes fourth and is cut.
    expect(topHours(report)).toEqual([
      { hour: 21, minutes: 45 },
      { hour: 20, minutes: 45 },
      { hour: 19, minutes: 45 },
    ]);
  });

  // `readUsageReport` fails on anything but an object, so these cases rely on the client handing
  // over an empty map for a body it cannot parse. Every field then takes its default.
  it.each([
    ['a body that is no JSON', 'upstream timeout'],
    ['an empty body', ''],
  ])('%s reads as an empty report, as any map reply does', async (_name, text) => {
    server.use(http.get(apiUrl('/usage/report/:id'), () => new HttpResponse(text, { headers: { 'Content-Type': 'text/plain' } })));
    await expect(repository().getReport(27, 7)).resolves.toMatchObject({ days: 0, hourlyDist: [], daily: [] });
  });

  it('passes failures through', async () => {
    server.use(
      http.get(apiUrl('/usage/report/:id'), () => HttpResponse.json({ code: 'FORBIDDEN', message: '无权查看' }, { status: 403 })),
    );
    // `getReport` has no catch of its own, so the caller receives the client's exception and can
    // tell a refusal from an empty report.
    await expect(repository().getReport(27, 7)).rejects.toBeInstanceOf(ApiException);
    // The failure's body is read too: its code and message reach the guardian's page.
    const failure: unknown = await repository().getReport(27, 7).catch((e: unknown) => e);
    // The catch above turns the rejection into a value. Had the call resolved, this would be the
    // text of a plain report object and the comparison would fail.
    expect(String(failure)).toBe('ApiException(FORBIDDEN, 403): 无权查看');
  });
});
