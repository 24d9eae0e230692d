import type { WrongWord } from './dictationModels';

/**
 * The words this session got wrong: the book's entries that carry its id, in book order. The
 * submit's reply is not used: the book is what the backend keeps.
 */
export function sessionWrongWords(book: readonly WrongWord[], sessionId: number): WrongWord[] {
  return book.filter((word) => word.sessionId === sessionId);
}
