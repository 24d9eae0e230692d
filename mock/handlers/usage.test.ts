/*
 * Runs the real repository and API client against the demo usage backend, so URL, token and reply
 * parsing are tested together. Each sign-in builds its own client, while heartbeats are kept on
 * the backend per student; that is why a later sign-in sees the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../src/core/infra/ApiClient';
import { UsageRepository } from '../../src/features/usage/UsageRepository';
import { maxDailyMinutes } from '../../src/features/usage/UsageReport';
import { issueDemoTokens } from './auth';

function signedIn(userId: number, role: 'student' | 'parent'): UsageRepository {
  const client = new ApiClient();
  client.setToken(issueDemoTokens(userId, role).token);
  return new UsageRepository(client);
}

describe('demo screen-time backend', () => {
  it("counts each heartbeat as a minute of today, and the report shows it in today's row", async () => {
    const student = signedIn(1001, 'student');
    // The exact counts 1 and 2 need a backend holding no earlier heartbeat of student 1001 for
    // today.
    await expect(student.heartbeat('study')).resolves.toBe(1);
    await expect(student.heartbeat('study')).resolves.toBe(2);

    const report = await signedIn(1001, 'student').getReport(1001, 7);
    expect(report.days).toBe(7);
    expect(report.daily).toHaveLength(7);
    // Rows run oldest to newest, so index 6 of 7 is today, where the made-up history adds nothing
    // to the two heartbeats.
    expect(report.daily[6].minutes).toBe(2);
    expect(report.totalMinutes).toBe(report.daily.reduce((sum, d) => sum + d.minutes, 0));
    expect(maxDailyMinutes(report)).toBeGreaterThanOrEqual(2);
    expect(report.scope.timezone).toBe('Asia/Shanghai');
  });

  it("lets a parent read a child's report but not a student another student's", async () => {
    await expect(signedIn(2001, 'parent').getReport(1001, 30)).resolves.toMatchObject({ days: 30 });
    await expect(signedIn(1002, 'student').getReport(1001, 7)).rejects.toMatchObject({ statusCode: 403 });
  });

  it('answers a heartbeat without a login with 401, which the app takes silently', async () => {
    // No token is set on this client; the 401 must surface as null, not as a rejection.
    await expect(new UsageRepository(new ApiClient()).heartbeat('study')).resolves.toBeNull();
  });
});
