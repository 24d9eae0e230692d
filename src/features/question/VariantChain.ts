import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/** How hard a chain item is judged, and how sure the backend is of that. */
export class ChainDifficulty extends wireModel('ChainDifficulty', {
  score: field.num().orDefault(0),
  /** "low" marks an item whose difficulty is not calibrated yet. */
  confidence: field.text().orDefault(''),
}) {}

const NO_DIFFICULTY = new ChainDifficulty();

/** What each varied slot is called on the chain page; a slot not listed shows as it came. */
const SLOT_LABELS: Readonly<Record<string, string>> = {
  base: '基础',
  improve: '提高',
  condition: '条件变式',
  context: '情境变式',
  transfer: '举一反三',
  comprehensive: '综合拓展',
};

/** One exercise of a variant chain. */
export class ChainItem extends wireModel('ChainItem', {
  /** Which aspect of the seed this item varies ("base", "improve", …). */
  variedSlot: field.text().orDefault(''),
  /** "own_seed" marks an item grown from the student's own mistake. */
  lineage: field.text().orDefault('none'),
  /** Read only when it is an object: any other value means score 0 and no confidence. */
  difficulty: field.normalisedModel(ChainDifficulty).orDefault(NO_DIFFICULTY),
  qid: field.num().optional().notKept(),
}) {
  static fromJson(json: JsonObject): ChainItem {
    return readModel(ChainItem, json);
  }

  get score(): number {
    return this.difficulty.score;
  }

  get confidence(): string {
    return this.difficulty.confidence;
  }

  get isOwnSeed(): boolean {
    return this.lineage === 'own_seed';
  }

  get isLowConfidence(): boolean {
    return this.confidence === 'low';
  }

  get slotLabel(): string {
    return Object.hasOwn(SLOT_LABELS, this.variedSlot) ? SLOT_LABELS[this.variedSlot]! : this.variedSlot;
  }
}

/** A group of exercises grown from one seed question, in chain order. */
export class VariantChain extends wireModel('VariantChain', {
  chainId: field.text().orDefault(''),
  /** Elements that are not objects are skipped; a value that is no list fails the read. */
  orderedItems: field.objectsOnlyList(ChainItem),
  pedagogicalIntent: field.text().orDefault(''),
  seedQid: field.num().optional().notKept(),
}) {
  static fromJson(json: JsonObject): VariantChain {
    return readModel(VariantChain, json);
  }
}
