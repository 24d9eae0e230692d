import type { JsonObject } from '../../models/jsonValue';
import { field, readModel, wireModel } from '../../models/wireModel';

/** One day's check-in of a habit task (a history entry, and the reply of a check-in). */
export class HabitCheckin extends wireModel('HabitCheckin', {
  checkinId: field.strictInt().optional().notKept(),
  planId: field.strictInt().optional().notKept(),
  taskRef: field.text().orDefault(''),
  studentId: field.strictInt().optional().notKept(),
  /** A date or date-time beginning with yyyy-MM-dd. */
  checkinDate: field.text().orDefault(''),
  done: field.bool().orDefault(false),
  reflection: field.text().orDefault(''),
}) {
  static fromJson(json: JsonObject): HabitCheckin {
    return readModel(HabitCheckin, json);
  }
}

/** Today's check-in of a habit task. */
export class HabitCheckinReq extends wireModel('HabitCheckinReq', {
  planId: field.strictInt(),
  taskRef: field.text(),
  reflection: field.text().orDefault(''),
}) {
  /** The keys in this order; "reflection" only when it is not empty; "done" is always true. */
  override toJson(): JsonObject {
    return {
      planId: this.planId,
      taskRef: this.taskRef,
      ...(this.reflection !== '' ? { reflection: this.reflection } : {}),
      done: true,
    };
  }
}
