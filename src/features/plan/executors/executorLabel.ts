/** The label of every executor reference the plan knows; only three of them have a page. */
const EXECUTOR_LABELS: ReadonlyMap<string, string> = new Map([
  ['problem_solving', '练习'],
  ['writing_trainer', '写作'],
  ['habit_tracker', '打卡'],
  ['socratic', '引导'],
  ['vocab_cloze', '词汇'],
  ['speech_eval', '朗读'],
  ['assessment', '测评'],
  ['mistake_redo', '错题'],
  ['reading', '阅读'],
  ['math_drill', '计算'],
]);

/** The executor's label; a reference outside the table shows as itself (the empty one as ""). */
export function executorLabel(executorRef: string): string {
  return EXECUTOR_LABELS.get(executorRef) ?? executorRef;
}
