import { asInt, asText, failRead, type ReadSite } from '../models/wireReaders';
import { isJsonObject, jsonTypeOf, type JsonObject } from '../models/jsonValue';

const MODEL = 'Classroom';

/**
 * One class of the signed-in teacher: an element of the class list, the reply of a creation
 * and the top level of a class's detail reply. A missing key or null gives the field's
 * default; a present value of another JSON type fails the whole read, also under the keys that
 * are only checked ("teacherId", "createdAt").
 */
export class Classroom {
  readonly classroomId: number;
  readonly name: string;
  readonly subject: string;
  /** The code students join the class with. */
  readonly inviteCode: string;
  readonly studentCount: number;

  constructor(fields: { classroomId?: number; name?: string; subject?: string; inviteCode?: string; studentCount?: number } = {}) {
    this.classroomId = fields.classroomId ?? 0;
    this.name = fields.name ?? '';
    this.subject = fields.subject ?? '';
    this.inviteCode = fields.inviteCode ?? '';
    this.studentCount = fields.studentCount ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject, path = MODEL): Classroom {
    const site = (key: string): ReadSite => ({ model: MODEL, key, path: `${path}.${key}` });
    const present = (key: string) => json[key] !== undefined && json[key] !== null;
    const int = (key: string) => (present(key) ? asInt(json[key], site(key)) : undefined);
    const text = (key: string) => (present(key) ? asText(json[key], site(key)) : undefined);
    int('teacherId');
    text('createdAt');
    return new Classroom({
      classroomId: int('classroomId'),
      name: text('name'),
      subject: text('subject'),
      inviteCode: text('inviteCode'),
      studentCount: int('studentCount'),
    });
  }
}

/** A class list reply, in the server's order; an element that is not an object fails the list. */
export function readClassrooms(list: readonly unknown[]): Classroom[] {
  return list.map((element, i) => {
    const path = `${MODEL}[${i}]`;
    if (!isJsonObject(element)) {
      return failRead({ model: MODEL, key: '', path }, `expected an object, got ${jsonTypeOf(element)}`);
    }
    return Classroom.fromJson(element, path);
  });
}

/** The body of a class creation. The caller trims what the teacher typed; both keys are always sent. */
export class CreateClassroomReq {
  constructor(
    readonly name: string,
    readonly subject: string,
  ) {}

  toJson(): JsonObject {
    return { name: this.name, subject: this.subject };
  }
}
