import { APP_COLOR_SCHEME } from './colorScheme';

/**
 * The app's design tokens: the brand colours, text colours, the status colours, corner radius,
 * shadows, gaps, the brand gradient and the three mastery colours. Fixed for the life of the
 * app; screens read them with `useTokens()` (or `theme.tokens` inside an `sx` callback).
 *
 * Every text colour here keeps a contrast of at least 4.5:1 on the grounds it is drawn on
 * (appTokens.test checks the pairs): a "soft" colour is a ground, its "on" colour the text on it.
 */
export interface AppTokens {
  /** The one brand blue: filled buttons, links, selected tabs, the "学习中" tier. */
  readonly primary: string;
  /** Text and icons on `primary`. */
  readonly onPrimary: string;
  /** A darker brand blue, for text on `primarySoft` that must stand out. */
  readonly primaryDark: string;
  /** The light brand ground: selected segments and choices, notes, tags. */
  readonly primarySoft: string;
  readonly background: string;
  readonly surface: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  /** Hints, unselected tabs, trailing chevrons; still readable text. */
  readonly textHint: string;
  /** Dividers, progress tracks and the neutral tag ground. */
  readonly divider: string;
  /** Borders of unselected choices and outlined cards. */
  readonly outline: string;

  /** Right, done, mastered, saved. */
  readonly success: string;
  readonly onSuccess: string;
  readonly successSoft: string;
  readonly onSuccessSoft: string;
  /** Careful: a weak point, a pending bind request, a merged tile. */
  readonly warning: string;
  readonly onWarning: string;
  readonly warningSoft: string;
  readonly onWarningSoft: string;
  /** Wrong, failed, destructive. */
  readonly danger: string;
  readonly onDanger: string;
  readonly dangerSoft: string;
  readonly onDangerSoft: string;

  /** The dark ground behind photos and page images being viewed or cropped. */
  readonly mediaGround: string;
  /** Text and icons over `mediaGround` or over a photo. */
  readonly onMedia: string;
  /** The translucent ground of a control or badge drawn over a photo. */
  readonly mediaControlGround: string;
  /** The veil behind a bottom sheet. */
  readonly scrim: string;

  /** Card corner radius in pixels. */
  readonly radius: number;
  /** CSS box-shadow of a card. */
  readonly cardShadow: string;
  /** CSS box-shadow of a bottom bar, cast upwards. */
  readonly barShadow: string;
  /** CSS box-shadow of a brand-coloured surface (gradient buttons and headers). */
  readonly primaryShadow: string;
  readonly gapSmall: number;
  readonly gapLarge: number;
  readonly gapMedium: number;
  readonly gapCompact: number;
  /** CSS background of gradient buttons and headers, top left to bottom right; `onPrimary` text on it. */
  readonly primaryGradient: string;
  /** Mastery tier "学习中". */
  readonly masteryLearning: string;
  /** Mastery tier "已掌握". */
  readonly masteryMastered: string;
  /** Mastery tier "待学" (a fill, never text). */
  readonly masteryTodo: string;
  /** Typeset formulas are drawn in this black whatever colour the text around them has. */
  readonly formulaInk: string;

  /** The learning plan's lines, as fills under white text: remediation (补差), current (当前), advance (拓展). */
  readonly lineRemediation: string;
  readonly lineCurrent: string;
  readonly lineAdvance: string;
  /** Review tasks (复习), a fill under white text. */
  readonly lineReview: string;
  /** A line or task type outside the known ones, a fill under white text. */
  readonly lineOther: string;
  /** The executor's chip on a plan task's header, a fill under white text. */
  readonly executorTag: string;
  /** The contest-track chip (竞赛), a fill under white text. */
  readonly competitionTag: string;
  /** The amber ground of a guardian's pending plan proposal, under dark and secondary text. */
  readonly proposalGround: string;
  /** The darker amber border around it. */
  readonly proposalOutline: string;
  /** The light purple ground of the habit tracker's streak card, under dark text. */
  readonly habitGround: string;
  /** "今天还没打卡哦" on the habit ground: a deep orange that stays readable there. */
  readonly habitNotYet: string;
  /** The grey ground of a variant-chain item whose difficulty is not calibrated yet, under dark and grey text. */
  readonly uncalibratedGround: string;
  /** Its border. */
  readonly uncalibratedOutline: string;

  /**
   * The explain-back page's make-believe classmate: deep purple for the current step, the
   * avatar and the classmate's question (white text on it, or itself on its soft ground).
   */
  readonly explainAccent: string;
  readonly explainAccentSoft: string;
  /** The teal ground of the note asking for a spoken confirmation, under dark text. */
  readonly voiceNoteGround: string;
  /** The light indigo ground of variant questions and the fill-in-the-blank card. */
  readonly variantGround: string;
  /** Indigo text on that ground (a variant's source). */
  readonly variantInk: string;
  /** The pen of the explain-back whiteboard, drawn on `surface`. */
  readonly sketchInk: string;
  /** The textbook page: the light-blue ground of the edition-change hints, under dark text. */
  readonly textbookHintGround: string;
  /** A demonstration card's chip once it is retold (light green) and while it waits (light orange), under dark text. */
  readonly demoRecitedGround: string;
  readonly demoPendingGround: string;
  /** A memory card's corrections: deep orange text on a card. */
  readonly correctionInk: string;

  /**
   * The root-cause graph's tiers: a prerequisite never practised (从未练过), weak (薄弱) or due for
   * review (复习区). The plain colour draws chips' borders, dots, squares and, at 14 %, their
   * ground; its "Text" colour writes on that ground.
   */
  readonly rootCauseNever: string;
  readonly rootCauseNeverText: string;
  readonly rootCauseWeak: string;
  readonly rootCauseWeakText: string;
  readonly rootCauseReview: string;
  readonly rootCauseReviewText: string;
  /** The breakpoint's dark slate chip and legend square, under white text. */
  readonly rootCauseBreakpoint: string;
  /** CSS box-shadow of a small chip lying on a card (the graph's unselected nodes). */
  readonly chipShadow: string;

  /**
   * The review tab's zones: 学习区, 复习区, 深度复习区 and 补救区. Icon colours beside the zone's
   * label, never text.
   */
  readonly zoneLearning: string;
  readonly zoneReview: string;
  readonly zoneDeep: string;
  readonly zoneRemediation: string;
  /** The "【自动补救】" tag of a remediation tile: text in it, on it at 10 % over a card. */
  readonly remediationTag: string;
  /** Indigo: how many columns a debrief has, text on its own 12 % tint. */
  readonly debriefColumnsTag: string;
  /** Purple: sessions where something was passed over too lightly (带过), text on its own tint. */
  readonly shallowPassTag: string;

  /** The companion chat's risk chip, under white text: 安全, 留意, 预警, 高风险 and any other level. */
  readonly riskGreen: string;
  readonly riskAmber: string;
  readonly riskOrange: string;
  readonly riskRed: string;
  readonly riskOther: string;
  /** The chat's banners: the break suggestion (light amber), the safety hold (light orange), the block panel (lightest red), the role notice (light grey). */
  readonly breakGround: string;
  readonly holdGround: string;
  readonly blockGround: string;
  readonly noticeGround: string;
  /** The chat bubbles: the companion's light grey, the student's in the primary container colour. */
  readonly companionBubble: string;
  readonly studentBubble: string;
  /**
   * The mastery map. Its level bar draws level M0 to M6 in these fills; the rise, fall, "巩固中",
   * "未开始" and next-step colours mark dots, icons and chip grounds. Texts in those meanings use
   * the deeper `success`, `danger`, `warning`, `textHint` and `primary`, which stay readable.
   */
  readonly masteryLevelFills: readonly string[];
  readonly masteryRise: string;
  readonly masteryFall: string;
  readonly masteryConsolidating: string;
  readonly masteryNotStarted: string;
  readonly masteryNextStep: string;
  /**
   * The KP trace: its ring and marks in grey (学习区, a medium forgetting risk), green (other
   * zones, a low risk, a passed piece of evidence), red (a high risk, a failed piece of evidence,
   * oscillation, mistakes) and blue (the header and the next step). Texts in those meanings use
   * `textSecondary`, `success`, `danger` and `primary`.
   */
  readonly traceGrey: string;
  readonly traceGreen: string;
  readonly traceRed: string;
  readonly traceBlue: string;
  /**
   * The capability map's groups, as fills under white text: 待补 (red), 巩固 (amber), 达标 (green)
   * and any other colour (grey); each deep enough for a small white count or letter. Root gaps
   * lie on a pale red card, with their "根部" chip on pink, both under dark text.
   */
  readonly capabilityRed: string;
  readonly capabilityYellow: string;
  readonly capabilityGreen: string;
  readonly capabilityOther: string;
  readonly capabilityRootGround: string;
  readonly capabilityRootTag: string;
  /** The companion's four roles: avatar fill and picker icon, the narration box tinted with it. */
  readonly roleExplorer: string;
  readonly roleStoryteller: string;
  readonly roleEncourager: string;
  readonly roleChallenger: string;
  /** Each role's colour deepened, under the role label's small white text. */
  readonly roleExplorerDeep: string;
  readonly roleStorytellerDeep: string;
  readonly roleEncouragerDeep: string;
  readonly roleChallengerDeep: string;
  /** The companion card's trophy and the streak's flame (icons only). */
  readonly trophyIcon: string;
  readonly streakFlame: string;
  /** The light purple ground of a companion mode other than the guarded one. */
  readonly modeAutonomousGround: string;
  /** A family message's colour: the heart, the unread dot and, at 6 %, an unread card's ground (never text). */
  readonly familyEncouragement: string;
  readonly familyPractice: string;
  /**
   * The guardian summary's buckets, 掌握良好, 待复习 and 需重点攻坚: icons and mastery bars. Their
   * counts and advice are written in the deeper inks of the same hues, which stay readable.
   */
  readonly summaryMastered: string;
  readonly summaryReview: string;
  readonly summaryPriority: string;
  readonly summaryMasteredInk: string;
  readonly summaryReviewInk: string;
  readonly summaryPriorityInk: string;
  /** The teacher pages: a student's ability tier, blue-grey text on its light grey badge. */
  readonly teacherTierInk: string;
  readonly teacherTierGround: string;
  /** A level's name beside its dot on the teacher pages. */
  readonly teacherLevelInk: string;
  /** An amber hint or note of a class insight section. */
  readonly teacherHintWarning: string;
  /** The light grey chevron at the end of a roster tile. */
  readonly teacherChevron: string;
  /** The green line of the targeted-task dialog saying only one student sees the task. */
  readonly teacherTargetedNote: string;
  /** The level bar's segments, M0 to M6, as colour texts read like a level's own colour. */
  readonly teacherLevelBarFills: readonly string[];
  /** The accent blue of the class page: its class icon, invite code and figures. */
  readonly teacherAccent: string;
  /** The invite code's pill: the accent blue at 12 % opacity. */
  readonly teacherAccentSoft: string;
  /** A cause pill of a weak KP and a KP's error line of a cause group: blue-grey ink on a pale ground. */
  readonly teacherPillInk: string;
  readonly teacherPillGround: string;
  /** The hotmap's boxes: the outline of an empty or record-less box, its fill and its dash. */
  readonly teacherHotmapOutline: string;
  readonly teacherHotmapNoData: string;
  readonly teacherHotmapDash: string;
  /** The blue-grey note at the top of the class-wide task dialog. */
  readonly teacherDialogNote: string;
  /** The guardian's memory page: the status icon when the companion was toned down (orange), to keep an eye on (blue), calm or protected (green). */
  readonly guardianMemoryLocked: string;
  readonly guardianMemoryWatch: string;
  readonly guardianMemoryCalm: string;
  /** The memory page's privacy card: a pale lilac ground with a purple lock. */
  readonly guardianPrivacyGround: string;
  readonly guardianPrivacyIcon: string;
  /** A guardian plan proposal's status line: waiting for the child (amber, deep enough for text on white). */
  readonly guardianProposalPending: string;
  /** The usage page's day bars: the filled part and its light grey track. */
  readonly usageBar: string;
  readonly usageBarTrack: string;
  /** The guardian's alerts: the severity icon of a critical alert, a warning and any other (information); icons only. */
  readonly feedCritical: string;
  readonly feedWarning: string;
  readonly feedInfo: string;
  /** The same hues deepened for an alert's kind label on a card, which stays readable. */
  readonly feedCriticalInk: string;
  readonly feedWarningInk: string;
  readonly feedInfoInk: string;
  /** The light-blue box of "可以这样说" under an alert, and its blue heading. */
  readonly feedSuggestionGround: string;
  readonly feedSuggestionInk: string;
  /** The digest's section icons: the week's highlights (amber sun), what is worked on (blue), family support (green). */
  readonly digestHighlight: string;
  readonly digestWorkingOn: string;
  readonly digestFamily: string;
  /** The flat lilac cards of the works pages (the pending notice, the student's introduction), under dark text. */
  readonly worksLilacGround: string;
  /** An achieved milestone's trophy and the heart of a liked work (icons only). */
  readonly milestoneTrophy: string;
  readonly likeHeart: string;
  /** The empty part of a cause row's bar on the KP page. */
  readonly teacherCauseBarGround: string;
  /** A task given to some students only: the person icon of its tile (icon only). */
  readonly teacherTargetedTask: string;
  /** A question's accuracy pill: its ground when nobody answered, and when good, middling or poor. */
  readonly teacherRateNoneGround: string;
  readonly teacherRateGoodGround: string;
  readonly teacherRateMiddlingGround: string;
  readonly teacherRatePoorGround: string;
  /** The light blue card leading from a recap to the homework report, under dark text. */
  readonly teacherRecapLinkGround: string;
  /** The flat light grey card of an empty template list, under blue-grey text. */
  readonly teacherTemplateEmptyGround: string;
  /** The empty part of a wrong answer's bar. */
  readonly teacherWrongBarTrack: string;
  /** A signed mastery change on the reports tab: rising, falling, unchanged. */
  readonly teacherDeltaUp: string;
  readonly teacherDeltaDown: string;
  readonly teacherDeltaFlat: string;
  /** A weekly report caveat: brown text and its info sign on a light amber box. */
  readonly teacherReportCaveatGround: string;
  readonly teacherReportCaveatIcon: string;
  readonly teacherReportCaveatInk: string;
  /** The summary's line on students without any learning record, on the white card. */
  readonly teacherReportIdleInk: string;
  /** The flat light grey card that points to the per-student weekly reports. */
  readonly teacherReportHintGround: string;
  /** The homework report: the expected count's near-black figure. */
  readonly teacherHwCountInk: string;
  /** The flat light grey card of a student list. */
  readonly teacherHwListGround: string;
  /** Rate pills: not graded yet, middling and poor grounds (good uses `successSoft`). */
  readonly teacherHwRateNoneGround: string;
  readonly teacherHwRateMiddlingGround: string;
  readonly teacherHwRatePoorGround: string;
  /** A cause chip: purple text on light lilac. */
  readonly teacherHwCauseGround: string;
  readonly teacherHwCauseInk: string;
  /** The comparison row's light grey panel and the reteach row's light blue-grey one. */
  readonly teacherHwCompareGround: string;
  readonly teacherHwReteachGround: string;
  /** A caveat line: brown text and icon on light amber. */
  readonly teacherHwCaveatGround: string;
  readonly teacherHwCaveatInk: string;
  readonly teacherHwCaveatIcon: string;
  /** The note on items still waiting for grading: dark blue on light blue. */
  readonly teacherHwPendingGround: string;
  readonly teacherHwPendingInk: string;
  readonly teacherHwPendingIcon: string;
}

const scheme = APP_COLOR_SCHEME;
const SUCCESS = '#2E7D32';

// The brand blue is the scheme's primary (tone 40 of the seed #4A90D9): the seed itself carries
// white text at only 3.3:1. The status colours are chosen for white text on their fill and for
// their "on" colour on their soft ground.
export const appTokens: AppTokens = Object.freeze({
  primary: scheme.primary,
  onPrimary: scheme.onPrimary,
  primaryDark: scheme.onPrimaryContainer,
  primarySoft: '#E8F1FB',
  background: '#F5F7FA',
  surface: '#FFFFFF',
  textPrimary: '#1F2D3D',
  textSecondary: '#5A6B7B',
  textHint: '#637080',
  divider: '#EDF1F5',
  outline: scheme.outlineVariant,

  success: SUCCESS,
  onSuccess: '#FFFFFF',
  successSoft: '#E8F5E9',
  onSuccessSoft: '#1B5E20',
  warning: '#A15C00',
  onWarning: '#FFFFFF',
  warningSoft: '#FFF3E0',
  onWarningSoft: '#7A4100',
  danger: scheme.error,
  onDanger: scheme.onError,
  dangerSoft: scheme.errorContainer,
  onDangerSoft: scheme.onErrorContainer,

  mediaGround: '#1B1F24',
  onMedia: '#FFFFFF',
  mediaControlGround: 'rgba(0, 0, 0, 0.6)',
  scrim: 'rgba(0, 0, 0, 0.32)',

  radius: 16,
  // Black at alpha 0x14, offset (0, 2), blur 12, spread 0.
  cardShadow: '0 2px 12px 0 rgba(0, 0, 0, 0.078)',
  barShadow: '0 -2px 12px rgba(0, 0, 0, 0.06)',
  primaryShadow: '0 4px 12px rgba(55, 97, 142, 0.35)',
  gapSmall: 12,
  gapLarge: 18,
  gapMedium: 14,
  gapCompact: 12,
  // Tone 45 to tone 40 of the brand palette: white text stays above 5:1 across the whole ground.
  primaryGradient: `linear-gradient(to bottom right, #446D9B, ${scheme.primary})`,
  masteryLearning: scheme.primary,
  masteryMastered: SUCCESS,
  masteryTodo: '#B0BAC5',
  formulaInk: '#000000',

  // The plan's hues (red, amber, green, blue, grey, indigo, orange), each deep enough for white
  // 12-pixel text at 4.5:1.
  lineRemediation: '#C62828',
  lineCurrent: '#8A6100',
  lineAdvance: SUCCESS,
  lineReview: '#1565C0',
  lineOther: '#616161',
  executorTag: '#3F51B5',
  competitionTag: '#B25000',
  proposalGround: '#FFF8E1',
  proposalOutline: '#FFCA28',
  habitGround: '#F3E5F5',
  habitNotYet: '#BF360C',
  uncalibratedGround: '#F5F5F5',
  uncalibratedOutline: '#E0E0E0',
  explainAccent: '#673AB7',
  explainAccentSoft: '#EDE7F6',
  voiceNoteGround: '#E0F2F1',
  variantGround: '#E8EAF6',
  variantInk: '#303F9F',
  sketchInk: '#1A73E8',
  textbookHintGround: '#E3F2FD',
  demoRecitedGround: '#C8E6C9',
  demoPendingGround: '#FFE0B2',
  correctionInk: '#BF360C',

  // Violet, red and orange as the graph draws them; their text shades keep 4.5:1 on the 14 %
  // ground, also at the 85 % the chips' second line is written in.
  rootCauseNever: '#8A6FE8',
  rootCauseNeverText: '#532CDD',
  rootCauseWeak: '#E5573F',
  rootCauseWeakText: '#A62B17',
  rootCauseReview: '#F0A22E',
  rootCauseReviewText: '#7A4A00',
  rootCauseBreakpoint: '#2B3A4B',
  // Black at alpha 0x12, offset (0, 2), blur 6.
  chipShadow: '0 2px 6px 0 rgba(0, 0, 0, 0.071)',

  zoneLearning: '#4A90D9',
  zoneReview: '#12B886',
  zoneDeep: '#E8590C',
  zoneRemediation: '#9C36B5',
  remediationTag: '#6A1B9A',
  // Indigo and purple deep enough for small text on their own light tint.
  debriefColumnsTag: '#3949AB',
  shallowPassTag: '#7B1FA2',

  riskGreen: SUCCESS,
  riskAmber: '#8A6100',
  riskOrange: '#B25000',
  riskRed: '#C62828',
  riskOther: '#616161',
  breakGround: '#FFF8E1',
  holdGround: '#FFF3E0',
  blockGround: '#FFF5F5',
  noticeGround: '#F5F5F5',
  companionBubble: '#EEF0F3',
  studentBubble: scheme.primaryContainer,
  masteryLevelFills: Object.freeze(['#90A4AE', '#E53935', '#FB8C00', '#FDD835', '#9CCC65', '#43A047', '#1B5E20']),
  masteryRise: '#43A047',
  masteryFall: '#E53935',
  masteryConsolidating: '#FDD835',
  masteryNotStarted: '#9AA7B4',
  masteryNextStep: '#4A90D9',
  traceGrey: '#B0BAC5',
  traceGreen: '#52C41A',
  traceRed: '#EF5350',
  traceBlue: '#4A90D9',
  capabilityRed: '#C62828',
  capabilityYellow: '#8A6100',
  capabilityGreen: SUCCESS,
  capabilityOther: '#616161',
  capabilityRootGround: '#FDECEA',
  capabilityRootTag: '#F8BBD0',
  roleExplorer: '#4A90D9',
  roleStoryteller: '#8E6FD8',
  roleEncourager: '#E57373',
  roleChallenger: '#43A047',
  roleExplorerDeep: '#2F6DB3',
  roleStorytellerDeep: '#6A4DB8',
  roleEncouragerDeep: '#C24040',
  roleChallengerDeep: '#2E7D32',
  trophyIcon: '#FFB300',
  streakFlame: '#F57C00',
  modeAutonomousGround: '#F3E5F5',
  familyEncouragement: '#F57C00',
  familyPractice: '#4A90D9',
  summaryMastered: '#12B886',
  summaryReview: '#4A90D9',
  summaryPriority: '#E8590C',
  summaryMasteredInk: '#087F5B',
  summaryReviewInk: '#2F6DB3',
  summaryPriorityInk: '#C2410C',
  teacherTierInk: '#546E7A',
  teacherTierGround: '#ECEFF1',
  teacherLevelInk: '#455A64',
  teacherHintWarning: '#E8890C',
  teacherChevron: '#BDBDBD',
  teacherTargetedNote: '#2E7D32',
  teacherLevelBarFills: Object.freeze(['#90A4AE', '#EF5350', '#FF8A65', '#FFB74D', '#FFD54F', '#81C784', '#43A047']),
  teacherAccent: '#4A90D9',
  teacherAccentSoft: 'rgba(74, 144, 217, 0.12)',
  teacherPillInk: '#455A64',
  teacherPillGround: '#F1F4F8',
  teacherHotmapOutline: '#E0E0E0',
  teacherHotmapNoData: '#FAFAFA',
  teacherHotmapDash: '#BDBDBD',
  teacherDialogNote: '#546E7A',
  guardianMemoryLocked: '#E08A2E',
  guardianMemoryWatch: '#4C8BF5',
  guardianMemoryCalm: '#54A66B',
  guardianPrivacyGround: '#F3EEFB',
  guardianPrivacyIcon: '#7E57C2',
  guardianProposalPending: '#8A6100',
  usageBar: scheme.primary,
  usageBarTrack: '#E6EBF0',
  feedCritical: '#D14343',
  feedWarning: '#E08A2E',
  feedInfo: '#4C8BF5',
  feedCriticalInk: '#C13030',
  feedWarningInk: '#A3530A',
  feedInfoInk: '#2F6DB3',
  feedSuggestionGround: '#EAF2FE',
  feedSuggestionInk: '#2A62A8',
  digestHighlight: '#F2A93B',
  digestWorkingOn: '#4C8BF5',
  digestFamily: '#2E9E5B',
  worksLilacGround: '#F1ECFA',
  milestoneTrophy: '#F2A93B',
  likeHeart: '#E05299',
  teacherCauseBarGround: '#ECEFF1',
  teacherTargetedTask: '#6A1B9A',
  teacherRateNoneGround: '#F0F0F0',
  teacherRateGoodGround: '#E6F4EA',
  teacherRateMiddlingGround: '#FFF4E5',
  teacherRatePoorGround: '#FDECEA',
  teacherRecapLinkGround: '#EAF3FB',
  teacherTemplateEmptyGround: '#F6F6F6',
  teacherWrongBarTrack: '#F2F2F2',
  teacherDeltaUp: SUCCESS,
  teacherDeltaDown: '#C62828',
  teacherDeltaFlat: '#263238',
  teacherReportCaveatGround: '#FFF8E1',
  teacherReportCaveatIcon: '#8D6E63',
  teacherReportCaveatInk: '#6D4C41',
  teacherReportIdleInk: '#8D6E63',
  teacherReportHintGround: '#F6F6F6',
  teacherHwCountInk: '#263238',
  teacherHwListGround: '#FAFAFA',
  teacherHwRateNoneGround: '#EEEEEE',
  teacherHwRateMiddlingGround: '#FFF3E0',
  teacherHwRatePoorGround: '#FFEBEE',
  teacherHwCauseGround: '#F3E5F5',
  teacherHwCauseInk: '#6A1B9A',
  teacherHwCompareGround: '#F5F5F5',
  teacherHwReteachGround: '#F3F7FB',
  teacherHwCaveatGround: '#FFF8E1',
  teacherHwCaveatInk: '#6D4C41',
  teacherHwCaveatIcon: '#8D6E63',
  teacherHwPendingGround: '#E3F2FD',
  teacherHwPendingInk: '#0D47A1',
  teacherHwPendingIcon: '#1565C0',
});
