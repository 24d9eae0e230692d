import { field, readModel, wireModel } from '../../models/wireModel';

/*
 * GET /classrooms/{id}/kp-insight/clusters?kpId=…&days=…: the class's wrong answers on one KP
 * as the backend grouped them. The three lists are cast: absent or null is empty, any other
 * value that is no array fails the reply; clusters that are no objects and caveats or answers
 * that are no texts are skipped.
 */

export const CLUSTERS_NO_SAMPLE = 'clusters_no_sample';

const CLUSTER_CAVEAT_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  clusters_low_sample: '错答太少，先不聚类 —— 两三条错答分出来的类必然任意。',
  [CLUSTERS_NO_SAMPLE]: '还拿不到可聚类的错答（历史作答没有带题号）。',
  clusters_unverified: '这些分类由 AI 归纳，**尚未经过人工标注验证**，请结合具体错答判断。',
  clusters_cached: '这批错答没有变化，显示的是上次的归类结果。',
});

/** The sentence of a clusters caveat key, or null for a key the app does not know. */
export function clusterCaveatText(key: string): string | null {
  return Object.prototype.hasOwnProperty.call(CLUSTER_CAVEAT_TEXTS, key) ? CLUSTER_CAVEAT_TEXTS[key]! : null;
}

/** One typical way of getting the KP wrong. */
export class ClusterItem extends wireModel('ClusterItem', {
  label: field.text().orDefault(''),
  answerKeys: field.textsOnlyList(),
  count: field.int().orDefault(0),
}) {
  get countText(): string {
    return `${this.count} 条`;
  }
}

export class KpClusters extends wireModel('KpClusters', {
  clusters: field.objectsOnlyList(ClusterItem),
  sampleCount: field.int().orDefault(0),
  dataCaveats: field.textsOnlyList(),
  classroomId: field.num().optional().notKept(),
  kpId: field.text().optional().notKept(),
  kpName: field.text().optional().notKept(),
  days: field.num().optional().notKept(),
  model: field.text().optional().notKept(),
  // An earlier result; whatever its type, it never fails the reply.
  cached: field.trueOnlyWhenTrue().notKept(),
}) {
  static fromJson(json: unknown): KpClusters {
    return readModel(KpClusters, json);
  }

  get isEmpty(): boolean {
    return this.clusters.length === 0;
  }

  get noSample(): boolean {
    return this.dataCaveats.includes(CLUSTERS_NO_SAMPLE);
  }

  get sampleText(): string {
    return `基于 ${this.sampleCount} 条错答`;
  }

  /** The sentences of the known caveats, in reply order. */
  get caveatTexts(): readonly string[] {
    return this.dataCaveats.flatMap((key) => clusterCaveatText(key) ?? []);
  }
}
