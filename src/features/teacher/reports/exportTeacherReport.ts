import { appPlatform } from '../../../platform/appPlatform';
import type { FileOpener } from '../../../platform/fileOpener';
import { tempFiles } from '../../../platform/tempFiles';
import type { TeacherInsightRepository } from '../TeacherInsightRepository';

/** What a teacher can take out of the app, in the order the reports tab offers them. */
export const TEACHER_EXPORT_KINDS = ['rosterCsv', 'weeklyCsv', 'studentPdf'] as const;
export type TeacherExportKind = (typeof TEACHER_EXPORT_KINDS)[number];

/** The folder of the temporary directory that holds every exported report; never emptied by the app. */
export const TEACHER_REPORT_FOLDER = 'teacher_reports';

const MIME_TYPES: Readonly<Record<TeacherExportKind, string>> = {
  rosterCsv: 'text/csv',
  weeklyCsv: 'text/csv',
  studentPdf: 'application/pdf',
};

/** A call that cannot be made with the arguments given; its text form names the reason. */
export class InvalidArgumentError extends Error {
  override readonly name = 'InvalidArgumentError';
}

/**
 * What an export reaches outside the backend; tests give their own clock and opener (and
 * install their own temporary store, which the client's download writes into as well).
 */
export interface ExportEnvironment {
  readonly opener?: FileOpener;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

export interface TeacherExportRequest {
  readonly classroomId: number;
  /** The window of the weekly CSV; the other kinds ignore it. */
  readonly days: number;
  readonly kind: TeacherExportKind;
  readonly repository: Pick<TeacherInsightRepository, 'downloadRosterCsv' | 'downloadWeeklyCsv' | 'downloadStudentPdf'>;
  /** The student of the PDF; the CSV kinds ignore it. */
  readonly studentId?: number | null;
}

/** The export folder's path without a trailing "/", made when it is missing. */
export async function teacherReportDir(): Promise<string> {
  const files = tempFiles;
  const path = `${files.directory}/${TEACHER_REPORT_FOLDER}`;
  if (!files.directoryExists(path)) await files.createDirectory(TEACHER_REPORT_FOLDER);
  return path;
}

/** The file an export writes, named by its kind and the one clock reading `ms`. */
export function teacherExportFileName(kind: TeacherExportKind, ms: number, days: number, studentId: number): string {
  switch (kind) {
    case 'rosterCsv':
      return `roster_${ms}.csv`;
    case 'weeklyCsv':
      return `weekly_${days}d_${ms}.csv`;
    case 'studentPdf':
      return `report_${studentId}_${ms}.pdf`;
  }
}

/**
 * Downloads one report into the export folder, hands it to the system's handler for its type
 * and returns its path. The bytes are the backend's, neither read nor changed here. Failures
 * (the download's own errors, a failed hand-off after the file was written) reach the caller,
 * which reports them; the file of a failed hand-off stays in the folder.
 */
export async function exportTeacherReport(request: TeacherExportRequest, environment: ExportEnvironment = {}): Promise<string> {
  const { classroomId, days, kind, repository, studentId } = request;
  const folder = await teacherReportDir();
  const ms = (environment.now ?? Date.now)();
  let path: string;
  if (kind === 'studentPdf') {
    if (studentId === undefined || studentId === null) throw new InvalidArgumentError('个人报告需要指定 studentId');
    path = `${folder}/${teacherExportFileName(kind, ms, days, studentId)}`;
    await repository.downloadStudentPdf(classroomId, studentId, path);
  } else if (kind === 'weeklyCsv') {
    path = `${folder}/${teacherExportFileName(kind, ms, days, 0)}`;
    await repository.downloadWeeklyCsv(classroomId, days, path);
  } else {
    path = `${folder}/${teacherExportFileName(kind, ms, days, 0)}`;
    await repository.downloadRosterCsv(classroomId, path);
  }
  // What the system answers (opened, no app for the type) is not looked at.
  await (environment.opener ?? appPlatform.fileOpener).open(path, MIME_TYPES[kind]);
  return path;
}
