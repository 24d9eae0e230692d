import type { PrimitiveAtom } from 'jotai';
import { Notifier, type NotifierContext } from './cells';
import { CompanionCompliance } from '../features/companion/CompanionCompliance';
import type { ChatResp } from '../features/companion/companionModels';

/** Folds the safety verdict of every readable chat reply into one state. */
export class CompanionComplianceNotifier extends Notifier<CompanionCompliance> {
  constructor(ctx: NotifierContext, stateAtom: PrimitiveAtom<CompanionCompliance>) {
    super(ctx, stateAtom);
  }

  /** A limit or block, once reached, stays: no later reply lifts it. */
  apply(reply: ChatResp): CompanionCompliance {
    const old = this.state;
    this.state = old.copyWith({
      needBreak: reply.needBreak,
      riskLevel: reply.riskLevel,
      locked: old.locked || reply.locked,
      blocked: old.blocked || reply.blocked,
      crisisText: reply.blocked ? reply.reply : old.crisisText,
    });
    return this.state;
  }

  /** The student chose to go on chatting: the break suggestion goes until a reply repeats it. */
  dismissBreak(): CompanionCompliance {
    this.state = this.state.copyWith({ needBreak: false });
    return this.state;
  }

  /** Back to the state before any reply (for the next user of the device only). */
  forget(): void {
    this.state = new CompanionCompliance();
  }
}
