/**
 * Screens the route table loads on first use, each in its own chunk. Declare one per screen:
 *
 *   export const ShootQuestionScreen = lazyScreen(() => import('../../features/question/ShootQuestionScreen'), 'ShootQuestionScreen');
 *
 * then build it in `routeTable.tsx` like any component. While its chunk loads, the page shows
 * a centred progress indicator; a chunk that fails to load shows the fallback page, and the
 * next opening loads it again. A shell's frame can be declared here too: its layer shows the
 * indicator until the frame is loaded. Code for a likely next page is fetched ahead with
 * `usePreloadOnIdle` / `usePreload` (`preload.ts`), by location.
 * (Lazy screens live here rather than in the route table so fast refresh keeps working there.)
 */
import { lazyScreen } from './lazyScreen';

/**
 * The arrow function is what delays the work: `import()` starts loading when it is called, so
 * wrapping it leaves that moment to `lazyScreen`. Passing `import(...)` itself would request the
 * chunk as soon as this module is evaluated. The path has to stay a plain string literal, because
 * the bundler reads it at build time to decide which chunk to cut.
 */
export const AppScaffold = lazyScreen(() => import('../shell/AppScaffold'), 'AppScaffold');
/**
 * Paths are relative to this folder, `src/app/router`: `../shell` is `src/app/shell`, while
 * `../../features` is `src/features`. Moving this module means rewriting all of them.
 */
export const GuardianScaffold = lazyScreen(() => import('../../features/guardian/GuardianScaffold'), 'GuardianScaffold');
/**
 * The string follows the module, not the constant: in each declaration it equals the last segment
 * of the path. `LessonPlayerPage` below shows the difference, since it passes
 * 'VisualPlayerScreen'. Renaming a constant therefore leaves the string alone, while renaming a
 * screen's module changes path and string together.
 */
export const TeacherScaffold = lazyScreen(() => import('../../features/teacher/TeacherScaffold'), 'TeacherScaffold');
/**
 * Screens are made once, at module level, so that React sees the same component type on every
 * render. Calling `lazyScreen` while rendering would hand React a new type each time, and it would
 * unmount the page and mount it afresh, losing the scroll position and inputs that the page stack
 * keeps alive.
 */
export const StudyScreen = lazyScreen(() => import('../../features/study/StudyScreen'), 'StudyScreen');
export const ShootQuestionScreen = lazyScreen(() => import('../../features/question/ShootQuestionScreen'), 'ShootQuestionScreen');
/**
 * The unit of loading is the module named in the path, not its folder. Opening this screen does
 * not fetch `FeynmanProfileScreen` next to it, unless one module imports the other.
 */
export const FeynmanScreen = lazyScreen(() => import('../../features/review/feynman/FeynmanScreen'), 'FeynmanScreen');
export const FeynmanProfileScreen = lazyScreen(() => import('../../features/review/feynman/FeynmanProfileScreen'), 'FeynmanProfileScreen');
export const TextbookScreen = lazyScreen(() => import('../../features/review/textbook/TextbookScreen'), 'TextbookScreen');
export const StudentAssignmentsScreen = lazyScreen(() => import('../../features/study/StudentAssignmentsScreen'), 'StudentAssignmentsScreen');
/**
 * Several routes may build the same constant. An ES module is evaluated once per page load, so
 * they would share one loaded chunk, and also whatever state that module keeps outside its
 * component.
 */
export const UnderDevelopmentScreen = lazyScreen(() => import('../../features/study/UnderDevelopmentScreen'), 'UnderDevelopmentScreen');
export const MistakeBookScreen = lazyScreen(() => import('../../features/study/mistakes/MistakeBookScreen'), 'MistakeBookScreen');
export const MistakeDuoScreen = lazyScreen(() => import('../../features/study/mistakes/MistakeDuoScreen'), 'MistakeDuoScreen');
export const SeedMineScreen = lazyScreen(() => import('../../features/question/SeedMineScreen'), 'SeedMineScreen');
export const VariantChainScreen = lazyScreen(() => import('../../features/question/VariantChainScreen'), 'VariantChainScreen');
export const DebriefListScreen = lazyScreen(() => import('../../features/deepdive/DebriefListScreen'), 'DebriefListScreen');
/**
 * When a detail page is pushed from its list, the list stays mounted below while this chunk loads,
 * so going back in the meantime returns to it unchanged. Fetching this page's location ahead from
 * the list spares the wait.
 */
export const DebriefDetailScreen = lazyScreen(() => import('../../features/deepdive/DebriefDetailScreen'), 'DebriefDetailScreen');
export const RootCauseGraphScreen = lazyScreen(() => import('../../features/study/rootCause/RootCauseGraphScreen'), 'RootCauseGraphScreen');
export const SessionScreen = lazyScreen(() => import('../../features/study/SessionScreen'), 'SessionScreen');
/**
 * Nothing about the location is bound here. A screen reads its path parameters, query and extra
 * object through the hooks, so one declaration serves every location its route matches, with or
 * without a query such as `?assignmentId=3`.
 */
export const HomeworkScreen = lazyScreen(() => import('../../features/study/homework/HomeworkScreen'), 'HomeworkScreen');
export const HomeworkHistoryScreen = lazyScreen(() => import('../../features/study/homework/HomeworkHistoryScreen'), 'HomeworkHistoryScreen');
export const HomeworkSegmentScreen = lazyScreen(() => import('../../features/study/homework/HomeworkSegmentScreen'), 'HomeworkSegmentScreen');
export const ConsentFlowScreen = lazyScreen(() => import('../../features/auth/ConsentFlowScreen'), 'ConsentFlowScreen');
export const ProfileScreen = lazyScreen(() => import('../../features/profile/ProfileScreen'), 'ProfileScreen');
export const MasteryMapScreen = lazyScreen(() => import('../../features/profile/MasteryMapScreen'), 'MasteryMapScreen');
export const QaListScreen = lazyScreen(() => import('../../features/profile/QaListScreen'), 'QaListScreen');
export const QaDetailScreen = lazyScreen(() => import('../../features/profile/QaDetailScreen'), 'QaDetailScreen');
/**
 * The order of the declarations carries no meaning: no constant reads another, so a screen from a
 * different feature folder can stand between the profile screens.
 */
export const KpTraceScreen = lazyScreen(() => import('../../features/mse/KpTraceScreen'), 'KpTraceScreen');
export const EditProfileScreen = lazyScreen(() => import('../../features/profile/EditProfileScreen'), 'EditProfileScreen');
export const OAuthAccountsScreen = lazyScreen(() => import('../../features/profile/OAuthAccountsScreen'), 'OAuthAccountsScreen');
export const ChangelogScreen = lazyScreen(() => import('../../features/system/ChangelogScreen'), 'ChangelogScreen');
export const HelpManualScreen = lazyScreen(() => import('../../features/system/HelpManualScreen'), 'HelpManualScreen');
/**
 * Whether a page stands alone or inside a shell is not decided here. The page stack learns it from
 * the `group` and `isShell` of each change, so moving a screen into another shell leaves its
 * declaration as it is.
 */
export const LegalDisclosureScreen = lazyScreen(() => import('../../features/compliance/LegalDisclosureScreen'), 'LegalDisclosureScreen');
export const PrivacyPolicyScreen = lazyScreen(() => import('../../features/compliance/PrivacyPolicyScreen'), 'PrivacyPolicyScreen');
export const ComplianceVerifyScreen = lazyScreen(() => import('../../features/compliance/ComplianceVerifyScreen'), 'ComplianceVerifyScreen');
/**
 * The folder follows the feature, not the role in the name: this screen and
 * `StudentBindRequestsScreen` come from the guardian feature. Take the path from the declaration
 * rather than deriving it from the prefix.
 */
export const StudentBindCodeScreen = lazyScreen(() => import('../../features/guardian/StudentBindCodeScreen'), 'StudentBindCodeScreen');
export const StudentBindRequestsScreen = lazyScreen(() => import('../../features/guardian/StudentBindRequestsScreen'), 'StudentBindRequestsScreen');
export const GuardianBindScreen = lazyScreen(() => import('../../features/guardian/GuardianBindScreen'), 'GuardianBindScreen');
export const GuardianChildrenScreen = lazyScreen(() => import('../../features/guardian/GuardianChildrenScreen'), 'GuardianChildrenScreen');
export const TeacherClassroomListScreen = lazyScreen(() => import('../../features/teacher/TeacherClassroomListScreen'), 'TeacherClassroomListScreen');
export const PlanScreen = lazyScreen(() => import('../../features/plan/PlanScreen'), 'PlanScreen');
export const PlanProgressScreen = lazyScreen(() => import('../../features/plan/PlanProgressScreen'), 'PlanProgressScreen');
/**
 * This is a module of its own beside `PlanScreen`, not a variant of it, so pointing a route at one
 * does not load or alter the other.
 */
export const PlanV2OverviewScreen = lazyScreen(() => import('../../features/plan/PlanV2OverviewScreen'), 'PlanV2OverviewScreen');
export const IntentionScreen = lazyScreen(() => import('../../features/plan/IntentionScreen'), 'IntentionScreen');
export const RecommendationScreen = lazyScreen(() => import('../../features/plan/RecommendationScreen'), 'RecommendationScreen');
export const CertPrepScreen = lazyScreen(() => import('../../features/plan/CertPrepScreen'), 'CertPrepScreen');
/**
 * A screen declared here should not also be imported statically by code that loads at startup. The
 * bundler would then place it in the startup bundle, and the `import()` would no longer split
 * anything off. Type-only imports do no harm, as they are erased.
 */
export const ReviewScreen = lazyScreen(() => import('../../features/review/ReviewScreen'), 'ReviewScreen');
export const FadeScreen = lazyScreen(() => import('../../features/deepdive/FadeScreen'), 'FadeScreen');
export const ReadtrainScreen = lazyScreen(() => import('../../features/deepdive/ReadtrainScreen'), 'ReadtrainScreen');
/**
 * The four dictation screens are four chunks, each requested separately. Without preloading, a
 * first pass through them can wait at each step, and a connection lost between two steps shows the
 * fallback page on the next one although the earlier ones opened.
 */
export const DictationHomeScreen = lazyScreen(() => import('../../features/dictation/DictationHomeScreen'), 'DictationHomeScreen');
export const DictationConfirmScreen = lazyScreen(() => import('../../features/dictation/DictationConfirmScreen'), 'DictationConfirmScreen');
export const DictationPlayScreen = lazyScreen(() => import('../../features/dictation/DictationPlayScreen'), 'DictationPlayScreen');
export const DictationResultScreen = lazyScreen(() => import('../../features/dictation/DictationResultScreen'), 'DictationResultScreen');
// The lesson player's chunk is `VisualPlayerScreen`; the route table knows it as the lesson player.
export const LessonPlayerPage = lazyScreen(() => import('../../features/visual/VisualPlayerScreen'), 'VisualPlayerScreen');
export const VisualLibraryScreen = lazyScreen(() => import('../../features/visual/VisualLibraryScreen'), 'VisualLibraryScreen');
export const CompanionScreen = lazyScreen(() => import('../../features/companion/CompanionScreen'), 'CompanionScreen');
export const PersonalizationScreen = lazyScreen(() => import('../../features/companion/PersonalizationScreen'), 'PersonalizationScreen');
export const AssessmentScreen = lazyScreen(() => import('../../features/assessment/AssessmentScreen'), 'AssessmentScreen');
/**
 * Distinct from `MasteryMapScreen`, which comes from the profile feature.
 */
export const CapabilityMapScreen = lazyScreen(() => import('../../features/assessment/CapabilityMapScreen'), 'CapabilityMapScreen');
export const MemoryScreen = lazyScreen(() => import('../../features/companion/MemoryScreen'), 'MemoryScreen');
export const CompanionExtrasScreen = lazyScreen(() => import('../../features/companion/CompanionExtrasScreen'), 'CompanionExtrasScreen');
export const MemoScreen = lazyScreen(() => import('../../features/memo/MemoScreen'), 'MemoScreen');
export const StudentInboxScreen = lazyScreen(() => import('../../features/bridge/StudentInboxScreen'), 'StudentInboxScreen');
/**
 * Lives in the companion feature despite its prefix, just as `GuardianReportScreen` lives in the
 * report feature.
 */
export const GuardianSummaryScreen = lazyScreen(() => import('../../features/companion/GuardianSummaryScreen'), 'GuardianSummaryScreen');
export const TeacherWorkbenchScreen = lazyScreen(() => import('../../features/teacher/TeacherWorkbenchScreen'), 'TeacherWorkbenchScreen');
// Teacher pages still waiting for their screens share one placeholder chunk.
export const TeacherClassroomDetailScreen = lazyScreen(() => import('../../features/teacher/TeacherClassroomDetailScreen'), 'TeacherClassroomDetailScreen');
/**
 * The teacher screens with a subject of their own sit one folder deeper (`student`, `homework`,
 * `kp`, `tasks`, `reports`), and each declaration imports its own module.
 */
export const TeacherStudentDetailScreen = lazyScreen(() => import('../../features/teacher/student/TeacherStudentDetailScreen'), 'TeacherStudentDetailScreen');
export const TeacherHomeworkReportScreen = lazyScreen(() => import('../../features/teacher/homework/TeacherHomeworkReportScreen'), 'TeacherHomeworkReportScreen');
export const HomeworkReviewQueueScreen = lazyScreen(() => import('../../features/teacher/homework/HomeworkReviewQueueScreen'), 'HomeworkReviewQueueScreen');
export const TeacherKpInsightScreen = lazyScreen(() => import('../../features/teacher/kp/TeacherKpInsightScreen'), 'TeacherKpInsightScreen');
export const ReportScreen = lazyScreen(() => import('../../features/report/ReportScreen'), 'ReportScreen');
export const GuardianReportScreen = lazyScreen(() => import('../../features/report/GuardianReportScreen'), 'GuardianReportScreen');
export const GrowthScreen = lazyScreen(() => import('../../features/growth/GrowthScreen'), 'GrowthScreen');
export const SocialHallScreen = lazyScreen(() => import('../../features/social/SocialHallScreen'), 'SocialHallScreen');
export const GuardianHomeScreen = lazyScreen(() => import('../../features/guardian/GuardianHomeScreen'), 'GuardianHomeScreen');
export const GuardianMeScreen = lazyScreen(() => import('../../features/guardian/GuardianMeScreen'), 'GuardianMeScreen');
export const GuardianUsageScreen = lazyScreen(() => import('../../features/guardian/GuardianUsageScreen'), 'GuardianUsageScreen');
export const GuardianMemoryScreen = lazyScreen(() => import('../../features/guardian/GuardianMemoryScreen'), 'GuardianMemoryScreen');
export const GuardianPlansScreen = lazyScreen(() => import('../../features/guardian/GuardianPlansScreen'), 'GuardianPlansScreen');
export const GuardianNotificationsScreen = lazyScreen(() => import('../../features/guardian/GuardianNotificationsScreen'), 'GuardianNotificationsScreen');
export const GuardianWorksScreen = lazyScreen(() => import('../../features/guardian/GuardianWorksScreen'), 'GuardianWorksScreen');
/**
 * Pairs with `GuardianWorksScreen` in the same folder; the two are separate modules, so a change
 * to one does not reach the other.
 */
export const StudentWorksScreen = lazyScreen(() => import('../../features/guardian/StudentWorksScreen'), 'StudentWorksScreen');
export const GuardianLearnScreen = lazyScreen(() => import('../../features/guardian/learn/GuardianLearnScreen'), 'GuardianLearnScreen');
export const GuardianDashboardScreen = lazyScreen(() => import('../../features/guardian/dashboard/GuardianDashboardScreen'), 'GuardianDashboardScreen');
/**
 * Differs from the declaration above only by the missing suffix, yet names another module. Path
 * and string must carry the same form: this path with the string 'GuardianDashboardScreen' would
 * mix the two.
 */
export const GuardianDashboard = lazyScreen(() => import('../../features/guardian/dashboard/GuardianDashboard'), 'GuardianDashboard');
export const TeacherTasksScreen = lazyScreen(() => import('../../features/teacher/tasks/TeacherTasksScreen'), 'TeacherTasksScreen');
export const TeacherAssignmentRecapScreen = lazyScreen(() => import('../../features/teacher/tasks/TeacherAssignmentRecapScreen'), 'TeacherAssignmentRecapScreen');
/**
 * The `import()` is also what brings a screen into the build. Once its declaration is removed and
 * nothing else imports the module, the screen is no longer shipped.
 */
export const TeacherReportsScreen = lazyScreen(() => import('../../features/teacher/reports/TeacherReportsScreen'), 'TeacherReportsScreen');
