import type { FutureCell, Store } from '../../../app/cells';
import type { TeacherInsightRepository } from '../TeacherInsightRepository';
import { AddKpActionReq } from './kpActionModels';
import { teacherIngestSuggestionsProvider, teacherReteachLogProvider, teacherReteachProvider } from './kpInsightProviders';

/** What an action of the KP page works with. */
export interface KpActionContext {
  readonly repository: TeacherInsightRepository;
  readonly store: Store;
  /** Whether the page that started the action is still on screen. */
  readonly shown: () => boolean;
  readonly show: (text: string) => void;
}

/** One action: its request, the class lists it changes, and what it tells the teacher. */
interface KpActionPlan {
  readonly request: () => Promise<unknown>;
  readonly changes: readonly FutureCell<unknown>[];
  /** null: nothing is shown on success. */
  readonly success: string | null;
  readonly failurePrefix: string;
}

export const RETAUGHT_MESSAGE = '已记为一次重讲 —— 下次这个知识点的作业报告里会出现重讲前后对比';

/**
 * Runs one action: every failure is caught and shown after its prefix; on success the changed
 * lists are invalidated (whether or not the page is still shown) and the message shown. It
 * settles only once those lists have their new value, so a caller that holds its button for the
 * run keeps it held until the button's own state (such as "已在这个班的清单里") is up to date.
 */
async function runKpAction(ctx: KpActionContext, plan: KpActionPlan): Promise<void> {
  try {
    await plan.request();
  } catch (failure) {
    if (ctx.shown()) ctx.show(`${plan.failurePrefix}${String(failure)}`);
    return;
  }
  for (const cell of plan.changes) cell.invalidate(ctx.store);
  if (plan.success !== null && ctx.shown()) ctx.show(plan.success);
  // The lists show their own failures; only the wait is wanted here. A page that has closed
  // does not need it, and reading the lists would fetch them for nobody.
  if (ctx.shown()) await Promise.allSettled(plan.changes.map((cell) => cell.value(ctx.store)));
}

export function addToReteachList(ctx: KpActionContext, classroomId: number, kpId: string): Promise<void> {
  return runKpAction(ctx, {
    request: () => ctx.repository.addReteach(classroomId, new AddKpActionReq(kpId)),
    changes: [teacherReteachProvider(classroomId)],
    success: '已加入重讲清单',
    failurePrefix: '加入失败：',
  });
}

/** Logs a reteaching of the KP without touching the list: an entry for it there stays. */
export function markRetaughtDirectly(ctx: KpActionContext, classroomId: number, kpId: string): Promise<void> {
  return runKpAction(ctx, {
    request: () => ctx.repository.markRetaught(classroomId, new AddKpActionReq(kpId)),
    changes: [teacherReteachLogProvider(classroomId)],
    success: RETAUGHT_MESSAGE,
    failurePrefix: '标记失败：',
  });
}

/** Crosses a list entry off and logs it: both lists change. */
export function completeReteach(ctx: KpActionContext, classroomId: number, reteachId: number): Promise<void> {
  return runKpAction(ctx, {
    request: () => ctx.repository.completeReteach(classroomId, reteachId),
    changes: [teacherReteachProvider(classroomId), teacherReteachLogProvider(classroomId)],
    success: RETAUGHT_MESSAGE,
    failurePrefix: '标记失败：',
  });
}

/** Takes an entry off the list; nothing is logged. */
export function removeFromReteachList(ctx: KpActionContext, classroomId: number, reteachId: number): Promise<void> {
  return runKpAction(ctx, {
    request: () => ctx.repository.deleteReteach(classroomId, reteachId),
    changes: [teacherReteachProvider(classroomId)],
    success: '已从清单移除（这次不算重讲）',
    failurePrefix: '移除失败：',
  });
}

/** Records a lead for the item bank; the note is sent trimmed, maybe empty. */
export function submitIngestSuggestion(ctx: KpActionContext, classroomId: number, kpId: string, cause: string, note: string): Promise<void> {
  return runKpAction(ctx, {
    request: () => ctx.repository.addIngestSuggestion(classroomId, new AddKpActionReq(kpId, cause, note.trim())),
    changes: [teacherIngestSuggestionsProvider(classroomId)],
    success: '建议已提交，等教研侧领取',
    failurePrefix: '提交失败：',
  });
}

/** Withdraws a suggestion; only a failure is told. */
export function withdrawIngestSuggestion(ctx: KpActionContext, classroomId: number, suggestionId: number): Promise<void> {
  return runKpAction(ctx, {
    request: () => ctx.repository.deleteIngestSuggestion(classroomId, suggestionId),
    changes: [teacherIngestSuggestionsProvider(classroomId)],
    success: null,
    failurePrefix: '撤回失败：',
  });
}
