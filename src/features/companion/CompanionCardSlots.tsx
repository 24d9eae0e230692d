/*
 * The two places of the companion page that hold the companion's cards. Each stays empty
 * until its card exists; the card is then put into `CompanionScreen` in place of its slot.
 */

/** Above the messages: today's card "今日陪伴" (mode, check-in streak, daily challenge). */
export function TodayCardSlot() {
  return null;
}

/** Below the messages: the companion's narration, review nudge and role picker. */
export function NarrationOverlaySlot() {
  return null;
}
