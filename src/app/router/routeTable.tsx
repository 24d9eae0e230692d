/**
 * Every location of the app, in order: the first route that matches a location wins (so
 * "/study/plan/intention" must come before "/study/plan/:planId"). The redirect hook
 * (`redirect.ts`) runs before any of them is shown.
 *
 * Adding a screen:
 * 1. Declare it in `lazyScreens.ts` (or import it here when it must be in the first chunk).
 * 2. Add its route at its place in the order below. Student pages go inside the student shell,
 *    below their tab root; a tab root is absolute ("/study"), the pages below it relative
 *    ("shoot"). Top-level pages go in the top list.
 * 3. Read its arguments in `build` with the readers of `routeArgs.ts`, so a bad argument
 *    shows the fallback page:
 *
 *      route('mistakes/:errorId/quick', ({ params }) => (
 *        <MistakeDuoScreen errorId={readStrictInt(params.errorId)} deep={false} />
 *      )),
 *      route('homework', ({ query }) => (
 *        <HomeworkScreen assignmentId={readQueryInt(query, 'assignmentId')} title={readQueryText(query, 'title')} />
 *      )),
 *
 * A shell is added with `shell(id, Frame, routes)`; its frame gets the location of its page on
 * top and its pages, and pages pushed inside it stay inside it.
 */
// The shells' frames load with the first page shown in them, never at the login screen.
import { AppScaffold, GuardianScaffold, TeacherScaffold } from './lazyScreens';
// The first screen of every start: in the first chunk.
import { LoginScreen } from '../../features/auth/LoginScreen';
import { parkedPdf } from '../../features/study/homework/pdfHandoff';
import { ConsentFlowScreen, HomeworkHistoryScreen, HomeworkScreen, HomeworkSegmentScreen, SessionScreen, ShootQuestionScreen } from './lazyScreens';
import { readSessionExtra } from '../../features/study/sessionArgs';
import { FeynmanProfileScreen, FeynmanScreen } from './lazyScreens';
import { TextbookScreen } from './lazyScreens';
import { readFeynmanArgs } from '../../features/review/feynman/feynmanArgs';
import {
  ChangelogScreen,
  ComplianceVerifyScreen,
  EditProfileScreen,
  HelpManualScreen,
  KpTraceScreen,
  LegalDisclosureScreen,
  MasteryMapScreen,
  OAuthAccountsScreen,
  PrivacyPolicyScreen,
  ProfileScreen,
  StudentBindCodeScreen,
  StudentBindRequestsScreen,
} from './lazyScreens';
import { readExtraMap, readExtraMapOrNone, readExtraMapText, readExtraText, readLenientInt, readQueryInt, readQueryText, readStrictInt } from './routeArgs';
import { MistakeBookScreen, MistakeDuoScreen, SeedMineScreen, VariantChainScreen } from './lazyScreens';
import { RootCauseGraphScreen } from './lazyScreens';
import { DebriefDetailScreen, DebriefListScreen } from './lazyScreens';
import { readRootCauseArgs } from '../../features/study/rootCause/rootCauseArgs';
import { StudentAssignmentsScreen, StudyScreen, UnderDevelopmentScreen } from './lazyScreens';
import { ReviewScreen } from './lazyScreens';
import { GuardianBindScreen, GuardianChildrenScreen } from './lazyScreens';
import { TeacherClassroomListScreen } from './lazyScreens';
import {
  HomeworkReviewQueueScreen,
  TeacherAssignmentRecapScreen,
  TeacherClassroomDetailScreen,
  TeacherHomeworkReportScreen,
  TeacherKpInsightScreen,
  TeacherReportsScreen,
  TeacherStudentDetailScreen,
  TeacherTasksScreen,
  TeacherWorkbenchScreen,
} from './lazyScreens';
import { CertPrepScreen, IntentionScreen, PlanProgressScreen, PlanScreen, PlanV2OverviewScreen, RecommendationScreen } from './lazyScreens';
import { FadeScreen, ReadtrainScreen } from './lazyScreens';
import { DictationConfirmScreen, DictationHomeScreen } from './lazyScreens';
import { DictationPlayScreen, DictationResultScreen } from './lazyScreens';
import { LessonPlayerPage, VisualLibraryScreen } from './lazyScreens';
import { readVisualPlayerArgs } from '../../features/visual/visualPlayerArgs';
import { CompanionScreen, PersonalizationScreen } from './lazyScreens';
import { AssessmentScreen, CapabilityMapScreen } from './lazyScreens';
import { QaDetailScreen, QaListScreen } from './lazyScreens';
import { CompanionExtrasScreen, MemoryScreen, MemoScreen } from './lazyScreens';
import { GuardianSummaryScreen, StudentInboxScreen } from './lazyScreens';
import { GrowthScreen, GuardianReportScreen, ReportScreen, SocialHallScreen } from './lazyScreens';
import { GuardianHomeScreen, GuardianNotificationsScreen } from './lazyScreens';
import { GuardianMemoryScreen, GuardianMeScreen, GuardianPlansScreen, GuardianUsageScreen } from './lazyScreens';
import { GuardianWorksScreen, StudentWorksScreen } from './lazyScreens';
import { GuardianDashboard, GuardianDashboardScreen, GuardianLearnScreen } from './lazyScreens';
import { page, route, shell, type TopRoute } from './routeTypes';

/** The plan's progress and document pages, below the plan page of the student and of the parent. */
const planPages = [
  route('progress', ({ params }) => <PlanProgressScreen planId={params.planId ?? ''} />),
  route('overview', ({ params }) => <PlanV2OverviewScreen planId={params.planId ?? ''} />),
];

/** The student area: the four tabs and the pages opened from them. */
const studentShell = shell('student', AppScaffold, [
  // "/study" and its pages, "/review", "/companion", "/me" and theirs.
  route('/study', () => <StudyScreen />, [
    route('assignments', () => <StudentAssignmentsScreen />),
    route('under-development', () => <UnderDevelopmentScreen />),
    route('debriefs', () => <DebriefListScreen />),
    route('debrief/:sessionId', ({ params }) => <DebriefDetailScreen sessionId={readLenientInt(params.sessionId)} />),
    route('mistakes', () => <MistakeBookScreen />),
    route('mistakes/:errorId/quick', ({ params }) => <MistakeDuoScreen errorId={readStrictInt(params.errorId)} deep={false} />),
    route('mistakes/:errorId/deep', ({ params }) => <MistakeDuoScreen errorId={readStrictInt(params.errorId)} deep />),
    route('variant-chain', ({ query }) => <VariantChainScreen kpId={readQueryText(query, 'kpId')} />),
    route('seeds-mine', () => <SeedMineScreen />),
    route('root-cause/:errorId', ({ params, extra }) => <RootCauseGraphScreen {...readRootCauseArgs(params.errorId, extra)} />),
    route('fade', ({ query }) => <FadeScreen kp={readQueryText(query, 'kp')} />),
    route('readtrain', ({ query }) => <ReadtrainScreen kp={readQueryText(query, 'kp')} />),
    route('dictation/home', () => <DictationHomeScreen />),
    route('dictation/confirm/:sessionId', ({ params }) => <DictationConfirmScreen sessionId={readStrictInt(params.sessionId)} />),
    route('dictation/play/:sessionId', ({ params }) => <DictationPlayScreen sessionId={readStrictInt(params.sessionId)} />),
    route('dictation/result/:sessionId', ({ params }) => <DictationResultScreen sessionId={readStrictInt(params.sessionId)} />),
    route('visual-library', () => <VisualLibraryScreen />),
    route('visual/:scriptId', ({ params, query }) => <LessonPlayerPage {...readVisualPlayerArgs(params.scriptId, query)} />),
    route('assessment', () => <AssessmentScreen />),
    // A map id that is not a decimal integer opens map 0, which is fetched like any other.
    route('assessment/map/:mapId', ({ params }) => <CapabilityMapScreen mapId={readLenientInt(params.mapId)} />),
  ]),
  route('/study/shoot', () => <ShootQuestionScreen />),
  // Before "/study/plan/:planId", which would take these names for plan ids.
  route('/study/plan/intention', ({ extra }) => (
    <IntentionScreen initialText={readExtraMapText(readExtraMapOrNone(extra), 'initialText')} />
  )),
  route('/study/plan/recommendations', () => <RecommendationScreen />),
  route('/study/plan/:planId', ({ params }) => <PlanScreen planId={params.planId ?? ''} />, planPages),
  route('/study/cert', () => <CertPrepScreen />),
  route('/study/session/:sessionId', ({ params, extra }) => {
    const args = readSessionExtra(extra);
    return <SessionScreen sessionId={params.sessionId ?? ''} expectedAnswer={args.expectedAnswer} errorId={args.errorId} />;
  }),
  route('/study/homework', ({ query }) => (
    <HomeworkScreen assignmentId={readQueryInt(query, 'assignmentId')} title={readQueryText(query, 'title')} />
  ), [
    route('history', () => <HomeworkHistoryScreen />),
    // The PDF itself waits in memory under the extra's key (too large for history state).
    route('segment', ({ extra }) => {
      const args = readExtraMap(extra);
      return <HomeworkSegmentScreen pdfBase64={parkedPdf(readExtraMapText(args, 'pdfKey'))} pdfName={readExtraMapText(args, 'pdfName') ?? ''} />;
    }),
  ]),
  route('/review', () => <ReviewScreen />),
  route('/review/feynman-profile', () => <FeynmanProfileScreen />),
  route('/review/textbook', () => <TextbookScreen />),
  // The path carries a KP id (one encoded segment); an asked question passes its stem and answer.
  route('/review/feynman/:reviewItemId', ({ params, extra }) => <FeynmanScreen {...readFeynmanArgs(params.reviewItemId, extra)} />),
  route('/companion', () => <CompanionScreen />, [
    route('personalize', () => <PersonalizationScreen />),
    route('memory', () => <MemoryScreen />),
    route('extras', ({ query }) => <CompanionExtrasScreen tab={readQueryText(query, 'tab', 'tree-hole')} />),
  ]),
  route('/me', () => <ProfileScreen />, [
    route('compliance/verify', () => <ComplianceVerifyScreen />),
    route('profile/edit', () => <EditProfileScreen />),
    route('oauth', () => <OAuthAccountsScreen />),
    route('mastery', () => <MasteryMapScreen />),
    route('memos', () => <MemoScreen />),
    route('inbox', () => <StudentInboxScreen />),
    // The path carries a KP id as one encoded segment; the router hands it over decoded once.
    route('kp-trace/:kpId', ({ params }) => <KpTraceScreen kpId={params.kpId ?? ''} />),
    route('qa', () => <QaListScreen />),
    route('qa/:recordId', ({ params }) => <QaDetailScreen recordId={readStrictInt(params.recordId)} />),
    route('bind-code', () => <StudentBindCodeScreen />),
    route('bind-requests', () => <StudentBindRequestsScreen />),
    route('report', () => <ReportScreen />),
    route('growth', () => <GrowthScreen />),
    route('works', () => <StudentWorksScreen />),
    route('guardian/dashboard', () => <GuardianDashboard />),
    route('changelog', () => <ChangelogScreen />),
    route('legal', () => <LegalDisclosureScreen area="student" />, [
      route('privacy', ({ extra }) => <PrivacyPolicyScreen url={readExtraText(extra) ?? ''} />),
    ]),
    route('help', () => <HelpManualScreen />),
  ]),
  // The explanation hall, beside "/me"; no page links to it yet.
  route('/social', () => <SocialHallScreen />),
]);

/** The parent's area: the five tabs and the pages around them. */
const guardianShell = shell('guardian', GuardianScaffold, [
  route('/guardian/bind', () => <GuardianBindScreen />),
  route('/guardian/children', () => <GuardianChildrenScreen />),
  route('/guardian/home', () => <GuardianHomeScreen />),
  route('/guardian/notifications', () => <GuardianNotificationsScreen />),
  route('/guardian/works', () => <GuardianWorksScreen />),
  route('/guardian/companion-summary', () => <GuardianSummaryScreen />),
  route('/guardian/report', () => <GuardianReportScreen />),
  route('/guardian/me', () => <GuardianMeScreen />),
  route('/guardian/usage', () => <GuardianUsageScreen />),
  route('/guardian/memory', () => <GuardianMemoryScreen />),
  route('/guardian/plans', () => <GuardianPlansScreen />),
  // The plan locations a parent reaches: the plan page, read-only, with its progress and document pages.
  route('/guardian/plan/:planId', ({ params }) => <PlanScreen planId={params.planId ?? ''} />, planPages),
  route('/guardian/learn', () => <GuardianLearnScreen />),
  route('/guardian/dashboard', () => <GuardianDashboardScreen />),
]);

/** The teacher's area: the four tabs and the pages opened from them. */
const teacherShell = shell('teacher', TeacherScaffold, [
  route('/teacher/workbench', () => <TeacherWorkbenchScreen />),
  route('/teacher/classrooms', () => <TeacherClassroomListScreen />),
  route('/teacher/tasks', () => <TeacherTasksScreen />),
  route('/teacher/reports', () => <TeacherReportsScreen />),
  // Siblings, none nested: an id reads 0 when absent, a query integer 0 when absent or not decimal.
  route('/teacher/classrooms/:id', ({ params }) => <TeacherClassroomDetailScreen classroomId={readStrictInt(params.id)} />),
  route('/teacher/students/:sid', ({ params, query }) => (
    <TeacherStudentDetailScreen
      classroomId={readQueryInt(query, 'classroomId')}
      sid={readStrictInt(params.sid)}
      nickname={readQueryText(query, 'nickname')}
    />
  )),
  route('/teacher/assignments/:aid/recap', ({ params, query }) => (
    <TeacherAssignmentRecapScreen classroomId={readQueryInt(query, 'classroomId')} aid={readStrictInt(params.aid)} title={readQueryText(query, 'title')} />
  )),
  route('/teacher/assignments/:aid/homework', ({ params, query }) => (
    <TeacherHomeworkReportScreen classroomId={readQueryInt(query, 'classroomId')} aid={readStrictInt(params.aid)} title={readQueryText(query, 'title')} />
  )),
  route('/teacher/assignments/:aid/review', ({ params, query }) => (
    <HomeworkReviewQueueScreen aid={readStrictInt(params.aid)} title={readQueryText(query, 'title')} />
  )),
  route('/teacher/classrooms/:id/kp/:kpId', ({ params }) => (
    <TeacherKpInsightScreen classroomId={readStrictInt(params.id)} kpId={params.kpId ?? ''} />
  )),
]);

export const routeTable: readonly TopRoute[] = [
  page('/login', () => <LoginScreen />),
  page('/consent', () => <ConsentFlowScreen />),
  studentShell,
  // Open before a login (the redirect hook lets "/legal" and below through).
  page('/legal', () => <LegalDisclosureScreen area="open" />),
  page('/legal/privacy', ({ query }) => <PrivacyPolicyScreen url={readQueryText(query, 'url')} fallback="/legal" />),
  // The guardian shell and the teacher shell.
  guardianShell,
  teacherShell,
];
