import type { PrimitiveAtom } from 'jotai';
import { Notifier, notifierCell, type NotifierContext } from '../../app/cells';
import { onUserScopeReset } from '../../app/userScope';
import { cumulativeActions } from './cumulativeActions';
import { VariableSpec } from './paramSpecs';
import type { LessonScript, ScriptAction, Step } from './visualModels';

/** A step plays by moving t this much on every tick… */
export const PLAY_STEP = 0.02;
/** …of this timer, so a step from t = 0 lasts 50 ticks, 2.5 seconds. */
export const PLAY_TICK_MS = 50;

/** The playback of the one lesson the app shows: script, position, progress and variables. */
export class LessonPlayback {
  constructor(
    readonly script: LessonScript | null,
    readonly phaseIndex: number,
    readonly stepIndex: number,
    /** Progress within the current step, 0 to 1. */
    readonly t: number,
    readonly playing: boolean,
    /** The slider variables' values, in declaration order. */
    readonly variables: ReadonlyMap<string, number>,
    readonly variableSpecs: readonly VariableSpec[],
  ) {}

  static readonly initial = new LessonPlayback(null, 0, 0, 0, false, new Map(), []);

  /** The step at the current position, or null when there is no script or the position is out of range. */
  get currentStep(): Step | null {
    return this.script?.phases[this.phaseIndex]?.steps[this.stepIndex] ?? null;
  }

  /** The actions drawn at the current position: every earlier step's, then this step's. */
  get cumulativeActions(): readonly ScriptAction[] {
    return cumulativeActions(this.script, this.phaseIndex, this.stepIndex);
  }

  /** The script and the declared variables change only by loading another script. */
  copyWith(changes: Partial<Pick<LessonPlayback, 'phaseIndex' | 'stepIndex' | 't' | 'playing' | 'variables'>>): LessonPlayback {
    return new LessonPlayback(
      this.script,
      changes.phaseIndex ?? this.phaseIndex,
      changes.stepIndex ?? this.stepIndex,
      changes.t ?? this.t,
      changes.playing ?? this.playing,
      changes.variables ?? this.variables,
      this.variableSpecs,
    );
  }
}

/** The variables a script declares: the first "set_variable" of each non-empty name, in script order. */
export function declaredVariables(script: LessonScript): VariableSpec[] {
  const specs: VariableSpec[] = [];
  const seen = new Set<string>();
  for (const phase of script.phases) {
    for (const step of phase.steps) {
      for (const action of step.actions) {
        if (action.type !== 'set_variable') continue;
        const variable = VariableSpec.fromParams(action.params);
        if (variable.name === '' || seen.has(variable.name)) continue;
        seen.add(variable.name);
        specs.push(variable);
      }
    }
  }
  return specs;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * Plays the loaded lesson. The 50 ms timer lives here, not in a page: closing the player lets
 * a playing step run on to its end, and the position stays for the next player until it loads
 * its own script. At most one timer runs; every operation that starts or ends playback cancels
 * the one before.
 */
export class LessonController extends Notifier<LessonPlayback> {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(ctx: NotifierContext, stateAtom: PrimitiveAtom<LessonPlayback>) {
    super(ctx, stateAtom);
  }

  load(script: LessonScript): void {
    this.cancelTimer();
    const specs = declaredVariables(script);
    const variables = new Map(specs.map((variable) => [variable.name, variable.value] as const));
    this.state = new LessonPlayback(script, 0, 0, 0, false, variables, specs);
  }

  play(): void {
    if (this.state.script === null) return;
    this.cancelTimer();
    this.state = this.state.copyWith({ playing: true });
    this.timer = setInterval(() => this.tick(), PLAY_TICK_MS);
  }

  pause(): void {
    this.cancelTimer();
    this.state = this.state.copyWith({ playing: false });
  }

  seek(value: number): void {
    this.cancelTimer();
    this.state = this.state.copyWith({ t: clamp(value, 0, 1), playing: false });
  }

  setStep(index: number): void {
    const { script, phaseIndex } = this.state;
    if (script === null) return;
    this.cancelTimer();
    const stepCount = script.phases[phaseIndex]?.steps.length ?? 0;
    const stepIndex = stepCount === 0 ? 0 : clamp(index, 0, stepCount - 1);
    this.state = this.state.copyWith({ stepIndex, t: 0, playing: false });
  }

  setPhase(index: number): void {
    const { script } = this.state;
    if (script === null) return;
    this.cancelTimer();
    const phaseCount = script.phases.length;
    const phaseIndex = phaseCount === 0 ? 0 : clamp(index, 0, phaseCount - 1);
    this.state = this.state.copyWith({ phaseIndex, stepIndex: 0, t: 0, playing: false });
  }

  next(): void {
    const { script, phaseIndex, stepIndex } = this.state;
    if (script === null) return;
    const stepCount = script.phases[phaseIndex]?.steps.length ?? 0;
    if (stepIndex < stepCount - 1) this.setStep(stepIndex + 1);
    else if (phaseIndex < script.phases.length - 1) this.setPhase(phaseIndex + 1);
  }

  /** Back one step; from a phase's first step, to the first step of the phase before. */
  prev(): void {
    const { phaseIndex, stepIndex } = this.state;
    if (stepIndex >= 1) this.setStep(stepIndex - 1);
    else if (phaseIndex > 0) this.setPhase(phaseIndex - 1);
  }

  /** Moves a declared variable (others are ignored); a playing step plays on. */
  setVariable(name: string, value: number): void {
    if (!this.state.variables.has(name)) return;
    const variables = new Map(this.state.variables);
    variables.set(name, value);
    this.state = this.state.copyWith({ variables });
  }

  /** Forgets the lesson, as at the start of the app (a logout, another user). */
  reset(): void {
    this.cancelTimer();
    this.state = LessonPlayback.initial;
  }

  private tick(): void {
    const t = this.state.t + PLAY_STEP;
    if (t >= 1) {
      this.cancelTimer();
      this.state = this.state.copyWith({ t: 1, playing: false });
    } else {
      this.state = this.state.copyWith({ t });
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The lesson being shown, for the life of the app: closing the player neither pauses nor resets it. */
export const lessonControllerProvider = notifierCell(LessonPlayback.initial, (ctx, stateAtom) => new LessonController(ctx, stateAtom));

// A lesson watched by one user is not the next user's.
onUserScopeReset((store) => lessonControllerProvider.of(store).reset());
