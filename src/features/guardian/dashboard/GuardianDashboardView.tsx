/*
 * Shows how one child stands in the current subject and lets the viewer act on it. The exported
 * view resolves child, subject and the two KP maps, and owns the message bar; the keyed body below
 * it reads mastery states and targets and derives the weak items from them. The overview card and
 * the board subscribe to cells of their own and show their own loading and failure, so trouble in
 * one leaves the others standing. Two actions lead out: a sheet that proposes a plan change, and a
 * button that hands the weak items to the review-plan run, which ends in a message, a navigation
 * or both.
 */
import { useState } from 'react';
import { Box, Button, Card, CardActionArea, CircularProgress, Divider, LinearProgress, Portal, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { AsyncValue, useAsyncCell } from '../../../app/cells';
import { authProvider, effectiveStudentIdProvider } from '../../../app/providers/authProviders';
import { guardianMseProvider, guardianTargetsKey, guardianTargetsProvider } from '../../../app/providers/guardianProviders';
import { kpNameMapProvider, kpSubjectMapProvider } from '../../../app/providers/kpProviders';
import { guardianOverviewProvider } from '../../../app/providers/observabilityProviders';
import { subjectProvider } from '../../../app/providers/subjectProvider';
import { useNavigation } from '../../../app/router/navigation';
import { useTokens } from '../../../app/theme/useTokens';
import { SubjectSwitcher } from '../../../app/widgets/SubjectSwitcher';
import { CentredProgress } from '../../../widgets/CentredProgress';
import { CalendarTodayIcon, ChevronRightIcon, FlagIcon, SendIcon, VisibilityIcon } from '../../../widgets/icons';
import { LoadFailure } from '../../../widgets/LoadFailure';
import { PullToRefresh } from '../../../widgets/PullToRefresh';
import { useTransientMessage } from '../../../widgets/useTransientMessage';
import { useStillShown } from '../../auth/screenHooks';
import type { GuardianIncident } from '../../observability/OverviewResp';
import type { RemediationPoint } from '../../plan/planModels';
import { planRepositoryProvider, remediationPointsProvider } from '../../plan/providers';
import {
  boardGroups,
  gapPillText,
  incidentLine,
  incidentReason,
  incidentTone,
  masteryLine,
  progressOf,
  reasonLabel,
  RECENT_INCIDENTS_SHOWN,
  weakCountLine,
  weakItems,
  type WeakItem,
} from './dashboardRules';
import { ProposePlanSheet } from './ProposePlanSheet';
import { makeReviewPlan, reviewPlanStep } from './reviewPlan';

/** How long the message after a review plan that could not be made stays. */
const REVIEW_PLAN_MESSAGE_MS = 4000;

export interface GuardianDashboardViewProps {
  /**
   * True under the guardian shell: plain-language lines and labels, no KP ids. It changes
   * texts only, never what is asked of the backend.
   */
  readonly guardianWording: boolean;
}

/**
 * The mastery dashboard of one child for the current subject: the incident overview, the entry
 * to propose a plan change, the board of stuck KPs and every KP below its target, biggest gap
 * first, with one button that turns them into a review plan. The pull reloads the mastery
 * states and targets only, and the whole list waits for the states.
 */
export function GuardianDashboardView({ guardianWording }: GuardianDashboardViewProps) {
  // A null id means no child is chosen. DashboardBody, whose cells all need an id, is not mounted
  // then, so nothing about a child is requested.
  const studentId = useAtomValue(effectiveStudentIdProvider);
  const subject = useAtomValue(subjectProvider);
  const tokens = useTokens();
  // Watched even without a child: the maps are shared with other pages and cheap to keep.
  const nameMap = AsyncValue.valueOf(useAsyncCell(kpNameMapProvider(subject)));
  // valueOf reduces the cell to its value or undefined. The page does not wait for the maps; code
  // further down has to cope with undefined.
  const subjectMap = AsyncValue.valueOf(useAsyncCell(kpSubjectMapProvider));
  // Held here and not in the keyed body, so a message survives the body being remounted or falling
  // back to its spinner.
  const { show, messageBar } = useTransientMessage(undefined, { liftedAboveTabBar: false });
  // Comes after all the hooks, so their order stays the same whether or not a child is chosen.
  if (studentId === null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
        <Typography sx={{ fontSize: 15, color: tokens.textSecondary, textAlign: 'center' }}>请先在「我的孩子」中选择要查看的孩子</Typography>
      </Box>
    );
  }
  // The key ties the body to one child: choosing another remounts it, which closes an open sheet
  // and discards the callbacks bound to the former id.
  return (
    <>
      <DashboardBody
        key={studentId}
        studentId={studentId}
        subject={subject}
        nameMap={nameMap}
        subjectMap={subjectMap}
        guardianWording={guardianWording}
        show={show}
      />
      {/* At the document's top: a message shown as the review plan opens stays in sight over the pushed page. */}
      <Portal>{messageBar}</Portal>
    </>
  );
}

/**
 * What the outer view has already resolved; the body can rely on a child being chosen.
 */
interface DashboardBodyProps {
  studentId: number;
  /**
   * Forms part of the targets key and is the filter for the weak items, so switching it changes
   * the list without another request for the states.
   */
  subject: string;
  /**
   * Undefined until the names have loaded; rows on the board then show the KP id as their name.
   */
  nameMap: ReadonlyMap<string, string> | undefined;
  /**
   * Undefined until loaded, which weakCountLine is told about through a separate flag.
   */
  subjectMap: ReadonlyMap<string, string> | undefined;
  guardianWording: boolean;
  /**
   * Without forMs the message stays for the default time of the message bar.
   */
  show: (text: string, forMs?: number) => void;
}

/**
 * Combines states, targets and maps into the weak list and arranges the cards around it. The
 * states decide what the page looks like (spinner, failure or list), while the other sources
 * merely refine it.
 */
function DashboardBody({ studentId, subject, nameMap, subjectMap, guardianWording, show }: DashboardBodyProps) {
  const store = useStore();
  const tokens = useTokens();
  const states = useAsyncCell(guardianMseProvider(studentId));
  // Targets are stored per child and subject, the states per child alone. Switching the subject
  // therefore reads another targets cell but the same states cell.
  const targetsKey = guardianTargetsKey(studentId, subject);
  const targets = useAsyncCell(guardianTargetsProvider(targetsKey));
  const [sheetOpening, setSheetOpening] = useState<number | null>(null);
  const pushPlan = useReviewPlanPush(studentId, show);

  // Built once and placed in both branches below, so the sheet is also rendered while the states
  // load. Whether it is open is kept in this component and not in the list that the spinner
  // replaces.
  const sheet = (
    <ProposePlanSheet studentId={sheetOpening === null ? null : studentId} opening={sheetOpening ?? 0} onClose={() => setSheetOpening(null)} show={show} />
  );
  // Covers a reload as well as the first load: a pull invalidates the states, which brings the
  // page back to this branch until the new ones are in.
  if (states.status === 'loading') {
    return (
      <>
        <CentredProgress label="加载中" />
        {sheet}
      </>
    );
  }
  // Shared by the pull and the retry button of the failure card. Retrying asks for the states
  // alone; the pull adds the targets.
  const reloadStates = () => guardianMseProvider(studentId).invalidate(store);
  // The pull ends at once; the indicator replaces the list until the states are in.
  const refresh = async () => {
    // Neither call is awaited, so states and targets are requested side by side and one does not
    // hold up the other.
    reloadStates();
    guardianTargetsProvider(targetsKey).invalidate(store);
  };
  // Targets that are loading or have failed are passed as undefined and do not block the list.
  // After a failed states request the list is empty, which is why the rendering below has to test
  // for the error before it tests for an empty list.
  const items =
    states.status === 'data'
      ? weakItems({ states: states.value.states, targets: targets.status === 'data' ? targets.value : undefined, subjectMap, nameMap, subject })
      : [];
  // The switcher, overview, propose entry and board stand outside the error test, so they remain
  // usable when the states fail. The review button exists only alongside a non-empty list and
  // sends exactly the items that are on screen.
  return (
    <PullToRefresh onRefresh={refresh}>
      <Box sx={{ px: 2, pt: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SubjectSwitcher />
        <OverviewCard studentId={studentId} />
        <ProposeEntryCard onOpen={() => setSheetOpening((n) => (n ?? 0) + 1)} />
        <RemediationBoard studentId={studentId} nameMap={nameMap} guardianWording={guardianWording} />
        {states.status === 'error' ? (
          // No states to measure: a failure, never the all-clear line.
          <Card sx={{ flexShrink: 0 }}>
            <LoadFailure text={`加载失败：${String(states.error)}`} onRetry={reloadStates} retryVariant="outlined" />
          </Card>
        ) : (
          <>
            <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>{weakCountLine(subject, items.length, subjectMap !== undefined)}</Typography>
            {items.length === 0 ? (
              <Typography sx={{ fontSize: 15, color: tokens.success, textAlign: 'center', py: 3 }}>🎉 当前科目暂无薄弱知识点，掌握度良好！</Typography>
            ) : (
              <>
                <Box component="ul" aria-label="待加强的知识点" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                  {items.map((item) => (
                    <Box component="li" key={item.kpId}>
                      <WeakCard item={item} guardianWording={guardianWording} />
                    </Box>
                  ))}
                </Box>
                <Button
                  variant="contained"
                  fullWidth
                  startIcon={<SendIcon />}
                  onClick={() => void pushPlan(items)}
                  sx={{ height: 50, flexShrink: 0, bgcolor: tokens.success, color: tokens.onSuccess, '&:hover': { bgcolor: tokens.success } }}
                >
                  一键推送复习计划给孩子
                </Button>
              </>
            )}
          </>
        )}
      </Box>
      {sheet}
    </PullToRefresh>
  );
}

/**
 * The review-plan button's run: no busy state, every tap runs it again. A student lands on the
 * new plan or on the assessment; a parent lands on the child's plan or stays with a message.
 */
function useReviewPlanPush(studentId: number, show: (text: string, forMs?: number) => void) {
  // Hook half of the run: it collects store, navigation and the still-shown flag, and returns the
  // function the button calls with its items.
  const store = useStore();
  const navigation = useNavigation();
  const shown = useStillShown();
  return async (items: readonly WeakItem[]) => {
    // Subject and role are read from the store at the moment of the tap, not subscribed to. The
    // run thus uses the values current then, and the hook causes no extra renders when they
    // change.
    const subject = store.get(subjectProvider);
    const parent = store.get(authProvider.state).role === 'parent';
    const outcome = await makeReviewPlan(store.get(planRepositoryProvider), studentId, subject, items);
    // Making the plan takes a round trip, and the page may be gone afterwards. Leaving here
    // prevents a late result from pushing a route onto whatever the user has moved on to; a plan
    // that was made stays made.
    if (!shown.current) return;
    // Turns the outcome into a message, a route or both, depending on the role. The two are tested
    // independently, so a step may show a text and also navigate.
    const step = reviewPlanStep(outcome, parent);
    if (step.message !== null) show(step.message, REVIEW_PLAN_MESSAGE_MS);
    if (step.push !== null) void navigation.push(step.push);
  };
}

/**
 * One weak KP with its gap, its bar and a suggestion. The wording flag removes the id line and is
 * passed on to masteryLine; gap and bar are the same for both audiences.
 */
function WeakCard({ item, guardianWording }: { item: WeakItem; guardianWording: boolean }) {
  const tokens = useTokens();
  // LinearProgress expects 0 to 100 while progressOf yields a fraction, hence the factor: 0.4
  // becomes 40. The item name goes into the bar's label so that several bars can be told apart by
  // a screen reader.
  return (
    <Card component="article" aria-label={item.name} sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{item.name}</Typography>
        <Pill text={gapPillText(item)} colour={tokens.danger} />
      </Box>
      {!guardianWording && <Typography sx={{ fontSize: 12, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{`知识点 ID：${item.kpId}`}</Typography>}
      <LinearProgress
        variant="determinate"
        value={progressOf(item) * 100}
        aria-label={`${item.name} 掌握进度`}
        sx={{ height: 8, borderRadius: 4, bgcolor: tokens.divider, '& .MuiLinearProgress-bar': { bgcolor: tokens.warning, borderRadius: 4 } }}
      />
      <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>{masteryLine(item, guardianWording)}</Typography>
      <Typography sx={{ fontSize: 13, color: tokens.primary, overflowWrap: 'anywhere' }}>{`建议：优先复习「${item.name}」，多练几次就稳了。`}</Typography>
    </Card>
  );
}

/** A fully rounded count or status pill, tinted with its colour. */
function Pill({ text, colour }: { text: string; colour: string }) {
  // The background is the text colour at 12 % opacity, so one colour argument sets both. The pill
  // neither shrinks nor wraps; a long name beside it has to give way.
  return (
    <Box sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: 99, bgcolor: alpha(colour, 0.12) }}>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: colour, whiteSpace: 'nowrap' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Loading state for a single card. Its fixed height of 56 px reserves a row, and the cards around
 * it stay in place and usable.
 */
function SmallProgress({ label }: { label: string }) {
  return (
    <Box sx={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={22} aria-label={label} />
    </Box>
  );
}

/**
 * Failure state for a single card. The alert role has it announced when it appears; it offers no
 * retry of its own.
 */
function FailureCard({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <Card sx={{ flexShrink: 0, px: 2, py: 1.5, bgcolor: tokens.dangerSoft, boxShadow: 'none' }}>
      <Typography role="alert" sx={{ fontSize: 12, color: tokens.onDangerSoft, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Card>
  );
}

/**
 * Subscribes by child alone, so changing the subject leaves it as it is. The two totals come ready
 * from the reply and are not counted from the recent list, which is cut short for display.
 */
function OverviewCard({ studentId }: { studentId: number }) {
  const tokens = useTokens();
  const overview = useAsyncCell(guardianOverviewProvider(studentId));
  if (overview.status === 'loading') return <SmallProgress label="概览加载中" />;
  if (overview.status === 'error') return <FailureCard text={`概览加载失败：${String(overview.error)}`} />;
  const { unexpectedTotal, urgentOpen, recent } = overview.value;
  // The urgent pill turns green at zero and red from one upwards: 0 open gives the success colour,
  // 2 open the danger colour. Rows are taken from the front of recent in the order of the reply,
  // and with no recent incidents the divider goes too.
  return (
    <Card component="section" aria-label="能力边界概览" sx={{ flexShrink: 0, px: 2, py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <VisibilityIcon aria-hidden sx={{ color: tokens.primary, fontSize: 20 }} />
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600, flex: 1 }}>
          能力边界概览
        </Typography>
        <Pill text={`累计 ${unexpectedTotal}`} colour={tokens.textSecondary} />
        <Pill text={`紧急 ${urgentOpen}`} colour={urgentOpen < 1 ? tokens.success : tokens.danger} />
      </Box>
      {recent.length > 0 && (
        <>
          <Divider sx={{ my: 1.25 }} />
          <Box component="ul" aria-label="最近的事件" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {recent.slice(0, RECENT_INCIDENTS_SHOWN).map((incident, index) => (
              <RecentEventRow key={index} incident={incident} />
            ))}
          </Box>
        </>
      )}
    </Card>
  );
}

/**
 * One incident as a dot with a reason and a detail line. The tone is exposed as data-tone because
 * the dot, which carries it visually, is hidden from assistive technology.
 */
function RecentEventRow({ incident }: { incident: GuardianIncident }) {
  const tokens = useTokens();
  const tone = incidentTone(incident.severity);
  // Two tones are named and the rest falls through to the neutral colour, so a tone added later
  // gets a dot even before this line knows it.
  const dot = tone === 'urgent' ? tokens.danger : tone === 'serious' ? tokens.warning : tokens.masteryTodo;
  return (
    <Box component="li" data-tone={tone} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: dot, mt: '7px', flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500, overflowWrap: 'anywhere' }}>{incidentReason(incident)}</Typography>
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{incidentLine(incident)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Merely reports the tap. Whether a sheet opens, and for which child, is decided by DashboardBody.
 */
function ProposeEntryCard({ onOpen }: { onOpen: () => void }) {
  const tokens = useTokens();
  return (
    <Card sx={{ flexShrink: 0 }}>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, minHeight: 56 }}>
        <CalendarTodayIcon aria-hidden sx={{ color: tokens.primary }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600 }}>调整学习计划（需孩子确认）</Typography>
          <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>提交建议后，孩子确认/拒绝后生效</Typography>
        </Box>
        <ChevronRightIcon aria-hidden sx={{ color: tokens.textHint }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * Lists the child's stuck KPs as waiting and recently overcome. The request depends on the child
 * and not on the subject, whereas the names come from the map of the current subject.
 */
function RemediationBoard({ studentId, nameMap, guardianWording }: { studentId: number; nameMap: ReadonlyMap<string, string> | undefined; guardianWording: boolean }) {
  const tokens = useTokens();
  const points = useAsyncCell(remediationPointsProvider(studentId));
  if (points.status === 'loading') return <SmallProgress label="卡点看板加载中" />;
  if (points.status === 'error') return <FailureCard text={`卡点看板加载失败：${String(points.error)}`} />;
  const { pending, done } = boardGroups(points.value);
  // A map that has not loaded and a KP missing from it are treated alike: the id stands in for the
  // name. The index keeps keys distinct when a KP occurs twice within a group; the groups are
  // separate arrays, so their keys cannot collide.
  const row = (point: RemediationPoint, isPending: boolean, index: number) => (
    <RemediationPointRow key={`${point.kpId}-${index}`} point={point} name={nameMap?.get(point.kpId) ?? point.kpId} pending={isPending} guardianWording={guardianWording} />
  );
  // The line for no stuck points tests the full reply, not the groups. Each group brings its own
  // heading and disappears with it when empty.
  return (
    <Card component="section" aria-label="家长卡点看板" sx={{ flexShrink: 0, px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FlagIcon aria-hidden sx={{ color: tokens.warning, fontSize: 20 }} />
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600 }}>
          家长卡点看板
        </Typography>
      </Box>
      {points.value.length === 0 && <Typography sx={{ fontSize: 14, color: tokens.success }}>暂未检测到卡点，继续保持～</Typography>}
      {pending.length > 0 && (
        <>
          <Typography component="h3" sx={{ fontSize: 13, fontWeight: 600, color: tokens.textSecondary }}>
            待突破
          </Typography>
          {pending.map((point, index) => row(point, true, index))}
        </>
      )}
      {done.length > 0 && (
        <>
          <Typography component="h3" sx={{ fontSize: 13, fontWeight: 600, color: tokens.textSecondary }}>
            近期已攻克
          </Typography>
          {done.map((point, index) => row(point, false, index))}
        </>
      )}
    </Card>
  );
}

/**
 * Props of one board row; the name is already resolved, so the row needs no access to the map.
 */
interface RemediationPointRowProps {
  point: RemediationPoint;
  name: string;
  /**
   * Set by the group the point was placed in, not worked out again from the point.
   */
  pending: boolean;
  guardianWording: boolean;
}

function RemediationPointRow({ point, name, pending, guardianWording }: RemediationPointRowProps) {
  const tokens = useTokens();
  // This one colour drives border, tint and pill, so a row's status looks the same in all three
  // places.
  const colour = pending ? tokens.warning : tokens.success;
  // An empty dueDate leaves out the review-day line. The advice at the bottom changes with the
  // status: a waiting point gets a task that names it, an overcome one a general encouragement.
  return (
    <Box
      component="article"
      aria-label={name}
      sx={{ p: 1.25, borderRadius: '12px', bgcolor: alpha(colour, 0.06), border: `1px solid ${alpha(colour, 0.3)}`, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{name}</Typography>
        <Pill text={pending ? '待复习' : '已攻克'} colour={colour} />
      </Box>
      <Typography sx={{ fontSize: 13 }}>{`卡点原因：${reasonLabel(point.reason, guardianWording)}`}</Typography>
      {point.dueDate !== '' && <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>{`建议复习日：${point.dueDate}`}</Typography>}
      <Typography sx={{ fontSize: 13, color: tokens.primary, overflowWrap: 'anywhere' }}>
        {pending ? `建议：今天花 10 分钟复习「${name}」，小步快走啃透它～` : '已复习通过，保持节奏，避免回生。'}
      </Typography>
    </Box>
  );
}
