import { teacherInsightRepositoryProvider, type ClassKpDaysKey } from '../teacherInsightProviders';
import { teacherFamily } from '../teacherProviders';

/*
 * The cells of the KP page. The three KP cells are keyed by (class, KP, window); the KP page's
 * pull refetches only the insight, and nothing in the app refetches the clusters or the errors.
 * The three action lists are keyed by the class alone and cover all its KPs; each action
 * invalidates exactly the lists it changes.
 */

/** The header and cause card of the KP page. */
export const teacherKpInsightProvider = teacherFamily('teacherKpInsight', (ctx, [classroomId, kpId, days]: ClassKpDaysKey) =>
  ctx.read(teacherInsightRepositoryProvider).getKpInsight(classroomId, kpId, days),
);

export const teacherKpClustersProvider = teacherFamily('teacherKpClusters', (ctx, [classroomId, kpId, days]: ClassKpDaysKey) =>
  ctx.read(teacherInsightRepositoryProvider).getKpClusters(classroomId, kpId, days),
);

/** Watched by the error list and by the action card (for its variant flag): one request for both. */
export const teacherKpErrorsProvider = teacherFamily('teacherKpErrors', (ctx, [classroomId, kpId, days]: ClassKpDaysKey) =>
  ctx.read(teacherInsightRepositoryProvider).getKpErrors(classroomId, kpId, days),
);

export const teacherReteachProvider = teacherFamily('teacherReteach', (ctx, classroomId: number) =>
  ctx.read(teacherInsightRepositoryProvider).listReteach(classroomId),
);

export const teacherReteachLogProvider = teacherFamily('teacherReteachLog', (ctx, classroomId: number) =>
  ctx.read(teacherInsightRepositoryProvider).listReteachLog(classroomId),
);

export const teacherIngestSuggestionsProvider = teacherFamily('teacherIngestSuggestions', (ctx, classroomId: number) =>
  ctx.read(teacherInsightRepositoryProvider).listIngestSuggestions(classroomId),
);
