/*
 * Holds all shared models against one written-down contract and then tests the field rules on each
 * reader. The model classes are collected from the index at load time, so the tests follow the
 * exports rather than a hand-kept import list. First the names and field tables are compared with
 * WIRE; then a smallest valid reply is derived from each table and one key at a time is replaced
 * by a valid, a wrong or an absent value. A change to a model therefore needs the matching change
 * in WIRE.
 */
import { describe, expect, it } from 'vitest';
import * as models from './index';
import { WireTypeError, type Field, type JsonObject } from './index';

/**
 * The shape these tests need from a model class: a constructor, the static table and perhaps a
 * reader. fromJson is optional because some models are only built by the app and not read from a
 * reply.
 */
type AnyModelClass = {
  new (init?: object): models.WireModel;
  readonly modelName: string;
  readonly fields: Record<string, Field<unknown>>;
  fromJson?: (json: JsonObject) => models.WireModel;
};

// The wire contract of every shared model, field by field in writer order:
// "key: kind" is required, "key: kind?" optional, "key: kind = default" defaulted.
// A wrong key, kind, class or default here is a reply the app would misread.
const WIRE: Record<string, { reader: boolean; fields: string[] }> = {
  AuthState: {
    reader: false,
    fields: [
      'authenticated: bool = false',
      'studentId: int = 4',
      'role: text = "student"',
      'needBind: bool = false',
      'consentGiven: bool = false',
      'token: text?',
      'abilityTier: text?',
      'ageBand: text = ""',
    ],
  },
  LoginRequest: { reader: false, fields: ['phone: text', 'smsCode: text'] },
  LoginResponse: {
    reader: true,
    fields: [
      'userId: int?',
      'phone: text?',
      'role: text?',
      'ageBand: text?',
      'minorMode: bool?',
      'token: text?',
      'refreshToken: text?',
      'abilityTier: text?',
      'defaultRoute: text?',
      'needBind: bool?',
      'boundChildren: int = 0',
    ],
  },
  RegisterRequest: {
    reader: false,
    fields: [
      'phone: text',
      'ageBand: text',
      'abilityTier: text',
      'role: text',
      'smsCode: text',
      'acceptTerms: bool = true',
      'birthYear: int?',
    ],
  },
  RegisterResponse: {
    reader: true,
    fields: [
      'userId: int?',
      'phone: text?',
      'role: text?',
      'ageBand: text?',
      'minorMode: bool?',
      'token: text?',
      'refreshToken: text?',
      'abilityTier: text?',
      'needBind: bool?',
      'accountExisted: bool = false',
      'boundChildren: int = 0',
    ],
  },
  GuardianConsentRequest: {
    reader: false,
    fields: [
      'minorId: int',
      'guardianPhone: text',
      'smsCode: text',
      'consents: list<ConsentItem> = []',
      'policyVersion: text = "v1.0"',
    ],
  },
  ConsentItem: { reader: false, fields: ['consentType: text', 'granted: bool = true'] },
  ConsentStatus: {
    reader: true,
    fields: [
      'studentId: int = 0',
      'isMinor: bool = true',
      'ageKnown: bool = false',
      'hasGuardian: bool = false',
      'consentGiven: bool = false',
      'consents: list<ConsentStatusItem> = []',
    ],
  },
  ConsentStatusItem: {
    reader: true,
    fields: [
      'consentType: text = ""',
      'granted: bool = false',
      'policyVersion: text?',
      'method: text?',
      'grantedAt: text?',
    ],
  },
  BindCodeResp: { reader: true, fields: ['code: text'] },
  BindResp: { reader: true, fields: ['status: text'] },
  GuardianChildrenResp: { reader: true, fields: ['children: list<GuardianChild> = []'] },
  GuardianChild: {
    reader: true,
    fields: [
      'studentId: int = 0',
      'nickname: text = ""',
      'relId: int = 0',
      'abilityTier: text = ""',
      'isPrimary: bool = false',
      'boundAt: text = ""',
    ],
  },
  BindRequestsResp: { reader: true, fields: ['requests: list<BindRequestItem> = []'] },
  BindRequestItem: {
    reader: true,
    fields: ['id: int', 'guardianName: text?', 'guardianPhone: text?', 'status: text'],
  },
  MseState: {
    reader: true,
    fields: [
      'studentId: int',
      'kpId: text',
      'M: int?',
      'F: int?',
      'TAvg: int?',
      'channelStatus: object?',
      'lastEventAt: text?',
    ],
  },
  MseSnapshot: { reader: false, fields: ['states: list<MseState> = []', 'updatedAt: text'] },
  MseTarget: {
    reader: true,
    fields: [
      'studentId: int?',
      'abilityTier: text?',
      'kpId: text?',
      'subject: text?',
      'difficulty: int?',
      'targetM: int?',
    ],
  },
  ReviewItem: {
    reader: true,
    fields: [
      'studentId: int',
      'kpId: text',
      'zone: text',
      'subject: text?',
      'kpDisplayName: text?',
      'questionText: text?',
      'priorityScore: number?',
      'dueDate: text?',
      'status: text?',
    ],
  },
  ReviewQueueState: { reader: false, fields: ['items: list<ReviewItem> = []', 'updatedAt: text'] },
  Question: {
    reader: true,
    fields: [
      'questionId: int?',
      'subject: text?',
      'stem: text?',
      'answer: text?',
      'standardSteps: list<SolveStep> = []',
      'difficulty: int?',
      'source: text?',
      'bucket: text?',
      'lifecycle: text?',
      'qtype: text?',
      'options: list<text> = []',
    ],
  },
  SolveStep: { reader: true, fields: ['stepNo: int?', 'text: text?'] },
  QuestionKpLink: {
    reader: true,
    fields: [
      'questionId: int?',
      'kpId: text?',
      'weight: number?',
      'source: text?',
      'confidence: number?',
      'status: text?',
      'behaviorVerified: bool?',
    ],
  },
  RelatedKp: { reader: true, fields: ['name: text', 'subject: text?'] },
  ShootResult: {
    reader: true,
    fields: [
      'question: Question?',
      'links: list<QuestionKpLink> = []',
      'answer: text?',
      'steps: list<SolveStep> = []',
      'suggestedKp: object?',
      'fromFallback: bool?',
      'answerLocked: bool = false',
      'breakpointKp: text?',
      'degraded: bool = false',
      'degradedReason: text?',
      'analysis: text?',
      'strategy: text?',
      'tips: list<text> = []',
      'relatedKps: list<RelatedKp> = []',
      'variations: list<text> = []',
      'suggestion: text?',
    ],
  },
  ErrorItem: {
    reader: true,
    fields: [
      'errorId: int?',
      'studentId: int?',
      'questionId: int?',
      'kpId: text?',
      'causeTag: text?',
      'causeType: text?',
      'status: text?',
      'breakpointKp: text?',
      'sourceImageOss: text?',
      'textContent: text?',
    ],
  },
  FeynmanAssessment: {
    reader: true,
    fields: [
      'sessionId: int?',
      'studentId: int?',
      'kpId: text?',
      'scoreCompleteness: number?',
      'scoreCorrectness: number?',
      'scoreLogic: number?',
      'scoreFluency: number?',
      'scoreExpression: number?',
      'scoreTotal: number?',
      'mChannel: number?',
      'eChannel: number?',
      'mPassed: bool?',
      'ePassed: bool?',
      'atypical: bool?',
      'passed: bool?',
      'modelLevel: text?',
    ],
  },
  ChatMessage: { reader: false, fields: ['role: text', 'text: text', 'fromFallback: bool?'] },
  CompanionState: {
    reader: false,
    fields: ['messages: list<ChatMessage> = []', 'holding: bool?'],
  },
  Turn: { reader: false, fields: ['role: text', 'text: text', 'isAnswer: bool'] },
  ThemeState: {
    reader: false,
    fields: ['mode: text = "light"', 'avatarId: text?', 'skinId: text?'],
  },
};

/**
 * The index also exports plain functions and an error class, so the prototype is tested. WireModel
 * itself is left out as well, since its own prototype is not an instance of it. A newly exported
 * model is picked up here by itself and makes the name comparison fail until WIRE lists it.
 */
const modelClasses = Object.values(models).filter(
  (value): value is AnyModelClass =>
    typeof value === 'function' && value.prototype instanceof models.WireModel,
);

/**
 * The key used in the reply, which may differ from the property name. The property m of MseState
 * has the key "M", for example, while a field without a jsonKey uses its own name.
 */
const keyOf = (name: string, f: Field<unknown>) => f.jsonKey ?? name;

/**
 * Renders one table entry in the notation of WIRE so that a mismatch shows up as a readable text
 * difference. The defaulted field boundChildren becomes "boundChildren: int = 0".
 */
function describeField(name: string, f: Field<unknown>): string {
  const head = `${keyOf(name, f)}: ${f.kind.name}`;
  if (f.fieldClass === 'optional') return `${head}?`;
  // JSON.stringify puts quotes around a text default, so an empty text shows as "" and can be told
  // from a missing default, and an empty list shows as [].
  if (f.fieldClass === 'defaulted') return `${head} = ${JSON.stringify(f.defaultValue)}`;
  return head;
}

/** A present value that each kind accepts, and one it must refuse. */
function sampleValue(kind: string): { valid: unknown; wrong: unknown } {
  // The wrong value is a numeric text on purpose: the readers do not convert '1' to 1.
  if (kind === 'int' || kind === 'number') return { valid: 1, wrong: '1' };
  if (kind === 'text') return { valid: 'x', wrong: 1 };
  if (kind === 'bool') return { valid: true, wrong: 'true' };
  // An array is the telling wrong value here, because typeof reports 'object' for it too.
  if (kind === 'object') return { valid: {}, wrong: [] };
  // An empty list is valid whatever the element kind is, so the element class does not have to be
  // looked up. This test must come before the last return, which would offer {} as the valid
  // value.
  if (kind.startsWith('list<')) return { valid: [], wrong: {} };
  // What remains is a single nested model, whose kind name is the class name, as in "question:
  // Question?". The sample {} is valid only because Question has no required key; a nested model
  // with one would need a fuller sample.
  return { valid: {}, wrong: 'x' };
}

/** The smallest reply a reader accepts: every required key with a valid value. */
function minimalJson(cls: AnyModelClass): JsonObject {
  const json: JsonObject = {};
  for (const [name, f] of Object.entries(cls.fields)) {
    // The entry goes under the wire key because a reader will look it up. BindRequestItem gives {
    // id: 1, status: 'x' }, and its two optional keys stay out.
    if (f.fieldClass === 'required') json[keyOf(name, f)] = sampleValue(f.kind.name).valid;
  }
  return json;
}

function minimalModel(cls: AnyModelClass): models.WireModel {
  const init: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(cls.fields)) {
    // Unlike minimalJson this uses the property name, since the constructor takes fields by name
    // and not by wire key.
    if (f.fieldClass === 'required') init[name] = sampleValue(f.kind.name).valid;
  }
  return new cls(init);
}

describe('the shared models', () => {
  it('are the 31 models, 20 with a reader and 11 without', () => {
    // Sorting both sides removes the export order from the comparison. A model missing from WIRE
    // and an entry of WIRE without a model both fail here.
    expect(modelClasses.map((cls) => cls.modelName).sort()).toEqual(Object.keys(WIRE).sort());
    expect(modelClasses.filter((cls) => typeof cls.fromJson === 'function')).toHaveLength(20);
  });

  it.each(Object.entries(WIRE))('%s has its wire table', (modelName, expected) => {
    // The lookup relies on the names agreeing, which the test above checks. If a model is gone,
    // cls is undefined and the next line throws, so the entry still fails.
    const cls = modelClasses.find((c) => c.modelName === modelName)!;
    const fields = Object.entries(cls.fields);
    // The arrays are compared in order, so moving a field in the table fails just as a changed
    // kind or default does.
    expect(fields.map(([name, f]) => describeField(name, f))).toEqual(expected.fields);
    expect(typeof cls.fromJson === 'function').toBe(expected.reader);
    // The model is built from its required fields alone, yet each key of the table must be
    // written, in table order. A writer that skipped absent fields would fail here.
    expect(Object.keys(minimalModel(cls).toJson())).toEqual(fields.map(([n, f]) => keyOf(n, f)));
  });
});

describe('every reader applies the field rules', () => {
  // Flattens the readers into one case per field, so a failure names the exact model and key, such
  // as "MseState.M". Dropping the classes without a reader first is what makes the later
  // cls.fromJson! hold.
  const cases = modelClasses
    .filter((cls) => cls.fromJson)
    .flatMap((cls) =>
      Object.entries(cls.fields).map(
        ([name, f]) => [`${cls.modelName}.${keyOf(name, f)}`, cls, name, f] as const,
      ),
    );

  it.each(cases)('%s: absent, null and the wrong type', (_label, cls, name, f) => {
    const key = keyOf(name, f);
    const base = minimalJson(cls);
    // The tested key comes after the spread and so replaces the valid value that minimalJson put
    // there for a required field.
    const withValue = (value: unknown) => cls.fromJson!({ ...base, [key]: value });
    const { valid, wrong } = sampleValue(f.kind.name);

    // This holds for optional and defaulted fields too: a present value of the wrong type is an
    // error and is not treated as absent.
    expect(() => withValue(wrong)).toThrow(WireTypeError);
    expect(() => withValue(valid)).not.toThrow();
    // A key holding undefined takes the place of a key left out of the reply, and null must be
    // treated the same way.
    for (const absent of [undefined, null]) {
      const readIt = () => withValue(absent);
      if (f.fieldClass === 'required') {
        expect(readIt).toThrow(WireTypeError);
      } else {
        // The result is looked up by property name, while the value was sent under the wire key.
        const held = (readIt() as unknown as Record<string, unknown>)[name];
        // An absent optional field reads as null and not undefined. Defaults are compared by
        // content, which lists need because two equal arrays are still different objects.
        expect(held).toEqual(f.fieldClass === 'optional' ? null : f.defaultValue);
      }
    }
  });
});
