import { asBool, asInt, asStr, asRecordList, asStrList } from './deepdiveReaders';

/** One practice step of today's drill; its kind is what an advance sends. */
export interface DrillStep {
  /** "split", "link" or "trans". */
  readonly kind: string;
  readonly title: string;
  readonly prompt: string;
  readonly target: number;
  readonly done: number;
  readonly reached: boolean;
}

/** The student's reading drill for today; the server keeps the counts. */
export interface DailyTask {
  readonly minutes: number;
  readonly steps: readonly DrillStep[];
  readonly completed: boolean;
}

/** One probe question about a problem; its id keys the student's answer. */
export interface ProbeQuestion {
  readonly probe: string;
  readonly title: string;
  readonly prompt: string;
  /** What a good answer holds, shown as a hint. */
  readonly expects: string;
}

export interface ProbeVerdict {
  readonly probe: string;
  readonly passed: boolean;
  readonly reason: string;
}

/** Where reading a problem breaks down: "L1", "L2", "L3", or "" when it does not. */
export interface ReadDiagnosis {
  readonly level: string;
  readonly evidence: string;
  readonly verdicts: readonly ProbeVerdict[];
}

/** One step of the four-step reading guide. */
export interface StepGuide {
  readonly title: string;
  readonly prompt: string;
  readonly hints: readonly string[];
}

export function readDrillStep(json: Readonly<Record<string, unknown>>): DrillStep {
  return Object.freeze({
    kind: asStr(json.kind),
    title: asStr(json.title),
    prompt: asStr(json.prompt),
    target: asInt(json.target),
    done: asInt(json.done),
    reached: asBool(json.reached),
  });
}

export function readDailyTask(json: Readonly<Record<string, unknown>>): DailyTask {
  return Object.freeze({
    minutes: asInt(json.minutes),
    steps: asRecordList(json.steps, readDrillStep),
    completed: asBool(json.completed),
  });
}

export function readProbeQuestion(json: Readonly<Record<string, unknown>>): ProbeQuestion {
  return Object.freeze({
    probe: asStr(json.probe),
    title: asStr(json.title),
    prompt: asStr(json.prompt),
    expects: asStr(json.expects),
  });
}

export function readProbeVerdict(json: Readonly<Record<string, unknown>>): ProbeVerdict {
  return Object.freeze({ probe: asStr(json.probe), passed: asBool(json.passed), reason: asStr(json.reason) });
}

export function readReadDiagnosis(json: Readonly<Record<string, unknown>>): ReadDiagnosis {
  return Object.freeze({
    level: asStr(json.level),
    evidence: asStr(json.evidence),
    verdicts: asRecordList(json.verdicts, readProbeVerdict),
  });
}

export function readStepGuide(json: Readonly<Record<string, unknown>>): StepGuide {
  return Object.freeze({ title: asStr(json.title), prompt: asStr(json.prompt), hints: asStrList(json.hints) });
}

/**
 * The whole drill's progress from its steps: the mean of each step's done ÷ target, capped at
 * 1 (a step with no target counts as complete); 0 without steps.
 */
export function overallRatio(task: DailyTask): number {
  if (task.steps.length === 0) return 0;
  const ratios = task.steps.map((step) => (step.target <= 0 ? 1 : Math.min(step.done / step.target, 1)));
  return ratios.reduce((sum, ratio) => sum + ratio, 0) / ratios.length;
}

const LEVELS: Readonly<Record<string, { label: string; hint: string }>> = {
  L1: { label: '断（切分）', hint: '读不出条件之间怎么切分 —— 先练「把长句切成短句」' },
  L2: { label: '连（关联）', hint: '条件都认识，但连不起来 —— 先练「谁和谁有关系」' },
  L3: { label: '转（表征）', hint: '关系看懂了，但想不到用哪种表示 —— 先练「换个画法」' },
};

/** The text after "卡在：": the level's name, or a level the app does not know as sent. */
export function levelLabel(level: string): string {
  return Object.hasOwn(LEVELS, level) ? LEVELS[level]!.label : level;
}

/** What to practise for a known level; "" for any other. */
export function levelHint(level: string): string {
  return Object.hasOwn(LEVELS, level) ? LEVELS[level]!.hint : '';
}

/** The icon of a drill step by its kind. */
export function drillIcon(kind: string): string {
  switch (kind) {
    case 'split':
      return '✂️';
    case 'link':
      return '🔗';
    case 'trans':
      return '🔄';
    default:
      return '•';
  }
}

/** A verdict's line after its probe id: the reason, or a plain word for the outcome. */
export function verdictReason(verdict: ProbeVerdict): string {
  if (verdict.reason !== '') return verdict.reason;
  return verdict.passed ? '过了' : '没答到位';
}

/**
 * The answers of the current probes, in probe order: each trimmed, blank ones left out. An
 * answer typed for a probe that is no longer asked is not sent.
 */
export function buildAnswers(probes: readonly ProbeQuestion[], answerOf: (probeId: string) => string): Record<string, string> {
  const answers: Record<string, string> = {};
  for (const probe of probes) {
    const text = answerOf(probe.probe).trim();
    if (text !== '') answers[probe.probe] = text;
  }
  return answers;
}

/** Where the diagnosis card's fade button leads: the drill of the KP typed, or the picker. */
export function fadeLink(kpId: string): string {
  return kpId === '' ? '/study/fade' : `/study/fade?kp=${encodeURIComponent(kpId)}`;
}
