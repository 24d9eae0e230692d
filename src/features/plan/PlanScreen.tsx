/*
 * Turns a plan id taken from the route into the plan page, with one component tree serving both
 * student and parent. PlanScreen settles the role and the id, then PlanView reads the plan's async
 * cell and owns the two requests a student can trigger, recalculating and starting a task.
 * PlanBody and the tiles below it send no plan or session request themselves; clicks travel back
 * up through onStart and onRefresh. After a change the handlers invalidate the cell instead of
 * editing the plan, so what is on screen comes from a reload.
 */
import { useState, type ReactNode } from 'react';
import { clampLines } from '../../widgets/clampLines';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { useAsyncCell, AsyncValue } from '../../app/cells';
import { authProvider, effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { AvatarCircle } from '../../widgets/AvatarCircle';
import { CentredProgress } from '../../widgets/CentredProgress';
import { CalculateIcon, DescriptionIcon, RefreshIcon, TimelineIcon, VisibilityIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { QuestionBankPanel } from '../../widgets/QuestionBankPanel';
import { Tag } from '../../widgets/Tag';
import { TitledPage } from '../../widgets/TitledPage';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { useStillShown } from '../auth/screenHooks';
import { studyRepositoryProvider } from '../study/StudyRepository';
import { routeExecutor } from './executors/routeExecutor';
import { PlanPicker } from './PlanPicker';
import { PlanProposalBanner } from './PlanProposalBanner';
import { planLocation } from './planOverviewRules';
import { RecalculateReq, type CardView, type PlanDetail, type PlanLineView, type TaskView } from './planModels';
import {
  avatarCharacter,
  lineColor,
  lineLabel,
  localDateText,
  planIdOf,
  questionBankKp,
  shownCards,
  taskSessionRequest,
} from './planScreenRules';
import { planDetailProvider, planProposalsProvider, planRepositoryProvider } from './providers';
import { describeFailure } from '../../core/errors/describeFailure';
import { PLAN_MESSAGE_MS } from './texts';

const TITLE = '智能学习计划 · 规划好';

/**
 * A student's plan at "/study/plan/:planId", and the same page read-only for a parent at
 * "/guardian/plan/:planId": summary, line ratio, the three lines, today's task cards and
 * recommended questions. Every plan task starts here. A plan id that is no integer of at
 * least 1 shows the plan picker instead, and no plan is asked for.
 */
export function PlanScreen({ planId: planIdText }: { planId: string }) {
  const parent = useAtomValue(authProvider.state).role === 'parent';
  // From here on the id is a number. The route text is not used again, so the cell lookup, the
  // requests and the links agree on one value.
  const planId = planIdOf(planIdText);
  const fallback = parent ? '/guardian/children' : '/study';
  // The check has to sit in this outer component. PlanView calls hooks that need a usable id, and
  // hooks may not follow a conditional return, so the split keeps planDetailProvider from being
  // asked for an id such as 0.
  if (planId < 1) {
    return (
      <TitledPage title={TITLE} fallback={fallback}>
        <PlanPicker parent={parent} />
      </TitledPage>
    );
  }
  return <PlanView planId={planId} parent={parent} fallback={fallback} />;
}

/**
 * Holds the state and the requests of the page. For a parent both actions are held off by the
 * disabled state of their buttons, so a new control that calls recalculate or startTask needs the
 * same condition.
 */
function PlanView({ planId, parent, fallback }: { planId: number; parent: boolean; fallback: string }) {
  const store = useStore();
  const navigation = useNavigation();
  // Read through its current field after an await, because the page may have been left while the
  // request ran.
  const shown = useStillShown();
  // The handlers look this cell up again with the same plan id, so their invalidate and refresh
  // calls reach the plan displayed here.
  const plan = useAsyncCell(planDetailProvider(planId));
  const repository = useAtomValue(planRepositoryProvider);
  const study = useAtomValue(studyRepositoryProvider);
  const messages = useTransientMessage(PLAN_MESSAGE_MS, { liftedAboveTabBar: false });
  // One flag for both requests: while a recalculation runs no task can be started, and while a
  // session is being opened the recalculate button is off.
  const [busy, setBusy] = useState(false);

  // The plan is invalidated after the repository call succeeds, so a failed call leaves the
  // displayed plan as it was and just shows a message. Invalidating works on the store and needs
  // no mounted page, which is why it stands outside the shown check that guards the message and
  // the flag.
  const recalculate = async () => {
    setBusy(true);
    try {
      await repository.recalculate(planId, new RecalculateReq());
      planDetailProvider(planId).invalidate(store);
      if (shown.current) messages.show('已重算计划');
    } catch (error) {
      if (shown.current) messages.show(describeFailure('重算失败：', error));
    } finally {
      // Runs after success and failure alike, otherwise one failed recalculation would leave the
      // buttons disabled.
      if (shown.current) setBusy(false);
    }
  };

  // Tries the task's executor first and falls back to a guided session. With an executorRef of ''
  // the && stops before routeExecutor is called; with a reference for which routeExecutor resolves
  // to false, the code below runs as well. A true result ends here, without a session being
  // created.
  const startTask = async (card: CardView, task: TaskView) => {
    // An executor page covers this one while it is open; the plan reloads once it closes.
    if (task.executorRef !== '' && (await routeExecutor(navigation, planId, task))) {
      planDetailProvider(planId).invalidate(store);
      return;
    }
    // Set after the executor branch, so the flag covers just the session request and not the time
    // spent on an executor page.
    setBusy(true);
    try {
      // Read from the store at the moment of the click, so the page does not subscribe to the
      // student id and gets the value current then.
      const studentId = store.get(effectiveStudentIdProvider);
      // Without a student no request is sent and no message appears; the return still passes
      // through finally, which clears busy.
      if (studentId === null) return;
      // The session must exist before navigating, since its id becomes part of the path: id 7
      // leads to /study/session/7. The push is not awaited, so busy is cleared as the session page
      // opens and not when it closes.
      const session = await study.startSession(taskSessionRequest(studentId, planId, card, task));
      // The plan is not reloaded when the student comes back from the session.
      if (shown.current) void navigation.push(`/study/session/${encodeURIComponent(String(session.sessionId))}`);
    } catch (error) {
      if (shown.current) messages.show(describeFailure('开启引导失败：', error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // The proposals and the plan reload together; a failure shows through its cell, the
  // indicator only waits for both.
  const refresh = () =>
    Promise.all([planProposalsProvider(planId).refresh(store), planDetailProvider(planId).refresh(store)].map((load) => load.catch(() => undefined)));

  // For a parent the third button turns into a notice: same slot, always disabled, with an eye
  // icon and this text as its tooltip.
  const recalculateLabel = parent ? '家长监护视图（只读）' : '动态重算';
  // One group, so the bar spends no gap between the buttons and the title keeps its room.
  const actions = (
    <Box sx={{ display: 'flex', flexShrink: 0 }}>
      <AppBarAction label="闭环进度" onClick={() => void navigation.push(planLocation(parent, planId, 'progress'))}>
        <TimelineIcon />
      </AppBarAction>
      <AppBarAction label="计划书 · 执行档案" onClick={() => void navigation.push(planLocation(parent, planId, 'overview'))}>
        <DescriptionIcon />
      </AppBarAction>
      <AppBarAction label={recalculateLabel} disabled={busy || parent} onClick={() => void recalculate()}>
        {parent ? <VisibilityIcon /> : <CalculateIcon />}
      </AppBarAction>
    </Box>
  );

  // A reload keeps the previous plan on screen, because a loading cell can still carry a value. An
  // error hides the plan even if one was loaded before, and undefined is left to mean a first load
  // with nothing to show yet.
  const shownPlan = plan.status === 'error' ? undefined : AsyncValue.valueOf(plan);
  let body: ReactNode;
  if (plan.status === 'error') {
    // No pull here: leaving the page and opening it again retries.
    body = <LoadFailure text={`加载失败：${String(plan.error)}`} />;
  } else if (shownPlan === undefined) {
    body = <CentredProgress />;
  } else {
    // The pull gesture gets the promise of refresh and can wait for it, while the button in the
    // summary card discards it. locked joins two causes: a parent has it true even when busy is
    // false.
    body = (
      <PullToRefresh onRefresh={refresh}>
        <PlanBody
          planId={planId}
          plan={shownPlan}
          locked={busy || parent}
          parent={parent}
          refreshing={plan.status === 'loading'}
          onRefresh={() => void refresh()}
          onStart={(card, task) => void startTask(card, task)}
        />
      </PullToRefresh>
    );
  }

  // The bar's actions and the message bar sit outside body, so they remain while body switches
  // between spinner, failure and plan.
  return (
    <TitledPage title={TITLE} fallback={fallback} actions={actions}>
      {body}
      {messages.messageBar}
    </TitledPage>
  );
}

/** An icon button of the top bar, named by its tooltip; a disabled one still shows its tooltip. */
function AppBarAction({ label, disabled = false, onClick, children }: { label: string; disabled?: boolean; onClick: () => void; children: ReactNode }) {
  // A disabled button fires no pointer events, so the span between it and the Tooltip receives the
  // hover instead.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onClick}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

interface PlanBodyProps {
  planId: number;
  plan: PlanDetail;
  /** Task starts are off: a request is running, or a parent is looking. */
  locked: boolean;
  parent: boolean;
  /**
   * Affects the summary card's refresh button alone; a reload does not lock the task buttons.
   */
  refreshing: boolean;
  onRefresh: () => void;
  onStart: (card: CardView, task: TaskView) => void;
}

/**
 * The card selection made here feeds three places: the heading, which tells today's cards from the
 * fallback to the whole list, the tiles, and the knowledge point handed to the question bank.
 * Passing plan.cards to one of them would let it drift from the others.
 */
function PlanBody({ planId, plan, locked, parent, refreshing, onRefresh, onStart }: PlanBodyProps) {
  // Taken on every build, so the selection follows the device's clock.
  const cards = shownCards(plan.cards, localDateText(new Date()));
  const heading = { fontSize: 16, fontWeight: 600, mt: 1 } as const;
  // The index is part of the card key, so two cards with the same cardId still get different keys.
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <PlanProposalBanner planId={planId} />
      <SummaryCard plan={plan} refreshing={refreshing} onRefresh={onRefresh} />
      <Typography component="h2" sx={heading}>
        三线规划
      </Typography>
      {plan.lines.map((line, index) => (
        <LineTile key={index} line={line} />
      ))}
      <Typography component="h2" sx={heading}>
        {cards.today ? '今日任务卡' : '任务卡（无今日数据，显示全部）'}
      </Typography>
      {cards.cards.length === 0 && <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>暂无任务卡</Typography>}
      {cards.cards.map((card, index) => (
        <CardTile key={`${card.cardId}-${index}`} card={card} locked={locked} parent={parent} onStart={onStart} />
      ))}
      <Divider sx={{ my: 1 }} />
      <QuestionBankPanel subject={plan.subject} grade={plan.grade} kpId={questionBankKp(cards.cards, plan.lines)} title="推荐巩固题" limit={5} />
    </Box>
  );
}

function SummaryCard({ plan, refreshing, onRefresh }: { plan: PlanDetail; refreshing: boolean; onRefresh: () => void }) {
  const tokens = useTokens();
  // The tier is shown only as an addition to a goal. Goal "90" with tier "B" gives "目标 90 · 能力档
  // B", an empty tier gives "目标 90", and a null or empty goal drops the whole line even when a
  // tier is set.
  const goal = plan.goal !== null && plan.goal !== '' ? `目标 ${plan.goal}${plan.abilityTier !== '' ? ` · 能力档 ${plan.abilityTier}` : ''}` : null;
  const line = { fontSize: 14, color: tokens.textSecondary, overflowWrap: 'anywhere' } as const;
  // The ratio tags follow the iteration order of lineRatio, and an empty one leaves out the list
  // altogether, so no bare labelled list remains.
  return (
    <Card component="section" aria-label="计划概要" sx={{ p: 2, pr: 1, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{`${plan.subject} · 第 ${plan.version} 版`}</Typography>
          <Typography sx={line}>{`每日时长 ${plan.dailyMinutes} 分钟`}</Typography>
          {goal !== null && <Typography sx={line}>{goal}</Typography>}
        </Box>
        <Tooltip title="刷新">
          <span>
            <IconButton aria-label="刷新" disabled={refreshing} onClick={onRefresh} sx={{ mt: -1 }}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {plan.lineRatio.size > 0 && (
        <Box component="ul" aria-label="三线配比" sx={{ listStyle: 'none', m: 0, p: 0, mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {[...plan.lineRatio].map(([key, value]) => (
            <li key={key}>
              <Tag text={`${lineLabel(key, 'line')} ${value}`} tone="primary" />
            </li>
          ))}
        </Box>
      )}
    </Card>
  );
}

/**
 * Avatar letter and colour both derive from lineType, so tiles of one type look alike whatever
 * their knowledge point is called.
 */
function LineTile({ line }: { line: PlanLineView }) {
  const tokens = useTokens();
  return (
    <Card sx={{ px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, flexShrink: 0 }}>
      <AvatarCircle size={40} ground={lineColor(tokens, line.lineType, 'line')} color={tokens.surface} fontSize={17}>
        {avatarCharacter(lineLabel(line.lineType, 'line'))}
      </AvatarCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{line.kpName}</Typography>
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{`优先级 ${line.priority} · ${line.status}`}</Typography>
      </Box>
    </Card>
  );
}

/**
 * onStart receives the card along with the task because the session request is built from both.
 * The button's text follows parent and its disabled state follows locked: a student with a request
 * running sees a greyed "开始", a parent a greyed "只读".
 */
function CardTile({ card, locked, parent, onStart }: { card: CardView; locked: boolean; parent: boolean; onStart: (card: CardView, task: TaskView) => void }) {
  const tokens = useTokens();
  return (
    <Card component="section" aria-label={`任务卡 ${card.cardDate}`} sx={{ pt: 1.5, pb: 0.5, flexShrink: 0 }}>
      <Box sx={{ px: 2, display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {`${card.cardDate} · 第 ${card.seq} 天`}
        </Typography>
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary, flexShrink: 0 }}>{`${card.totalMinutes} 分钟`}</Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, mt: 0.5 }}>
        {card.tasks.map((task, index) => (
          <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 1, minHeight: 52 }}>
            <Tag text={lineLabel(task.type, 'task')} color={lineColor(tokens, task.type, 'task')} filled maxWidth="30%" />
            <Typography
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: 14,
                ...clampLines(2),
              }}
            >
              {task.content}
            </Typography>
            <Button variant="text" disabled={locked} onClick={() => onStart(card, task)} sx={{ flexShrink: 0, minWidth: 64 }}>
              {parent ? '只读' : '开始'}
            </Button>
          </Box>
        ))}
      </Box>
    </Card>
  );
}
