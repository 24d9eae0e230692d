import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/*
 * The lesson script and the visit records as the backend sends them. The readers are strict: a
 * missing or null key takes its default, a key present with another JSON type fails the whole
 * read (a `WireTypeError`) and so the request, also for keys the app does not keep. Integer
 * keys take only JSON integers (3 and 3.0 are the same number; 3.5 fails). Every element of a
 * list of objects must be an object. An action's `params` are read leniently, by the readers of
 * `actionParams.ts`, and never fail.
 */

/** One drawing action: what it draws is the scene builder's business. */
export class ScriptAction extends wireModel('ScriptAction', {
  /** One of the eighteen action names, matched exactly; any other text is kept and drawn as nothing. */
  type: field.text().orDefault(''),
  /** Any JSON values by parameter name (frozen). */
  params: field.object().orDefault({}),
}) {
  static fromJson(json: JsonObject): ScriptAction {
    return readModel(ScriptAction, json);
  }
}

/** One step: its narration and the actions it adds to the drawing. Its number is its place in the list. */
export class Step extends wireModel('Step', {
  index: field.strictInt().optional().notKept(),
  narration: field.text().orDefault(''),
  actions: field.list(ScriptAction),
}) {
  static fromJson(json: JsonObject): Step {
    return readModel(Step, json);
  }
}

/** One phase of steps; its name ("guide", "explore", "summary", "extend" or any text) labels its chip. */
export class Phase extends wireModel('Phase', {
  name: field.text().orDefault('guide'),
  steps: field.list(Step),
}) {
  static fromJson(json: JsonObject): Phase {
    return readModel(Phase, json);
  }
}

/** A whole lesson: phases of steps, played phase by phase, step by step. */
export class LessonScript extends wireModel('LessonScript', {
  scriptId: field.text().optional().notKept(),
  status: field.text().optional().notKept(),
  phases: field.list(Phase),
}) {
  static fromJson(json: JsonObject): LessonScript {
    return readModel(LessonScript, json);
  }
}

/** The reply of a script fetch; `script` is null when "script" is missing, null or no object. */
export class GetScriptResp extends wireModel('GetScriptResp', {
  script: field.modelWhenObject(LessonScript),
  scriptId: field.text().optional().notKept(),
}) {
  static fromJson(json: JsonObject): GetScriptResp {
    return readModel(GetScriptResp, json);
  }
}

/**
 * The reply of a generation. A "script" object in it is read (a malformed one fails the call)
 * and dropped: the app opens the new lesson by its id.
 */
export class GenerateScriptResp extends wireModel('GenerateScriptResp', {
  scriptId: field.text().orDefault(''),
  status: field.text().optional().notKept(),
  script: field.modelWhenObject(LessonScript).notKept(),
}) {
  static fromJson(json: JsonObject): GenerateScriptResp {
    return readModel(GenerateScriptResp, json);
  }
}

/** The problem a lesson is generated for; written as {"subject", "grade", "stem"} in that order. */
export class ProblemInput extends wireModel('ProblemInput', {
  subject: field.text(),
  grade: field.text(),
  stem: field.text(),
}) {}

/**
 * One visit of a lesson, as the player reports it when it closes. The six first keys are
 * always written; "planId", "cardId" and "sessionId" only when given and not 0, "kpId" only when
 * given and not empty.
 */
export class VisualRecordReq extends wireModel('VisualRecordReq', {
  scriptId: field.text(),
  sourceModule: field.text(),
  /** The student the visit counts for, in decimal. */
  sourceRef: field.text(),
  /** The zero-based phase shown at closing, in decimal. */
  phaseReached: field.text(),
  /** The zero-based step shown at closing, in decimal. */
  stepReached: field.text(),
  interactionMs: field.int(),
  planId: field.int().optional(),
  cardId: field.int().optional(),
  sessionId: field.int().optional(),
  kpId: field.text().optional(),
}) {
  override toJson(): JsonObject {
    const json: JsonObject = {
      scriptId: this.scriptId,
      sourceModule: this.sourceModule,
      sourceRef: this.sourceRef,
      phaseReached: this.phaseReached,
      stepReached: this.stepReached,
      interactionMs: this.interactionMs,
    };
    if (this.planId !== null && this.planId !== 0) json.planId = this.planId;
    if (this.cardId !== null && this.cardId !== 0) json.cardId = this.cardId;
    if (this.sessionId !== null && this.sessionId !== 0) json.sessionId = this.sessionId;
    if (this.kpId !== null && this.kpId !== '') json.kpId = this.kpId;
    return json;
  }
}

/** The reply of a visit record; checked, though nothing reads it. */
export class VisualRecordResp extends wireModel('VisualRecordResp', {
  recordId: field.strictInt().optional().notKept(),
}) {
  static fromJson(json: JsonObject): VisualRecordResp {
    return readModel(VisualRecordResp, json);
  }
}

/** One listed visit; the library shows its texts unchanged. */
export class VisualRecordItem extends wireModel('VisualRecordItem', {
  recordId: field.strictInt().optional().notKept(),
  scriptId: field.text().orDefault(''),
  sourceModule: field.text().optional().notKept(),
  sourceRef: field.text().optional().notKept(),
  phaseReached: field.text().orDefault(''),
  stepReached: field.text().orDefault(''),
  createdAt: field.text().orDefault(''),
}) {
  static fromJson(json: JsonObject): VisualRecordItem {
    return readModel(VisualRecordItem, json);
  }
}
