import { SUBJECTS } from '../../app/providers/subjectProvider';
import type { KPNode } from './KPNode';
import type { KpRepository } from './KpRepository';

/** KP id → name in node order: a later node with the same id replaces the earlier name. */
export function buildKpNameMap(
  nodes: readonly KPNode[],
  into = new Map<string, string>(),
): Map<string, string> {
  for (const node of nodes) into.set(node.kpId, node.name);
  return into;
}

/**
 * The nodes of 语文, 数学 and 英语, fetched at the same time, in that order. When any list fails,
 * this fails once all three have finished, with the failure that happened first.
 */
export async function listNodesOfAllSubjects(
  repo: KpRepository,
): Promise<Array<{ subject: string; nodes: KPNode[] }>> {
  let firstFailure: { error: unknown } | null = null;
  const calls = SUBJECTS.map((subject) =>
    repo.listNodes(subject).catch((error: unknown) => {
      firstFailure ??= { error };
      return null;
    }),
  );
  const lists = await Promise.all(calls);
  if (firstFailure) throw (firstFailure as { error: unknown }).error;
  return SUBJECTS.map((subject, i) => ({ subject, nodes: lists[i] ?? [] }));
}

/** KP id → name over the three subjects; for an id under two subjects the later subject wins. */
export function buildAllSubjectsNameMap(lists: Array<{ nodes: KPNode[] }>): Map<string, string> {
  const names = new Map<string, string>();
  for (const { nodes } of lists) buildKpNameMap(nodes, names);
  return names;
}

/** KP id → the subject it was listed under; the later subject wins. */
export function buildKpSubjectMap(
  lists: Array<{ subject: string; nodes: KPNode[] }>,
): Map<string, string> {
  const subjects = new Map<string, string>();
  for (const { subject, nodes } of lists)
    for (const node of nodes) subjects.set(node.kpId, subject);
  return subjects;
}
