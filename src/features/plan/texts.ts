/** How long the plan pages' transient messages stay. */
export const PLAN_MESSAGE_MS = 4000;

/** The failure prefix of a plan made from an intention (intention page, recommendations). */
export const GENERATE_FAILED = '生成计划失败：';
