/*
 * Runs exportTeacherReport with an in-memory file store, a recording opener and a fixed clock, so
 * the request, the written path and the hand-off can be compared exactly. Most tests use the
 * repository of a signed-in teacher and read what it asked for from the request log; the ordering
 * test passes hand-made downloads instead. The file store is shared module state, swapped before
 * each test and put back afterwards, so one test's files are not seen by the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { requestLog, urlBelowApi } from '../../../../mock/requestLog';
import { mockFlags } from '../../../../mock/mockFlags';
import { ApiException } from '../../../core/errors/ApiException';
import { FakeFileOpener } from '../../../platform/fakes/FakeFileOpener';
import { installTempFiles, MemoryTempFiles, tempFiles, type TempFileStore } from '../../../platform/tempFiles';
import { signedInStoreAs } from '../../../test/signInStore';
import { teacherInsightRepositoryProvider } from '../teacherInsightProviders';
import type { TeacherInsightRepository } from '../TeacherInsightRepository';
import { exportTeacherReport, InvalidArgumentError, type TeacherExportKind } from './exportTeacherReport';

/**
 * A fixed clock reading that reappears in the expected names, as in roster_1741500000123.csv.
 */
const MS = 1_741_500_000_123;
/**
 * Written out in full rather than built from TEACHER_REPORT_FOLDER, so a changed folder name or
 * base directory fails the path checks.
 */
const FOLDER = '/tmp/lumio/teacher_reports';

let previousStore: TempFileStore;
let opener: FakeFileOpener;

beforeEach(() => {
  // Must be read before the install: the live import then points at the memory store, and the
  // original could no longer be restored.
  previousStore = tempFiles;
  installTempFiles(new MemoryTempFiles());
  opener = new FakeFileOpener();
});
afterEach(() => installTempFiles(previousStore));

/**
 * Signs in a new store on each call, so the downloads go through the app's own client and carry a
 * bearer token.
 */
function repository(): TeacherInsightRepository {
  return signedInStoreAs(3001, 'teacher').get(teacherInsightRepositoryProvider);
}

/**
 * Waits for the log to settle before reading it, then reduces each request to its method and the
 * URL below the API root.
 */
async function requests() {
  await requestLog.settle();
  return requestLog.all().map((r) => `${r.method} ${urlBelowApi(r)}`);
}

describe('exportTeacherReport', () => {
  // The CSV rows pass student 42 to show that it reaches neither the URL nor the file name. The 30
  // days appear for the weekly kind alone.
  it.each<[TeacherExportKind, number | null, string, string, string]>([
    ['rosterCsv', 42, '/classrooms/501/report.csv?kind=roster', `${FOLDER}/roster_${MS}.csv`, 'text/csv'],
    ['weeklyCsv', 42, '/classrooms/501/report.csv?kind=weekly&days=30', `${FOLDER}/weekly_30d_${MS}.csv`, 'text/csv'],
    ['studentPdf', 1001, '/classrooms/501/report.pdf?studentId=1001', `${FOLDER}/report_1001_${MS}.pdf`, 'application/pdf'],
  ])('%s (student %s) asks for %s, writes %s and hands it on as %s', async (kind, studentId, request, path, mimeType) => {
    const written = await exportTeacherReport({ classroomId: 501, days: 30, kind, repository: repository(), studentId }, { opener, now: () => MS });
    expect(written).toBe(path);
    expect(await requests()).toEqual([`GET ${request}`]);
    expect(requestLog.all()[0]!.headers.authorization).toMatch(/^Bearer /);
    expect(tempFiles.exists(path)).toBe(true);
    expect(opener.opened).toEqual([{ path, mimeType }]);
  });

  // The folder is the export's first step: the missing student id is found after it, and must
  // fail before anything is asked of the backend or handed to the system.
  it('a PDF without a student id fails once the folder exists, before any request', async () => {
    const now = vi.fn(() => MS);
    // Kept as a promise so that two assertions can inspect the same rejection; a second call would
    // read the clock twice and break the count below.
    const failure = exportTeacherReport({ classroomId: 501, days: 7, kind: 'studentPdf', repository: repository() }, { opener, now });
    await expect(failure).rejects.toThrow(InvalidArgumentError);
    await expect(failure).rejects.toThrow('个人报告需要指定 studentId');
    expect(tempFiles.directoryExists(FOLDER)).toBe(true);
    expect(now).toHaveBeenCalledTimes(1);
    expect(await requests()).toEqual([]);
    expect(opener.opened).toEqual([]);
  });

  it('runs folder, clock, download and hand-off in that order, reading the clock once', async () => {
    const steps: string[] = [];
    // Bound before the spy is installed: taken afterwards, it would be the mock itself and call
    // itself without end. The real folder must be made, since the second export checks that it
    // exists.
    const makeFolder = tempFiles.createDirectory.bind(tempFiles);
    const createDirectory = vi.spyOn(tempFiles, 'createDirectory').mockImplementation(async (name) => {
      steps.push(`folder ${name}`);
      return makeFolder(name);
    });
    // These downloads write no file; they record their arguments, which is enough because the
    // export does not look for the file before opening it.
    const fake = {
      downloadRosterCsv: vi.fn(async (_c: number, path: string) => void steps.push(`roster ${path}`)),
      downloadWeeklyCsv: vi.fn(async (_c: number, days: number, path: string) => void steps.push(`weekly ${days} ${path}`)),
      downloadStudentPdf: vi.fn(async (_c: number, id: number, path: string) => void steps.push(`pdf ${id} ${path}`)),
    };
    const stepOpener = { open: vi.fn(async (path: string) => void steps.push(`open ${path}`)) };
    const now = vi.fn(() => {
      steps.push('clock');
      return MS;
    });
    await exportTeacherReport({ classroomId: 7, days: 7, kind: 'weeklyCsv', repository: fake, studentId: 42 }, { opener: stepOpener, now });
    await exportTeacherReport({ classroomId: 7, days: 30, kind: 'rosterCsv', repository: fake, studentId: 42 }, { opener: stepOpener, now });
    expect(steps).toEqual([
      'folder teacher_reports',
      'clock',
      `weekly 7 ${FOLDER}/weekly_7d_${MS}.csv`,
      `open ${FOLDER}/weekly_7d_${MS}.csv`,
      // The folder made by the first export is reused.
      'clock',
      `roster ${FOLDER}/roster_${MS}.csv`,
      `open ${FOLDER}/roster_${MS}.csv`,
    ]);
    // The second export finds the folder through directoryExists and skips the creation.
    expect(createDirectory).toHaveBeenCalledTimes(1);
    expect(fake.downloadStudentPdf).not.toHaveBeenCalled();
  });

  it('keeps the files of earlier exports when the folder is reused', async () => {
    // Clock readings 1 and 2 give roster_1.csv and weekly_7d_2.csv, so both files can be checked
    // side by side.
    const first = await exportTeacherReport({ classroomId: 501, days: 7, kind: 'rosterCsv', repository: repository() }, { opener, now: () => 1 });
    const second = await exportTeacherReport({ classroomId: 501, days: 7, kind: 'weeklyCsv', repository: repository() }, { opener, now: () => 2 });
    expect([tempFiles.exists(first), tempFiles.exists(second)]).toEqual([true, true]);
  });

  it('a failed download fails with the client\'s own error, keeps no file and opens nothing', async () => {
    mockFlags['teacher.fail'] = 'report-csv';
    // Turns the rejection into a value for several checks. Had the export succeeded, this would be
    // a path string and the first check would fail.
    const failure = await exportTeacherReport({ classroomId: 501, days: 7, kind: 'rosterCsv', repository: repository() }, { opener, now: () => MS }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect((failure as AxiosError).status).toBe(500);
    expect(tempFiles.exists(`${FOLDER}/roster_${MS}.csv`)).toBe(false);
    expect(opener.opened).toEqual([]);
  });

  it('a failed hand-off fails the export and leaves the written file in the folder', async () => {
    opener.failure = new Error('no handler');
    await expect(
      exportTeacherReport({ classroomId: 501, days: 7, kind: 'studentPdf', repository: repository(), studentId: 1001 }, { opener, now: () => MS }),
    ).rejects.toThrow('no handler');
    // The download is awaited before the opener is called, so the file is complete by the time the
    // hand-off fails.
    expect(tempFiles.exists(`${FOLDER}/report_1001_${MS}.pdf`)).toBe(true);
  });

  // The app hands the backend's bytes on untouched: a byte-order mark or a quoted cell survives.
  it('writes the bytes as received', async () => {
    const path = await exportTeacherReport({ classroomId: 501, days: 7, kind: 'rosterCsv', repository: repository() }, { opener, now: () => MS });
    const bytes = new Uint8Array(await (await tempFiles.read(path)).arrayBuffer());
    // EF BB BF is the UTF-8 byte-order mark. It is checked on raw bytes because TextDecoder drops
    // it by default.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toContain('1106,Anna & 安娜,提高,理解,状态异常\r\n');
  });
});
