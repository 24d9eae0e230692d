/*
 * Builds the JSON body that starts a Socratic session. Callers pass an init object whose optional
 * fields may be missing or null; the constructor folds both into null and freezes the instance,
 * and toJson then needs a single null test to decide what to leave out.
 */
import type { JsonMap } from '../../core/infra/json';

/** "simplified" (lighter steps, the default) or "deep" (finer steps). */
export type SocraticMode = 'simplified' | 'deep';

export interface SocraticStartRequestInit {
  readonly studentId: number;
  readonly kpId?: string | null;
  readonly entryPoint: string;
  readonly inputModality: string;
  readonly queryText?: string | null;
  readonly sourceModule: string;
  readonly sourceRef?: string | null;
  readonly sourceTaskType?: string | null;
  readonly sourceContent?: string | null;
  readonly planId?: number | null;
  readonly cardId?: number | null;
  readonly expectedAnswer?: string | null;
  readonly mode: SocraticMode;
  readonly causeType?: string | null;
}

/**
 * The request that opens a tutoring session. Optional fields are written only when present
 * (not null): an empty text is present and is sent. "entryDevice" is always "app".
 */
export class SocraticStartRequest {
  readonly studentId: number;
  readonly kpId: string | null;
  readonly entryPoint: string;
  readonly inputModality: string;
  readonly queryText: string | null;
  /**
   * Has no counterpart in the init type, so a caller cannot choose it.
   */
  readonly entryDevice = 'app';
  readonly sourceModule: string;
  readonly sourceRef: string | null;
  readonly sourceTaskType: string | null;
  readonly sourceContent: string | null;
  readonly planId: number | null;
  readonly cardId: number | null;
  readonly expectedAnswer: string | null;
  readonly mode: SocraticMode;
  readonly causeType: string | null;

  constructor(init: SocraticStartRequestInit) {
    this.studentId = init.studentId;
    // The ?? operator replaces null and undefined only. An empty queryText therefore stays an
    // empty text and a planId of 0 stays 0, where || would turn both into null and drop them from
    // the body.
    this.kpId = init.kpId ?? null;
    this.entryPoint = init.entryPoint;
    this.inputModality = init.inputModality;
    this.queryText = init.queryText ?? null;
    this.sourceModule = init.sourceModule;
    this.sourceRef = init.sourceRef ?? null;
    this.sourceTaskType = init.sourceTaskType ?? null;
    this.sourceContent = init.sourceContent ?? null;
    this.planId = init.planId ?? null;
    this.cardId = init.cardId ?? null;
    this.expectedAnswer = init.expectedAnswer ?? null;
    this.mode = init.mode;
    this.causeType = init.causeType ?? null;
    // Has to come last, since assigning to a frozen object throws in module code. It extends
    // readonly, which TypeScript checks only at compile time, to run time.
    Object.freeze(this);
  }

  /** Keys in wire order; no other key is ever written. */
  toJson(): JsonMap {
    // Text keys like these keep their insertion order in a JavaScript object, so the order of the
    // statements below is the order in the serialized body.
    const json: JsonMap = { studentId: this.studentId };
    // Skips null and nothing else: with kpId null and planId 0, the result has no kpId key but
    // does have planId 0.
    const put = (key: string, value: string | number | null) => {
      if (value !== null) json[key] = value;
    };
    put('kpId', this.kpId);
    json.entryPoint = this.entryPoint;
    json.inputModality = this.inputModality;
    put('queryText', this.queryText);
    json.entryDevice = this.entryDevice;
    json.sourceModule = this.sourceModule;
    put('sourceRef', this.sourceRef);
    put('sourceTaskType', this.sourceTaskType);
    put('sourceContent', this.sourceContent);
    put('planId', this.planId);
    put('cardId', this.cardId);
    put('expectedAnswer', this.expectedAnswer);
    json.mode = this.mode;
    put('causeType', this.causeType);
    return json;
  }
}
