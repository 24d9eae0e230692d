/*
 * Tests how ReportRepository reads and writes weekly reports, with a real ApiClient and the
 * network answered by msw. Each test installs the reply it needs, calls the repository, and looks
 * at the parsed report, the rejection or the logged request. Together the cases draw the line
 * between values that are accepted with a default and values that must fail with WireTypeError.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { ApiClient } from '../../core/infra/ApiClient';
import { WireTypeError } from '../models/WireTypeError';
import { GenerateReportReq } from './reportModels';
import { ReportRepository } from './ReportRepository';

/**
 * Every call builds a new client and repository, so no client state passes from one test to the
 * next.
 */
const repository = () => new ReportRepository(new ApiClient());

/** Serves the week report as this exact text, so the test decides the key order. */
function serveText(text: string) {
  // A handler added with server.use goes before the earlier ones, so a test can serve several
  // replies in turn and the latest counts.
  server.use(
    http.get(apiUrl('/guardian/students/:id/week-report'), () => new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } })),
  );
}

/**
 * Fine where key order does not matter. An object literal puts integer-like keys first, so an
 * order test has to use serveText.
 */
const serve = (reply: unknown) => serveText(JSON.stringify(reply));

describe('ReportRepository.getGuardianWeekReport', () => {
  it('gives none only when the reply has no "reportId" key', async () => {
    serve({});
    await expect(repository().getGuardianWeekReport(1001)).resolves.toBeNull();
    // A student and a week alone make no report; the missing "reportId" key decides.
    serve({ studentId: 1001, weekStart: '2026-12-21' });
    await expect(repository().getGuardianWeekReport(1001)).resolves.toBeNull();
    // A key with null is a key: the report is read, and its required id fails it.
    serve({ reportId: null, studentId: 1001 });
    await expect(repository().getGuardianWeekReport(1001)).rejects.toBeInstanceOf(WireTypeError);
  });

  it('asks for the student by id and reads a report without snapshot or metrics', async () => {
    serve({ reportId: 7, studentId: 1003, weekStart: '2026-12-21', deliveredAt: null });
    const report = (await repository().getGuardianWeekReport(1003))!;
    // The id has to appear in the path, and one call must send exactly one request.
    expect(requestLog.find('GET', '/guardian/students/1003/week-report')).toHaveLength(1);
    expect(report.weekStart).toBe('2026-12-21');
    // Absent parts are read as null and not as empty objects, which lets the page leave out their
    // cards.
    expect(report.parsedSnapshot).toBeNull();
    expect(report.parsedMetrics).toBeNull();
  });

  it('keeps the cause table in the order written, numbers cut toward zero and null as 0', async () => {
    // Integer-like keys come first in JSON.parse; the table must not be reordered.
    serveText(
      '{"reportId": 7, "studentId": 1001, "metrics": {"reviewDueTotal": 3.0, "errorsByCauseType": {"knowledge": 3, "other": 1.7, "12": 2, "mental": null, "reading": -2.5}}}',
    );
    const metrics = (await repository().getGuardianWeekReport(1001))!.parsedMetrics!;
    // Spreading gives the pairs in stored order, so "12" must stay third. 1.7 becomes 1 and -2.5
    // becomes -2; rounding down would give -3.
    expect([...metrics.errorsByCauseType]).toEqual([
      ['knowledge', 3],
      ['other', 1],
      ['12', 2],
      ['mental', 0],
      ['reading', -2],
    ]);
    // 3.0 counts as a whole number here, whereas the failure table below refuses 3.5. Cause counts
    // are looser: their fractions are cut.
    expect(metrics.reviewDueTotal).toBe(3);
    // Figures absent from the metrics read as 0, and an absent insight as ''.
    expect(metrics.errorsTotal).toBe(0);
    expect(metrics.causeInsight).toBe('');
  });

  it('reads every snapshot and metrics field it shows', async () => {
    serve({
      reportId: 7,
      studentId: 1001,
      guardianId: 2001,
      snapshot: { capabilityMap: { subject: '数学', red: 2 }, mastery: { trackedKp: 21 }, subjects: ['数学'] },
      metrics: { reviewDue: { review: 4 }, reviewDueTotal: 4, errors: {}, errorsTotal: 7, causeInsight: '多审题', socraticResolved: 3 },
    });
    const report = (await repository().getGuardianWeekReport(1001))!;
    // The numbers differ from the defaults, so a field that was not read would show.
    expect(report.parsedSnapshot?.capabilityMap).toEqual({ subject: '数学', red: 2 });
    expect(report.parsedSnapshot?.mastery).toEqual({ trackedKp: 21 });
    const metrics = report.parsedMetrics!;
    expect([metrics.reviewDueTotal, metrics.errorsTotal, metrics.socraticResolved, metrics.causeInsight]).toEqual([4, 7, 3, '多审题']);
  });

  // Every one of these must fail the load (the page shows 加载失败), never the page itself.
  it.each([
    ['a fractional reportId', { reportId: 7.5, studentId: 1 }],
    ['a text studentId', { reportId: 7, studentId: '1' }],
    ['a missing studentId', { reportId: 7 }],
    ['weekStart as a number', { reportId: 7, studentId: 1, weekStart: 20261221 }],
    ['snapshot as a list', { reportId: 7, studentId: 1, snapshot: [] }],
    ['a snapshot whose capability map is a text', { reportId: 7, studentId: 1, snapshot: { capabilityMap: '数学' } }],
    ['a snapshot subject that is no text', { reportId: 7, studentId: 1, snapshot: { subjects: ['数学', 3] } }],
    ['reviewDueTotal as a text', { reportId: 7, studentId: 1, metrics: { reviewDueTotal: '3' } }],
    ['reviewDueTotal as a fraction', { reportId: 7, studentId: 1, metrics: { reviewDueTotal: 3.5 } }],
    ['a cause count as a text', { reportId: 7, studentId: 1, metrics: { errorsByCauseType: { knowledge: '3' } } }],
    ['reviewDue as a list', { reportId: 7, studentId: 1, metrics: { reviewDue: [1] } }],
    ['causeInsight as a list', { reportId: 7, studentId: 1, metrics: { causeInsight: ['多审题'] } }],
  ])('fails for %s', async (_case, reply) => {
    serve(reply);
    // The call itself must reject, before parsedSnapshot or parsedMetrics is touched. Reading
    // these parts only on first use would move the error into rendering. Each row breaks a single
    // field and keeps the rest as small as possible.
    await expect(repository().getGuardianWeekReport(1)).rejects.toBeInstanceOf(WireTypeError);
  });
});

describe('ReportRepository.generateReport', () => {
  it('sends the student with guardian 0 and reads the reply', async () => {
    server.use(http.post(apiUrl('/reports/generate'), () => HttpResponse.json({ reportId: 9, studentId: 1001, weekStart: '2026-12-28', created: true })));
    const reply = await repository().generateReport(new GenerateReportReq({ studentId: 1001 }));
    await requestLog.settle();
    // Comparing the raw text checks the key order and rules out extra keys. The request was built
    // without a guardian, so the 0 is its default.
    expect(requestLog.last('POST', '/reports/generate')?.bodyText).toBe('{"studentId":1001,"guardianId":0}');
    expect(reply.reportId).toBe(9);
  });

  it.each([
    ['no reportId', { studentId: 1001 }],
    ['created as a text', { reportId: 9, studentId: 1001, created: 'yes' }],
  ])('fails for a reply with %s', async (_case, reply) => {
    server.use(http.post(apiUrl('/reports/generate'), () => HttpResponse.json(reply)));
    // Here a missing "reportId" is an error, unlike in the week report, where it means that there
    // is none.
    await expect(repository().generateReport(new GenerateReportReq({ studentId: 1001 }))).rejects.toBeInstanceOf(WireTypeError);
  });
});
