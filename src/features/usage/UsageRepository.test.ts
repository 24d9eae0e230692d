import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { ApiClient } from '../../core/infra/ApiClient';
import { ApiException } from '../../core/errors/ApiException';
import { UsageRepository } from './UsageRepository';

function repository(): UsageRepository {
  return new UsageRepository(new ApiClient());
}

describe('UsageRepository.heartbeat', () => {
  it('posts the surface and returns today\'s minutes', async () => {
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
    expect(sent?.query).toEqual({ days: '7' });
  });

  it('passes failures through', async () => {
    server.use(
      http.get(apiUrl('/usage/report/:id'), () => HttpResponse.json({ code: 'FORBIDDEN', message: '无权查看' }, { status: 403 })),
    );
    await expect(repository().getReport(27, 7)).rejects.toBeInstanceOf(ApiException);
  });
});
