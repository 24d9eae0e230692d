/*
 * Renders the guardian landing page for the child whose id effectiveStudentIdProvider holds, or a
 * hint to choose one while that id is null. The id travels down as a prop, and the bell, the name
 * chip, the banner and the summary part each read their own async cell, so one can be loading or
 * failed while the others already show. The two figure cards get plain objects out of the single
 * summary cell. Pull and retry both work by invalidating that cell in the jotai store.
 * Encouragement runs the other way: a button deep in the page calls a callback handed down from
 * the screen, which owns the sheet.
 */
import { Badge, Box, Button, Card, CircularProgress, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { AsyncValue, useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { guardianNotificationsProvider, guardianUnreadCountProvider } from '../../app/providers/guardianFeedProviders';
import { guardianChildrenProvider } from '../../app/providers/guardianProviders';
import { guardianSummaryProvider } from '../../app/providers/guardianSummaryProviders';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import {
  CalendarTodayIcon,
  FaceIcon,
  FavoriteIcon,
  InsightsIcon,
  NotificationsNoneIcon,
  PriorityHighIcon,
  SwapIcon,
  TrendingUpIcon,
  WhatshotIcon,
} from '../../widgets/icons';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { tonalButtonSx } from '../../widgets/tonalButtonSx';
import { useEncourageSheet, type EncourageRequest } from '../bridge/useEncourageSheet';
import { ENCOURAGEMENT } from '../bridge/bridgeModels';
import { CHOOSE_CHILD_LOCATION, ChooseChildHint } from './ChooseChildHint';
import { GuardianLearningCardsView } from './GuardianLearningCardsView';
import type { GuardianStreak, GuardianSummary, GuardianToday, GuardianWeek } from './GuardianSummary';
import { GuardianTopBar } from './GuardianTopBar';
import { bannerAlerts, bannerButtonText, notStartedYet, todayStats, viewingChildName, type TodayStat } from './guardianHomeRules';

/**
 * Opened with push from both the bell and the banner, so the home page stays underneath to return
 * to.
 */
const NOTIFICATIONS_LOCATION = '/guardian/notifications';
/**
 * Reached with navigation.go, like the child chooser, whereas the notifications page is pushed.
 */
const LEARN_LOCATION = '/guardian/learn';

/**
 * "/guardian/home", the first guardian tab: the chosen child at a glance (urgent companion
 * alerts, this week's learning cards, today, the streak and the week) with an encouragement
 * to send and the way on to the full learning status. It reads cells only; a pull reloads the
 * summary alone.
 */
export function GuardianHomeScreen() {
  // Null means no child is in effect. Both the bell and the body are then left out, so none of the
  // cells keyed by a student id is read without one.
  const childId = useAtomValue(effectiveStudentIdProvider);
  const navigation = useNavigation();
  // The hook gives back an opener and an element. The element has to stay in this tree, and it
  // sits outside the keyed body, so replacing the body on a change of child does not unmount the
  // sheet.
  const { showEncourageSheet, encourageSheet } = useEncourageSheet();
  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GuardianTopBar
        title="首页"
        actions={
          <>
            {childId !== null && <NotificationBell studentId={childId} />}
            <Tooltip title="切换孩子">
              <IconButton aria-label="切换孩子" color="inherit" onClick={() => navigation.go(CHOOSE_CHILD_LOCATION)}>
                <SwapIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      {childId === null ? (
        <ChooseChildHint text="在「我的」中点选一个孩子，即可查看其学习情况。" />
      ) : (
        // A new child gets new parts: the learning cards ask again for that child.
        <HomeBody key={childId} childId={childId} onEncourage={(request) => void showEncourageSheet(request)} />
      )}
      {encourageSheet}
    </Box>
  );
}

/**
 * The caller mounts this with a real id only. It subscribes to the unread count of that child, so
 * the badge follows the cell without a reload of the page.
 */
function NotificationBell({ studentId }: { studentId: number }) {
  const navigation = useNavigation();
  // A cell that has no value to give counts as 0, so loading or failure leaves a plain bell rather
  // than an error. The badge max is lifted to infinity because MUI otherwise caps at 99: a count
  // of 120 shows as 120, not as 99+.
  const count = AsyncValue.valueOf(useAsyncCell(guardianUnreadCountProvider(studentId))) ?? 0;
  return (
    <Tooltip title="通知">
      <IconButton aria-label="通知" color="inherit" onClick={() => navigation.push(NOTIFICATIONS_LOCATION)}>
        {/* No badge at all below 1: an invisible one would still hold its last number. */}
        {count >= 1 ? (
          <Badge color="error" badgeContent={count} max={Number.POSITIVE_INFINITY}>
            <NotificationsNoneIcon />
          </Badge>
        ) : (
          <NotificationsNoneIcon />
        )}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Lays out the parts for one child. The caller keys it by childId, so going from child 1001 to
 * 1003 unmounts the whole body and mounts a fresh one; state held inside its parts never carries
 * over between children.
 */
function HomeBody({ childId, onEncourage }: { childId: number; onEncourage: (request: EncourageRequest) => void }) {
  // The provider's invalidate needs the same store the cells are read from, hence the hook here
  // and not a store of its own.
  const store = useStore();
  // The pull ends at once: the summary shows its last figures until the new ones are in.
  const refresh = async () => guardianSummaryProvider(childId).invalidate(store);
  return (
    <PullToRefresh onRefresh={refresh}>
      <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <ViewingChip childId={childId} />
        <StatusBanner studentId={childId} />
        <GuardianLearningCardsView studentId={childId} />
        <SummaryCards studentId={childId} onEncourage={onEncourage} />
      </Box>
    </PullToRefresh>
  );
}

/**
 * Names the child being viewed. It is a courtesy label: when no name can be given it takes no
 * space, and the rest of the page goes on without it.
 */
function ViewingChip({ childId }: { childId: number }) {
  const tokens = useTokens();
  const children = useAsyncCell(guardianChildrenProvider);
  // Only a list in the data state is searched; loading and error both pass undefined. The rule
  // answers null when there is no name to show, and the chip then disappears.
  const name = viewingChildName(children.status === 'data' ? children.value : undefined, childId);
  if (name === null) return null;
  return (
    <Box
      sx={{
        alignSelf: 'flex-start',
        maxWidth: '100%',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: 99,
        bgcolor: tokens.primarySoft,
        color: tokens.primaryDark,
      }}
    >
      <FaceIcon aria-hidden sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: 14, fontWeight: 500, overflowWrap: 'anywhere' }}>{`正在查看：${name}`}</Typography>
    </Box>
  );
}

/**
 * Shows one companion alert as a card and points to the notifications page for the rest. While
 * there is nothing to show, or the request failed without a value to fall back on, the banner
 * renders nothing instead of a spinner or an error.
 */
function StatusBanner({ studentId }: { studentId: number }) {
  const tokens = useTokens();
  const navigation = useNavigation();
  // The value may be undefined, which is handled before the notifications are read.
  const reply = AsyncValue.shownValue(useAsyncCell(guardianNotificationsProvider(studentId)));
  if (reply === undefined) return null;
  // The rule picks which notifications deserve the banner, so the count on the button is that of
  // the picked alerts, not of the whole reply.
  const alerts = bannerAlerts(reply.notifications);
  if (alerts.length === 0) return null;
  // The empty list has returned above, which is what makes the non-null assertion hold. The card
  // shows the first alert in the order bannerAlerts gives: with 3 alerts, the title and body of
  // the first appear and the button text is built from 3.
  const newest = alerts[0]!;
  return (
    <Card role="alert" aria-label="需要留意的提醒" sx={{ flexShrink: 0, bgcolor: tokens.warningSoft, px: 2, pt: 1.5, pb: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PriorityHighIcon aria-hidden sx={{ color: tokens.onWarningSoft }} />
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: tokens.onWarningSoft, overflowWrap: 'anywhere' }}>{newest.title}</Typography>
      </Box>
      {newest.body !== '' && <Typography sx={{ fontSize: 14, lineHeight: 1.6, overflowWrap: 'anywhere' }}>{newest.body}</Typography>}
      <Button variant="text" onClick={() => navigation.push(NOTIFICATIONS_LOCATION)} sx={{ alignSelf: 'flex-start', minHeight: 48, color: tokens.onWarningSoft, px: 1, ml: -1 }}>
        {bannerButtonText(alerts.length)}
      </Button>
    </Card>
  );
}

/**
 * Turns the summary cell into one of three views: a spinner, an error card with a retry, or the
 * cards and buttons. The hooks all stand before the early returns, as React needs them called in
 * the same order on each render.
 */
function SummaryCards({ studentId, onEncourage }: { studentId: number; onEncourage: (request: EncourageRequest) => void }) {
  const store = useStore();
  const tokens = useTokens();
  const navigation = useNavigation();
  // Keeps the previous figures on screen during a reload. Without this wrapper a pull would swap
  // the cards for the spinner until the new reply arrives.
  const summary = useKeptWhileReloading(useAsyncCell(guardianSummaryProvider(studentId)));
  if (summary.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="学情加载中" />
      </Box>
    );
  }
  // The retry invalidates the very cell this component is subscribed to, so the new result comes
  // back through the hook above and no local state is needed.
  if (summary.status === 'error') {
    return (
      <Card role="alert" sx={{ flexShrink: 0, px: 2, py: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>学情加载失败</Typography>
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{String(summary.error)}</Typography>
        <Button variant="outlined" onClick={() => guardianSummaryProvider(studentId).invalidate(store)} sx={{ minHeight: 48, px: 3 }}>
          重试
        </Button>
      </Card>
    );
  }
  // Both other states have returned, so the type is narrowed to data here. Anything that reads the
  // figures must stay below this line.
  const value: GuardianSummary = summary.value;
  return (
    <>
      <TodayCard today={value.today} minutesUsable={value.minutesUsable} />
      <StreakCard streak={value.streak} week={value.week} />
      {notStartedYet(value) && (
        <Card sx={{ flexShrink: 0, px: 2, py: 1.5 }}>
          <Typography sx={{ fontSize: 13, lineHeight: 1.6, color: tokens.textSecondary }}>
            还没有开始学习。孩子在 App 里完成任意一次练习后，这里就会有记录。
          </Typography>
        </Card>
      )}
      <Button
        variant="contained"
        startIcon={<FavoriteIcon />}
        onClick={() => onEncourage({ kind: ENCOURAGEMENT, studentId })}
        sx={{ minHeight: 48, py: 1.25, flexShrink: 0 }}
      >
        给孩子发个鼓励
      </Button>
      <Button
        startIcon={<InsightsIcon />}
        onClick={() => navigation.go(LEARN_LOCATION)}
        sx={(theme) => ({ minHeight: 48, py: 1.25, flexShrink: 0, ...tonalButtonSx(theme) })}
      >
        看完整学情
      </Button>
    </>
  );
}

/**
 * Draws the day's figures. The "not started" note depends on the event count alone (below 1),
 * independent of which figures the rule chooses to show.
 */
function TodayCard({ today, minutesUsable }: { today: GuardianToday; minutesUsable: boolean }) {
  const tokens = useTokens();
  // minutesUsable goes to the rule, which decides the list. The grid takes its column count from
  // the result, so 3 entries give repeat(3, …) and 2 give repeat(2, …), and the row stays full.
  // Labels double as React keys and must differ within the list.
  const stats = todayStats(today, minutesUsable);
  return (
    <Card component="section" aria-label="今天" sx={{ flexShrink: 0, px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CalendarTodayIcon aria-hidden sx={{ color: tokens.primary, fontSize: 20 }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, flex: 1 }}>
          今天
        </Typography>
        {today.events < 1 && <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>还没开始</Typography>}
      </Box>
      <Box role="list" aria-label="今天的学习" sx={{ display: 'grid', gridTemplateColumns: `repeat(${stats.length}, minmax(0, 1fr))`, gap: 1 }}>
        {stats.map((stat) => (
          <Stat key={stat.label} stat={stat} />
        ))}
      </Box>
    </Card>
  );
}

/**
 * One figure with its unit and label. The aria-label joins label, value and unit in that order,
 * since on screen the value comes first and the label last.
 */
function Stat({ stat }: { stat: TodayStat }) {
  const tokens = useTokens();
  return (
    <Box role="listitem" aria-label={`${stat.label} ${stat.value} ${stat.unit}`} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.25 }}>
        <Typography sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.2 }}>{stat.value}</Typography>
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{stat.unit}</Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: tokens.textSecondary, whiteSpace: 'nowrap' }}>{stat.label}</Typography>
    </Box>
  );
}

/**
 * Joins two parts of the summary in one card: the streak above the divider, the week below. Both
 * texts arrive ready made; the single choice made here is the line under the heading, which
 * follows activeToday.
 */
function StreakCard({ streak, week }: { streak: GuardianStreak; week: GuardianWeek }) {
  const tokens = useTokens();
  return (
    <Card component="section" aria-label="连续学习" sx={{ flexShrink: 0, px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WhatshotIcon aria-hidden sx={{ color: tokens.streakFlame }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          {streak.text}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>
        {streak.activeToday ? '今天已经学习过了' : '今天还没开始，随时都来得及'}
      </Typography>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TrendingUpIcon aria-hidden sx={{ color: tokens.success }} />
        <Typography sx={{ fontSize: 14 }}>{week.text}</Typography>
      </Box>
    </Card>
  );
}
