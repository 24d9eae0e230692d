import { atom } from 'jotai';

/** The subjects the app teaches, in the order the subject switcher shows them. */
export const SUBJECTS = ['语文', '数学', '英语'] as const;

export type Subject = (typeof SUBJECTS)[number];

/**
 * The current subject, written by the subject switcher. The review queue depends on it, so a
 * change refetches that queue (and nothing else).
 */
export const subjectProvider = atom<string>('数学');
