import type { PrimitiveAtom } from 'jotai';
import { Notifier, notifierCell, type NotifierContext } from '../../app/cells';
import { onUserScopeReset } from '../../app/userScope';

/** The four roles the companion speaks in. */
export type CompanionRole = 'explorer' | 'storyteller' | 'encourager' | 'challenger';

/** The roles in their fixed order (the role picker's chips). */
export const COMPANION_ROLES: readonly CompanionRole[] = ['explorer', 'storyteller', 'encourager', 'challenger'];

/**
 * How a role is shown: its label, the theme colour of its avatar and narration box, and the
 * deeper shade of it under the label's white text (the colour itself is too light for small
 * text). Its icon is chosen by the views (`roleIcons.ts`), so this module stays free of the icon set.
 */
export interface CompanionRoleMeta {
  readonly label: string;
  readonly colour: 'roleExplorer' | 'roleStoryteller' | 'roleEncourager' | 'roleChallenger';
  readonly labelGround: 'roleExplorerDeep' | 'roleStorytellerDeep' | 'roleEncouragerDeep' | 'roleChallengerDeep';
}

export const COMPANION_ROLE_META: Readonly<Record<CompanionRole, CompanionRoleMeta>> = {
  explorer: { label: '探索者', colour: 'roleExplorer', labelGround: 'roleExplorerDeep' },
  storyteller: { label: '故事家', colour: 'roleStoryteller', labelGround: 'roleStorytellerDeep' },
  encourager: { label: '鼓励师', colour: 'roleEncourager', labelGround: 'roleEncouragerDeep' },
  challenger: { label: '挑战官', colour: 'roleChallenger', labelGround: 'roleChallengerDeep' },
};

/** What the companion says now, and in which role. The text is never empty. */
export interface RoleNarration {
  readonly role: CompanionRole;
  readonly text: string;
}

export interface CompanionTriggerEvent {
  readonly type: string;
  readonly kpId: string | null;
}

export interface CompanionTriggerState {
  readonly narration: RoleNarration | null;
  /** Newest first, at most `MAX_TRIGGER_EVENTS`. */
  readonly events: readonly CompanionTriggerEvent[];
}

export const MAX_TRIGGER_EVENTS = 10;

/** Each trigger type's role and default narration; types are compared as exact texts. */
const TRIGGER_NARRATIONS: Readonly<Record<string, RoleNarration>> = {
  'companion.study.frustrated': {
    role: 'encourager',
    text: '我注意到你有点卡住了，没关系，我们慢慢来，先深呼吸一下。',
  },
  'companion.study.insight': {
    role: 'explorer',
    text: '这个发现很妙！你能再追问自己一句「为什么」吗？',
  },
  'companion.session.curious': {
    role: 'storyteller',
    text: '我给你讲个小故事，把这个知识点串起来就好记了。',
  },
  'companion.goal.reached': {
    role: 'challenger',
    text: '这一关你拿下了！下一个挑战，敢不敢试试？',
  },
  'companion.study.remediation_nudge': {
    role: 'encourager',
    text: '上次这块有点卡，今天复习一下吧？小步快走，慢慢啃透它～',
  },
  'companion.gamification.daily_challenge': {
    role: 'challenger',
    text: '每日挑战来啦！这道卡点咬过一次，今天把它变成你的小胜仗，敢不敢？',
  },
  'companion.gamification.checkin': {
    role: 'encourager',
    text: '又坚持来啦，为你骄傲！连续打卡的习惯，比一次做对更厉害。',
  },
};

const OTHER_TRIGGER: RoleNarration = { role: 'explorer', text: '我在这里陪你一起想。' };

/** The role and default narration of a trigger type. */
export function narrationFor(type: string): RoleNarration {
  return Object.prototype.hasOwnProperty.call(TRIGGER_NARRATIONS, type)
    ? TRIGGER_NARRATIONS[type]
    : OTHER_TRIGGER;
}

export const INITIAL_TRIGGER_STATE: CompanionTriggerState = { narration: null, events: [] };

/** The companion's current narration and its recent triggers, kept in memory for the app's life. */
export class CompanionTriggerNotifier extends Notifier<CompanionTriggerState> {
  constructor(ctx: NotifierContext, stateAtom: PrimitiveAtom<CompanionTriggerState>) {
    super(ctx, stateAtom);
  }

  /**
   * Records a trigger and replaces the narration (whatever set it before): the given text in the
   * type's role, or the type's default narration when the text is absent or empty.
   */
  trigger(type: string, options: { kpId?: string | null; text?: string | null } = {}): void {
    const byType = narrationFor(type);
    const narration = options.text ? { role: byType.role, text: options.text } : byType;
    const event: CompanionTriggerEvent = { type, kpId: options.kpId ?? null };
    this.state = {
      narration,
      events: [event, ...this.state.events].slice(0, MAX_TRIGGER_EVENTS),
    };
  }

  /** Forgets the narration and the triggers, as at the start of the app. */
  clear(): void {
    this.state = INITIAL_TRIGGER_STATE;
  }
}

export const companionTriggerProvider = notifierCell(
  INITIAL_TRIGGER_STATE,
  (ctx, stateAtom) => new CompanionTriggerNotifier(ctx, stateAtom),
);

// What the companion last said, and why, belongs to the user who heard it.
onUserScopeReset((store) => companionTriggerProvider.of(store).clear());
