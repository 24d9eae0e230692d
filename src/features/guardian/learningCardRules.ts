import type { LearningCardItem } from './LearningCardsData';

/** The body of a card among the mastered KPs: what went well, what is still open, else what the child said. */
export function masteredBody(item: LearningCardItem): string {
  const open = item.stillOpen.join('；');
  if (item.didWell !== '' && open !== '') return `${item.didWell}\n还没讲透的：${open}`;
  if (item.didWell !== '') return item.didWell;
  if (open !== '') return `还没讲透的：${open}`;
  if (item.excerpt !== '') return `孩子讲的是：「${item.excerpt}」`;
  return '这次讲解的内容暂时还整理不出来，下次讲解后会补上。';
}

/** The footer of a mastered or process card: the time as sent and the server's note. */
export function cardFooter(item: LearningCardItem): string {
  return `${item.createdAt} · ${item.extra}`;
}

export function turnsChipText(turns: number): string {
  return `本周讲解 ${turns} 轮`;
}
