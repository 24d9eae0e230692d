import { teacherInsightRepositoryProvider, type ClassDaysKey } from '../teacherInsightProviders';
import { teacherFamily } from '../teacherProviders';

/**
 * The class weekly report, keyed by (classroomId, days) (`classDaysKey`). A pair loaded once is
 * shown again at once, without a request, until the reports tab's pull refetches it.
 */
export const classWeeklyReportProvider = teacherFamily('classWeeklyReport', (ctx, [classroomId, days]: ClassDaysKey) =>
  ctx.read(teacherInsightRepositoryProvider).getClassWeeklyReport(classroomId, days),
);
