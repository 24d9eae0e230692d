import { describe, expect, it } from 'vitest';
import { appTokens } from './appTokens';
import { APP_COLOR_SCHEME } from './colorScheme';
import { TONES, toneColors } from './tones';

/** Relative luminance of an opaque "#RRGGBB" (WCAG 2.x). */
function luminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** `hex` at `alpha` over `ground`, as an opaque colour. */
function over(hex: string, alpha: number, ground: string): string {
  const channel = (h: string, shift: number) => (Number.parseInt(h.slice(1), 16) >> shift) & 0xff;
  const mixed = [16, 8, 0].map((shift) => Math.round(channel(hex, shift) * alpha + channel(ground, shift) * (1 - alpha)));
  return `#${mixed.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

const t = appTokens;
const debriefHeader = over(APP_COLOR_SCHEME.primaryContainer, 0.4, t.surface);
const gradientStops = t.primaryGradient.match(/#[0-9A-Fa-f]{6}/g) ?? [];

// Body text needs 4.5:1 (WCAG AA); every pair here is text, so none may rely on the 3:1 for large text.
const TEXT_PAIRS: ReadonlyArray<readonly [string, string, string]> = [
  ['main text on a card', t.textPrimary, t.surface],
  ['main text on the page', t.textPrimary, t.background],
  ['secondary text on a card', t.textSecondary, t.surface],
  ['secondary text on the page', t.textSecondary, t.background],
  ['secondary text on a selected choice', t.textSecondary, t.primarySoft],
  ['hint on a card', t.textHint, t.surface],
  ['hint on the page', t.textHint, t.background],
  ['brand text (links, selected tab) on a card', t.primary, t.surface],
  ['brand text on the page', t.primary, t.background],
  ['brand text on its soft ground', t.primary, t.primarySoft],
  ['dark brand text on its soft ground', t.primaryDark, t.primarySoft],
  ['text on a filled button', t.onPrimary, t.primary],
  ...gradientStops.map((stop) => [`text on the gradient at ${stop}`, t.onPrimary, stop] as const),
  ['success text on a card', t.success, t.surface],
  ['warning text on a card', t.warning, t.surface],
  ['danger text on a card', t.danger, t.surface],
  ['danger text on the page', t.danger, t.background],
  ['text over a photo ground', t.onMedia, t.mediaGround],
  // The history tags draw their colour on the same colour at 12 % over a card.
  ['brand tag', t.primary, over(t.primary, 0.12, t.surface)],
  ['success tag', t.onSuccessSoft, over(t.onSuccessSoft, 0.12, t.surface)],
  ['neutral tag', t.textSecondary, over(t.textSecondary, 0.12, t.surface)],
  ...(['lineRemediation', 'lineCurrent', 'lineAdvance', 'lineReview', 'lineOther', 'executorTag', 'competitionTag'] as const).map(
    (name) => [`white text on the plan colour ${name}`, t.surface, t[name]] as const,
  ),
  ['main text on a pending proposal', t.textPrimary, t.proposalGround],
  ['its time and empty note', t.textSecondary, t.proposalGround],
  ['a guardian\'s pending proposal status on a card', t.guardianProposalPending, t.surface],
  ['the memory page\'s privacy note', t.textPrimary, t.guardianPrivacyGround],
  ['the usage scope note', t.primaryDark, t.primarySoft],
  ['the streak on the habit card', t.textPrimary, t.habitGround],
  ['done today on the habit card', t.onSuccessSoft, t.habitGround],
  ['not yet today on the habit card', t.habitNotYet, t.habitGround],
  ['an uncalibrated chain item', t.textPrimary, t.uncalibratedGround],
  ['its grey lines', t.textSecondary, t.uncalibratedGround],
  // A calibrated chain item is tinted with the brand at 6 %; its own-seed badge adds 12 %.
  ['grey text on a calibrated chain item', t.textSecondary, over(t.primary, 0.06, t.surface)],
  ['the own-seed badge', t.primary, over(t.primary, 0.12, over(t.primary, 0.06, t.surface))],
  // The root-cause chips write the tier's text shade (and at 85 % its second line) on the tier at 14 % over a card.
  ...(['Never', 'Weak', 'Review'] as const).flatMap((tier) => {
    const ground = over(t[`rootCause${tier}`], 0.14, t.surface);
    const text = t[`rootCause${tier}Text`];
    return [
      [`${tier} tier text on its chip`, text, ground] as const,
      [`${tier} tier second line on its chip`, over(text, 0.85, ground), ground] as const,
      [`${tier} tier tag on a card`, text, over(text, 0.12, t.surface)] as const,
      [`${tier} tier number on its 15 % circle`, text, over(text, 0.15, t.surface)] as const,
    ];
  }),
  ['the breakpoint chip\'s name', t.surface, t.rootCauseBreakpoint],
  ['its "断点" at 75 %', over(t.surface, 0.75, t.rootCauseBreakpoint), t.rootCauseBreakpoint],
  // The explain-back page: steps, the classmate's box, the notes, the variant and blank cards.
  ['a step number on the current step', t.surface, t.explainAccent],
  ['the current step\'s label', t.explainAccent, t.surface],
  ['the classmate\'s question', t.explainAccent, t.explainAccentSoft],
  ['main text in the classmate\'s box', t.textPrimary, t.explainAccentSoft],
  ['the voice-confirmation note', t.textPrimary, t.voiceNoteGround],
  ['main text on a variant card', t.textPrimary, t.variantGround],
  ['grey text on a variant card', t.textSecondary, t.variantGround],
  ['a variant\'s source', t.variantInk, t.variantGround],
  ['a right blank\'s mark and the pass line', t.onSuccessSoft, t.variantGround],
  ['a wrong blank\'s mark', t.danger, t.variantGround],
  // The textbook page: the hint card, the demonstration chips, the corrections on a card.
  ['main text on the edition-change hints', t.textPrimary, t.textbookHintGround],
  ['a retold demonstration chip', t.textPrimary, t.demoRecitedGround],
  ['a waiting demonstration chip', t.textPrimary, t.demoPendingGround],
  ['a card\'s correction', t.correctionInk, t.surface],
  ['the remediation tag on a review tile', t.remediationTag, over(t.remediationTag, 0.1, t.surface)],
  // The station-5 card draws its verdict's colour at 10 % over a card, under dark and grey text.
  ...(['success', 'warning', 'danger', 'textSecondary'] as const).flatMap((name) => [
    [`main text on the ${name} verdict`, t.textPrimary, over(t[name], 0.1, t.surface)] as const,
    [`grey text on the ${name} verdict`, t.textSecondary, over(t[name], 0.1, t.surface)] as const,
  ]),
  // The debrief pages: the column count in indigo on it at 12 % over the header's 40 % primary
  // container (its other tags are tones), count chips on their colour at 10 % over a card, the
  // advice heading on light green.
  ['the column count tag on the debrief header', t.debriefColumnsTag, over(t.debriefColumnsTag, 0.12, debriefHeader)],
  ['the debrief title on its header', t.textPrimary, debriefHeader],
  ...(['textSecondary', 'warning', 'shallowPassTag'] as const).map(
    (name) => [`the ${name} count chip`, t[name], over(t[name], 0.1, t.surface)] as const,
  ),
  // The mastery map and the KP trace write their meanings in deeper inks on their marks' tints.
  ['a rise on its week chip', t.success, over(t.masteryRise, 0.12, t.surface)],
  ['a fall on its week chip', t.danger, over(t.masteryFall, 0.12, t.surface)],
  ['a low risk or another zone on its chip', t.success, over(t.traceGreen, 0.12, t.surface)],
  ['a medium risk on its chip', t.textSecondary, over(t.traceGrey, 0.12, t.surface)],
  ['a high risk on its chip', t.danger, over(t.traceRed, 0.12, t.surface)],
  ['the oscillation warning', t.danger, over(t.traceRed, 0.1, t.surface)],
  ['the trace header\'s letter', t.primary, over(t.traceBlue, 0.12, t.surface)],
  ['the next step\'s label', t.primary, over(t.traceBlue, 0.08, t.surface)],
  ['the next step\'s reason', t.textPrimary, over(t.traceBlue, 0.08, t.surface)],
  ['the next step\'s due time', t.textSecondary, over(t.traceBlue, 0.08, t.surface)],
  ['the "巩固中" count', t.warning, t.surface],
  // The capability map: white counts and letters on the group fills, dark text on a root gap's card and chip.
  ...(['capabilityRed', 'capabilityYellow', 'capabilityGreen', 'capabilityOther'] as const).map(
    (name) => [`white text on the capability group ${name}`, t.surface, t[name]] as const,
  ),
  ['a root gap\'s name on its card', t.textPrimary, t.capabilityRootGround],
  ['a root gap\'s subtitle on its card', t.textSecondary, t.capabilityRootGround],
  ['the "根部" chip', t.textPrimary, t.capabilityRootTag],
  ['the advice heading', t.success, t.successSoft],
  // The companion chat: the risk chip's white text, the banners' texts, the bubbles.
  ...(['riskGreen', 'riskAmber', 'riskOrange', 'riskRed', 'riskOther'] as const).map(
    (name) => [`white text on the risk chip ${name}`, t.surface, t[name]] as const,
  ),
  ...(['roleExplorerDeep', 'roleStorytellerDeep', 'roleEncouragerDeep', 'roleChallengerDeep'] as const).map(
    (name) => [`a role label's white text on ${name}`, t.surface, t[name]] as const,
  ),
  ['the session clock', t.primary, t.primarySoft],
  ['the break suggestion', t.onWarningSoft, t.breakGround],
  ['the daily limit', t.onDangerSoft, t.dangerSoft],
  ['the block panel\'s red line', t.danger, t.blockGround],
  ['the crisis steps on light red', t.danger, t.dangerSoft],
  ['the crisis steps\' text', t.onDangerSoft, t.dangerSoft],
  ['the role notice', t.textSecondary, t.noticeGround],
  ['the hold banner', t.onWarningSoft, t.holdGround],
  ['a companion bubble', t.textPrimary, t.companionBubble],
  ['a student bubble', t.textPrimary, t.studentBubble],
  ['the advice text', t.textPrimary, t.successSoft],
  // Family messages: the text of an unread card on its 6 % tint; the guardian summary's inks on a card.
  ...(['familyEncouragement', 'familyPractice'] as const).flatMap((name) => [
    [`a message on the ${name} tint`, t.textPrimary, over(t[name], 0.06, t.surface)] as const,
    [`a message's time on the ${name} tint`, t.textSecondary, over(t[name], 0.06, t.surface)] as const,
  ]),
  ...(['summaryMasteredInk', 'summaryReviewInk', 'summaryPriorityInk'] as const).map(
    (name) => [`the summary's ${name} on a card`, t[name], t.surface] as const,
  ),
  // The guardian's feed: an alert's kind label on its card, the suggestion box, the lilac notices.
  ...(['feedCriticalInk', 'feedWarningInk', 'feedInfoInk'] as const).map(
    (name) => [`the alert kind label ${name} on a card`, t[name], t.surface] as const,
  ),
  ['the "可以这样说" heading', t.feedSuggestionInk, t.feedSuggestionGround],
  ['the suggestion itself', t.textPrimary, t.feedSuggestionGround],
  ['main text on a lilac works card', t.textPrimary, t.worksLilacGround],
  ['an inline load failure', t.onDangerSoft, t.dangerSoft],
];

describe('token colours', () => {
  it.each(TEXT_PAIRS)('%s keeps 4.5:1', (_name, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(TONES)('the %s tone keeps 4.5:1 on its fill, its soft ground and a card', (tone) => {
    const c = toneColors(t, tone);
    expect(contrast(c.onFill, c.fill)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(c.onSoft, c.soft)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(c.fill, t.surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('has one brand blue: the scheme primary, also the selected tab and the "学习中" tier', () => {
    expect(t.primary).toBe(APP_COLOR_SCHEME.primary);
    expect(t.masteryLearning).toBe(t.primary);
    expect(gradientStops.at(-1)).toBe(t.primary);
  });

  it('names each status colour once: the tiers and the scheme reuse them', () => {
    expect(t.masteryMastered).toBe(t.success);
    expect(t.danger).toBe(APP_COLOR_SCHEME.error);
    expect(t.dangerSoft).toBe(APP_COLOR_SCHEME.errorContainer);
  });

  // The helper itself: known WCAG figures, so a broken formula cannot pass every pair above.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
  ] as const)('contrast of %s on %s is %s', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});
