import { field, wireModel } from '../models/wireModel';
import { masteryColorFromHex, type Argb } from '../mse/masteryColorFromHex';

/**
 * A mastery level as the backend describes it. Inside a reply a missing or null level is the
 * empty one (`new LevelInfo()`); a level that is present but not an object fails the reply.
 */
export class LevelInfo extends wireModel('LevelInfo', {
  key: field.text().orDefault(''),
  label: field.text().orDefault(''),
  /** "#" and six hexadecimal digits. */
  colorHex: field.text().orDefault(''),
  tier: field.text().optional().notKept(),
}) {
  /** The label, or the key when the label is empty. */
  get shownText(): string {
    return this.label === '' ? this.key : this.label;
  }

  /** The level is not configured: neither label nor key. */
  get isMissing(): boolean {
    return this.shownText === '';
  }

  /** The level's colour; grey for an empty or unreadable colour text. */
  get color(): Argb {
    return masteryColorFromHex(this.colorHex);
  }
}

/** The empty level: what a reply without a level gives. */
export const EMPTY_LEVEL = new LevelInfo();

/** A level field of a teacher model: absent or null is the empty level. */
export const levelField = () => field.model(LevelInfo).orDefault(EMPTY_LEVEL);
