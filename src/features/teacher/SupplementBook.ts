import { field, readModel, readModelList, wireModel } from '../models/wireModel';

/** One workbook ("教辅") registered for a class; `bookId` 0 means not registered. */
export class SupplementBook extends wireModel('SupplementBook', {
  bookId: field.int().orDefault(0),
  title: field.text().orDefault(''),
  teacherId: field.num().optional().notKept(),
  subject: field.text().optional().notKept(),
  grade: field.text().optional().notKept(),
  publisher: field.text().optional().notKept(),
  createdAt: field.text().optional().notKept(),
}) {
  static fromJson(json: unknown): SupplementBook {
    return readModel(SupplementBook, json);
  }
}

/** A workbook list reply, in the server's order; an element that is not an object fails it. */
export function readSupplementBooks(list: readonly unknown[]): readonly SupplementBook[] {
  return readModelList(SupplementBook, list);
}
