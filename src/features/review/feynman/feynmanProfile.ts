import { isJsonMap, type JsonMap } from '../../../core/infra/json';
import { asShownText, asTextForm } from '../../models/wireReaders';

/**
 * The explanation profile as the page shows it. The reply mixes snake_case and camelCase keys
 * as the backend sends them; every value is shown by its text form, so nothing here fails.
 */
export interface FeynmanProfile {
  /** Empty when the backend has no style yet. */
  readonly style: string;
  readonly recurringGaps: readonly string[];
  readonly effectiveHints: readonly string[];
  /** The topics that are objects, in the order received. */
  readonly topics: readonly ProfileTopic[];
  /**
   * The reply holds no topic at all (the card then says so). A list of only non-objects is not
   * empty: the card shows its heading and nothing under it.
   */
  readonly noTopics: boolean;
}

export interface ProfileTopic {
  readonly kpId: string;
  /** Empty when there is none: no boundary line. */
  readonly boundary: string;
}

/** A value's text form; a missing or null value is the empty text. */
const shownText = (value: unknown): string => asShownText(value);

function shownList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(asTextForm) : [];
}

/** Reads a profile reply; a "learner" that is not an object and "topics" that is not a list count as missing. */
export function readFeynmanProfile(reply: JsonMap): FeynmanProfile {
  const learner = isJsonMap(reply.learner) ? reply.learner : {};
  const topics = Array.isArray(reply.topics) ? reply.topics : [];
  return {
    style: shownText(learner.style),
    recurringGaps: shownList(learner.recurring_gaps),
    effectiveHints: shownList(learner.effective_hints),
    topics: topics.filter(isJsonMap).map((topic) => ({
      kpId: shownText(topic.kpId),
      boundary: shownText(topic.boundaryEstimate),
    })),
    noTopics: topics.length === 0,
  };
}
