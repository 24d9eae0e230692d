/*
 * Draws the study tab as one column of cards above a fixed list of feature entries. The banner and
 * the task card each read their own async cell, so a slow or failed load in one does not hold back
 * the rest of the page. Helper functions under hub turn the loaded data into text, marks and
 * routes, and the components here just lay them out. Shared card and heading components give the
 * task card and the entries the same look.
 */
import type { ComponentType, ReactNode } from 'react';
import { clampLines } from '../../widgets/clampLines';
import { useAtomValue, useStore } from 'jotai';
import { Box, ButtonBase, Card, IconButton, ListItemButton, Tooltip, Typography } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AsyncValue, useAsyncCell } from '../../app/cells';
import { guidanceQueueProvider } from '../../app/providers/masteryProviders';
import { subjectProvider } from '../../app/providers/subjectProvider';
import { useNavigation } from '../../app/router/navigation';
import { usePreloadOnIdle } from '../../app/router/preload';
import { useTokens } from '../../app/theme/useTokens';
import { SubjectSwitcher } from '../../app/widgets/SubjectSwitcher';
import {
  AutoAwesomeIcon,
  BoltIcon,
  ChevronRightIcon,
  ConstructionIcon,
  EditNoteIcon,
  LinkIcon,
  MapIcon,
  RefreshIcon,
  RuleFolderIcon,
  TaskAltIcon,
  VoiceOverIcon,
} from '../../widgets/icons';
import { MyStatusCard } from '../deepdive/MyStatusCard';
import { countPendingBindRequests, studentBindRequestsProvider } from '../guardian/studentBindRequestsProvider';
import type { GuidanceTask } from '../mse/GuidanceQueueState';
import { bindBannerText } from './hub/bindBanner';
import {
  SHOWN_GUIDANCE_TASKS,
  guidanceHeaderSubtitle,
  guidanceRemainderText,
  guidanceTaskSubtitle,
  presentGuidanceTask,
} from './hub/guidancePresentation';

/**
 * One entry into a feature, drawn by EntryCardView.
 */
interface EntryCard {
  readonly Icon: ComponentType<SvgIconProps>;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Used three ways: as the push target, in the preload list and as the React key. Two entries
   * with the same route would therefore clash.
   */
  readonly route: string;
}

/**
 * The array order is the order on screen. A new feature needs just a new item here, as the cards
 * and the preload list are both derived from this array.
 */
const ENTRY_CARDS: readonly EntryCard[] = [
  {
    Icon: MapIcon,
    title: '我的掌握地图',
    subtitle: '按学科 → 章节 → 知识点看掌握程度，含本周变化与下一步建议',
    route: '/me/mastery',
  },
  { Icon: EditNoteIcon, title: '问一道题', subtitle: '拍照、说话或打字都行，老师陪你一步步想明白', route: '/study/shoot' },
  {
    Icon: RuleFolderIcon,
    title: '错题本 · 错因溯源',
    subtitle: '查看归因与断点知识点（支持 TMP-* 临时锚点）',
    route: '/study/mistakes',
  },
  {
    Icon: TaskAltIcon,
    title: '老师布置的任务',
    subtitle: '查看班级老师布置的复习任务与截止时间，按时完成',
    route: '/study/assignments',
  },
  { Icon: AutoAwesomeIcon, title: '入学测评 · 查得准', subtitle: '自适应测评，红黄绿定位能力边界', route: '/study/assessment' },
  {
    Icon: VoiceOverIcon,
    title: '智能听写 · 带读',
    subtitle: '家长解放：指定内容→全部复读核对→二次确认→可控语速听写',
    route: '/study/dictation/home',
  },
  {
    Icon: ConstructionIcon,
    title: '更多功能 · 开发中',
    subtitle:
      '智能学习计划、证书备考、可视化解题、作业自传/历史、讲解大厅、渐隐样例、读题能力训练等，正在开发/重做中',
    route: '/study/under-development',
  },
];

/**
 * Computed once when the module loads, so the preload hook gets the same array on every render
 * instead of a new one each time.
 */
const ENTRY_ROUTES = ENTRY_CARDS.map((entry) => entry.route);

/**
 * The study tab's root: pending bind requests, the subject, today's guidance tasks, the
 * learning-status card and the entries into the student's features. It keeps no state: all it
 * shows comes from cells, and every way out is a push, so back returns here.
 */
export function StudyScreen() {
  const subject = useAtomValue(subjectProvider);
  // Passes on the routes of the entry cards alone; the banner's and the task rows' targets are not
  // in the list.
  usePreloadOnIdle(ENTRY_ROUTES);
  // The top padding adds the device's safe-area inset to the usual 16px: an inset of 44px gives
  // 60px, and none leaves 16px. The column's gap spaces the children, so they need no outer
  // margins.
  return (
    <Box
      component="main"
      aria-label="学习"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        px: 2,
        pt: 'calc(16px + env(safe-area-inset-top))',
        pb: 3,
      }}
    >
      <BindRequestBanner />
      <SubjectSwitcher />
      <Typography sx={{ fontSize: 13, color: 'text.secondary', lineHeight: 1.5 }}>
        {`当前科目：${subject} · 选择后，下方入口与测评/掌握度/复习/家长视图将统一按此科目呈现`}
      </Typography>
      <TodayTasksCard />
      <MyStatusCard />
      {ENTRY_CARDS.map((entry) => (
        <EntryCardView key={entry.route} entry={entry} />
      ))}
    </Box>
  );
}

/**
 * Tells the student that guardians are waiting for an answer, and opens the page where the
 * requests are listed.
 */
function BindRequestBanner() {
  const navigation = useNavigation();
  const tokens = useTokens();
  // The async state goes straight into the counter, and the count into the text. Neither a failed
  // load nor a list without pending requests yields a text, so neither needs a branch of its own
  // here.
  const text = bindBannerText(countPendingBindRequests(useAsyncCell(studentBindRequestsProvider)));
  // Has to stay below the hooks, which React requires in the same order on every render. Returning
  // null adds no element to the column, so no empty gap remains above the subject switcher.
  if (text === null) return null;
  return (
    <ButtonBase
      onClick={() => void navigation.push('/me/bind-requests')}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.75,
        py: 1.25,
        borderRadius: '12px',
        minHeight: 48,
        bgcolor: tokens.warningSoft,
        textAlign: 'left',
      }}
    >
      <LinkIcon sx={{ color: tokens.warning, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14, color: tokens.onWarningSoft }}>{text}</Typography>
      <ChevronRightIcon sx={{ color: tokens.onWarningSoft, flexShrink: 0 }} />
    </ButtonBase>
  );
}

/** A card of the hub; with a label it is a named region (the tasks card), else a plain card. */
function HubCard({ label, children }: { label?: string; children: ReactNode }) {
  // The label decides both the element and its accessible name. A section with a name is exposed
  // as a region, while an entry card stays a div and does not crowd the list of landmarks.
  return (
    <Card component={label ? 'section' : 'div'} aria-label={label} sx={{ flexShrink: 0 }}>
      {children}
    </Card>
  );
}

/**
 * The icon, title and subtitle row shared by the task card and the entries. It brings its own
 * padding, so a wrapper should add none.
 */
function CardHeading({
  Icon,
  title,
  subtitle,
  trailing,
}: {
  Icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  /**
   * Sits at the right end after the flexible text column: the refresh button on the task card, a
   * chevron on an entry.
   */
  trailing?: ReactNode;
}) {
  // minWidth 0 on the row and on the text column lets long subtitles wrap. Flex items otherwise
  // refuse to shrink below their content's width and would push out the trailing element.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, flex: 1, minWidth: 0 }}>
      <Icon color="primary" sx={{ fontSize: 32, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25 }}>{subtitle}</Typography>
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * Shows the first few guidance tasks, with a header and a remainder line based on the server's
 * count.
 */
function TodayTasksCard() {
  const store = useStore();
  // Reduces the async state to its value, if it has one. The card has no separate loading or error
  // display.
  const queue = AsyncValue.valueOf(useAsyncCell(guidanceQueueProvider));
  // No value and an empty list end in the same card, without a refresh button. The test is on
  // items, not count, so a queue with count 0 and one item still shows its row.
  if (!queue || queue.items.length === 0) {
    return (
      <HubCard label="今日任务">
        <CardHeading Icon={TaskAltIcon} title="今日任务" subtitle="暂无待办引导任务，继续学习吧 ✨" />
      </HubCard>
    );
  }
  // Based on count rather than on the items received, so it can announce tasks the reply did not
  // include. With a cap of three, count 5 gives "还有 2 项…", and a count within the cap gives no
  // text.
  const remainder = guidanceRemainderText(queue.count);
  // The list drops its bottom padding when a remainder line follows, since that line has its own.
  // Rows are keyed by position because a task may lack a kpId and two tasks may share one; the
  // rows hold no state that a reorder could mix up.
  return (
    <HubCard label="今日任务">
      <CardHeading
        Icon={BoltIcon}
        title="今日任务"
        subtitle={guidanceHeaderSubtitle(queue.count)}
        trailing={
          <Tooltip title="刷新">
            <IconButton aria-label="刷新" onClick={() => void guidanceQueueProvider.of(store).refresh()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: remainder ? 0 : 1 }}>
        {queue.items.slice(0, SHOWN_GUIDANCE_TASKS).map((task, index) => (
          <GuidanceTaskRow key={index} task={task} />
        ))}
      </Box>
      {remainder && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', px: 2, pt: 0.5, pb: 1.5 }}>{remainder}</Typography>
      )}
    </HubCard>
  );
}

/**
 * One task as a tappable row. The reason text is clamped to two lines, so a long one cannot
 * stretch the card.
 */
function GuidanceTaskRow({ task }: { task: GuidanceTask }) {
  const navigation = useNavigation();
  // Mark, label and route come from one call, so an unknown action type gets its fallback for all
  // three together. The mark is hidden from assistive technology, as the label already says what
  // the task is.
  const { mark, label, route } = presentGuidanceTask(task);
  return (
    <li>
      <ListItemButton dense onClick={() => void navigation.push(route)} sx={{ gap: 1.5, px: 2, py: 0.75 }}>
        <Box component="span" aria-hidden sx={{ fontSize: 20, lineHeight: 1, width: 28, textAlign: 'center', flexShrink: 0 }}>
          {mark}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{label}</Typography>
          <Typography
            sx={{
              fontSize: 12.5,
              color: 'text.secondary',
              ...clampLines(2),
            }}
          >
            {guidanceTaskSubtitle(task)}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: 'text.secondary', flexShrink: 0 }} />
      </ListItemButton>
    </li>
  );
}

/**
 * The whole card is a single button that pushes the entry's route.
 */
function EntryCardView({ entry }: { entry: EntryCard }) {
  const navigation = useNavigation();
  const { Icon } = entry;
  // HubCard gets no label here, so it renders a plain div. The button's padding is set to 0
  // because CardHeading pads itself, and the press effect then reaches the card's edges.
  return (
    <HubCard>
      <ListItemButton onClick={() => void navigation.push(entry.route)} sx={{ p: 0 }}>
        <CardHeading
          Icon={Icon}
          title={entry.title}
          subtitle={entry.subtitle}
          trailing={<ChevronRightIcon sx={{ color: 'text.secondary', flexShrink: 0 }} />}
        />
      </ListItemButton>
    </HubCard>
  );
}
