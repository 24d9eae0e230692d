import { futureFamily, plainCell } from '../../app/cells';
import { signedInProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { onUserScopeReset } from '../../app/userScope';
import { PlanRepository } from './PlanRepository';
import { loadPlanV2Bundle } from './planV2Bundle';

/** The one plan repository over the shared client. */
export const planRepositoryProvider = plainCell((read) => new PlanRepository(read(apiClientProvider)));

/** A student's plans, keyed by student id; the picker filters them by subject itself. */
export const planListProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(planRepositoryProvider).listPlans(studentId),
  { buildsWhen: signedInProvider, debugLabel: 'planList' },
);

/**
 * One plan, keyed by plan id. An invalidated plan (after a recalculation, an executor, a pull)
 * stays readable while it reloads, so the page keeps showing it until the new one is in.
 */
export const planDetailProvider = futureFamily(
  (ctx, planId: number) => ctx.read(planRepositoryProvider).getPlan(planId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'planDetail' },
);

/** A plan's task counts, keyed by plan id; read once, nothing invalidates it. */
export const planProgressProvider = futureFamily(
  (ctx, planId: number) => ctx.read(planRepositoryProvider).getProgress(planId),
  { buildsWhen: signedInProvider, debugLabel: 'planProgress' },
);

/** A student's knowledge points marked for remediation, keyed by student id. */
export const remediationPointsProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(planRepositoryProvider).listRemediationPoints(studentId),
  { buildsWhen: signedInProvider, debugLabel: 'remediationPoints' },
);

/** The guardian proposals on one plan, keyed by plan id; the banner reloads it after a decision. */
export const planProposalsProvider = futureFamily(
  (ctx, planId: number) => ctx.read(planRepositoryProvider).listProposals(planId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'planProposals' },
);

/** Every plan proposal on one student's plans, as the guardian lists them, keyed by student id. */
export const guardianPlanProposalsProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(planRepositoryProvider).listGuardianPlanProposals(studentId),
  { buildsWhen: signedInProvider, debugLabel: 'guardianPlanProposals' },
);

/**
 * A plan's document, phase gates, station-5 verdict and executor log, keyed by plan id; never
 * fails (each missing record degrades alone). A pull on the overview invalidates it, and the
 * previous bundle stays readable until the new one is in.
 */
export const planV2BundleProvider = futureFamily(
  (ctx, planId: number) => loadPlanV2Bundle(ctx.read(planRepositoryProvider), planId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'planV2Bundle' },
);

// A child's plans must not stay behind for the next user of the device.
onUserScopeReset((store) => {
  planListProvider.resetAll(store);
  planDetailProvider.resetAll(store);
  planProgressProvider.resetAll(store);
  remediationPointsProvider.resetAll(store);
  planProposalsProvider.resetAll(store);
  guardianPlanProposalsProvider.resetAll(store);
  planV2BundleProvider.resetAll(store);
});
