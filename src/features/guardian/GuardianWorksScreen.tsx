/*
 * Renders one child's shared works for a guardian, from the selected child id down to a like
 * button on each work. The screen turns the id into a page, the page reads that child's cell and
 * picks progress, failure or body, and the body hands slices of the reply to small display
 * components. Only the cards change anything on the server: each keeps its like result in local
 * state on top of the loaded work, so the cell itself is never written by a like. A failed like
 * travels back up through `onLikeFailed` to the page, which owns the message bar.
 */
import { useState } from 'react';
import { Box, ButtonBase, Card, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { guardianCRepositoryProvider, guardianWorksProvider } from '../../app/providers/guardianFeedProviders';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import {
  ChatBubbleOutlineIcon,
  ChevronRightIcon,
  EmojiEventsIcon,
  EmojiEventsOutlinedIcon,
  FaceIcon,
  FavoriteBorderIcon,
  FavoriteIcon,
  HomeOutlinedIcon,
  HourglassEmptyIcon,
  InfoOutlineIcon,
  LockIcon,
  MicIcon,
} from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useExclusiveRuns } from '../../widgets/useExclusiveRuns';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { useStillShown } from '../auth/screenHooks';
import { GuardianChildPage } from './GuardianChildPage';
import { relativeTimeText } from './feedTexts';
import { optimisticLike } from './guardianFeedRules';
import type { GuardianWorksResp, ParentWork, WorkMilestone } from './GuardianWorksResp';

const COMPANION_SUMMARY_LOCATION = '/guardian/companion-summary';

/**
 * "/guardian/works", the "作品集" tab: the explanations the chosen child shared with the family,
 * how many the child still keeps, the milestones and the data caveats, with a like per work.
 * A like shows at once and the reply's values then win; the list is not reloaded for it.
 */
export function GuardianWorksScreen() {
  const childId = useAtomValue(effectiveStudentIdProvider);
  // The key makes React build a fresh page when the child changes. Without it, the message bar and
  // the cards' like state of one child could carry over to the next. The `childId` inside the
  // render function shadows the outer one and is the number the page needs.
  return (
    <GuardianChildPage title="作品集" childId={childId} noChildText="请先选择孩子">
      {(childId) => (
        <WorksPage key={childId} childId={childId} />
      )}
    </GuardianChildPage>
  );
}

function WorksPage({ childId }: { childId: number }) {
  const store = useStore();
  const { show, messageBar } = useTransientMessage();
  // Reading, pulling and retrying all look the cell up by the same `childId`, so a refresh acts on
  // the cell that is being displayed.
  const works = useKeptWhileReloading(useAsyncCell(guardianWorksProvider(childId)));
  // The pull waits for the new value; a failure then shows as the failure view.
  const pull = () => guardianWorksProvider(childId).refresh(store).catch(() => undefined);
  // Returning here leaves the scroller unmounted while there is nothing to show. From the next
  // return on, the failure and the body share one `PullToRefresh`, so a failed load can be
  // repeated by pulling as well as by its button.
  if (works.status === 'loading') return <CentredProgress />;
  return (
    <>
      <PullToRefresh onRefresh={pull}>
        {works.status === 'error' ? (
          <LoadFailure
            title="暂时读不到作品集"
            text={String(works.error)}
            retryVariant="outlined"
            onRetry={() => guardianWorksProvider(childId).invalidate(store)}
            insidePullToRefresh
          />
        ) : (
          <WorksBody studentId={childId} reply={works.value} onLikeFailed={() => show('点赞没成功，稍后再试')} />
        )}
      </PullToRefresh>
      {messageBar}
    </>
  );
}

/**
 * The sections have separate conditions and can appear together. With no works and `pendingCount`
 * 2, both the pending notice and the empty card show; with three works and `pendingCount` 2, the
 * notice stands above the list. The two caveat notes follow `dataCaveats` alone, whatever the list
 * holds, and the companion link always closes the page.
 */
function WorksBody({ studentId, reply, onLikeFailed }: { studentId: number; reply: GuardianWorksResp; onLikeFailed: () => void }) {
  const navigation = useNavigation();
  const tokens = useTokens();
  // `workId` falls back to 0 when the reply lacks it, so the id alone could repeat; adding the
  // index keeps the keys distinct, as in "0-0" and "0-1". The price is that a work which changes
  // position gets a new card and loses its local like state.
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {reply.pendingCount > 0 && <PendingNotice count={reply.pendingCount} />}
      {reply.isEmpty && <EmptyWorks allPending={reply.allPending} />}
      {reply.works.length > 0 && (
        <Box component="ul" aria-label="讲解作品" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {reply.works.map((work, index) => (
            <WorkCard key={`${work.workId}-${index}`} studentId={studentId} work={work} onLikeFailed={onLikeFailed} />
          ))}
        </Box>
      )}
      {reply.milestones.length > 0 && (
        <>
          <SectionTitle title="成长记录" subtitle="到目前做过的事" />
          <MilestoneList milestones={reply.milestones} />
        </>
      )}
      {reply.hasScoreGap && <CaveatNote text="这几次讲解还没有评分：孩子讲完但系统还没评，不代表没讲好。" />}
      {reply.hasDurationGap && <CaveatNote text="部分作品没有录音时长记录，所以不显示时长。" />}
      <SectionTitle title="还可以看" />
      <Card sx={{ flexShrink: 0 }}>
        <ButtonBase
          onClick={() => navigation.push(COMPANION_SUMMARY_LOCATION)}
          sx={{ width: '100%', minHeight: 64, px: 2, py: 1.25, display: 'flex', alignItems: 'center', gap: 1.5, textAlign: 'left' }}
        >
          <FaceIcon aria-hidden sx={{ color: tokens.primary }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 600 }}>陪伴情况摘要</Typography>
            <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary, mt: 0.25 }}>孩子和 AI 伙伴的相处情况，只给结论不含原文</Typography>
          </Box>
          <ChevronRightIcon aria-hidden sx={{ color: tokens.textHint }} />
        </ButtonBase>
      </Card>
    </Box>
  );
}

function SectionTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <Box sx={{ mt: 0.5 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
        {title}
      </Typography>
      {subtitle !== undefined && subtitle !== '' && <Typography sx={{ fontSize: 12.5, color: 'text.secondary', mt: 0.25 }}>{subtitle}</Typography>}
    </Box>
  );
}

/**
 * Expects a count of at least 1: the sentence prints the number as it comes, and the body leaves
 * the notice out otherwise.
 */
function PendingNotice({ count }: { count: number }) {
  const tokens = useTokens();
  return (
    <Card elevation={0} role="note" sx={{ flexShrink: 0, boxShadow: 'none', bgcolor: tokens.worksLilacGround, px: 2, py: 1.5, display: 'flex', gap: 1.25 }}>
      <LockIcon aria-hidden sx={{ color: tokens.explainAccent, fontSize: 20, mt: 0.25 }} />
      <Typography sx={{ fontSize: 14, lineHeight: 1.6 }}>
        {`孩子还有 ${count} 次讲解没有确认要分享。这部分你看不到内容——讲解要不要给家里看，由孩子自己决定。`}
      </Typography>
    </Card>
  );
}

/**
 * Used only when there are no works. `allPending` then separates a child who has explanations
 * awaiting a choice from one who has none waiting, and it switches icon, heading and text
 * together.
 */
function EmptyWorks({ allPending }: { allPending: boolean }) {
  const tokens = useTokens();
  // The capital letter matters: JSX would read a lowercase name as an HTML element instead of this
  // variable.
  const Icon = allPending ? HourglassEmptyIcon : MicIcon;
  return (
    <Card sx={{ flexShrink: 0, px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden sx={{ color: tokens.primary }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
          {allPending ? '孩子还在自己留着' : '还没有讲解作品'}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, lineHeight: 1.6 }}>
        {allPending
          ? '孩子已经讲过一些内容，但还没选择分享。等他愿意的时候，这里会出现。'
          : '孩子用「费曼讲题」把学过的内容讲出来之后，只要他确认分享，就会出现在这里。'}
      </Typography>
      <Divider sx={{ my: 0.5 }} />
      <Typography sx={{ fontSize: 12.5, lineHeight: 1.6, color: tokens.textSecondary }}>
        讲解的录音和文字会先做一次脱敏（去掉电话、链接这类信息），再由孩子自己决定给不给家里看。
      </Typography>
    </Card>
  );
}

/** What a card shows of its like once it has toggled it; tied to the work it was set for. */
interface OwnLike {
  /**
   * Compared by object identity, not by `workId`, to tell whether this record still belongs to the
   * work on display.
   */
  readonly work: ParentWork;
  readonly liked: boolean;
  readonly count: number;
}

/**
 * One shared work. Its like toggles at once (the count never below 0), the reply's values then
 * win, a failure puts back what was shown before with a message; taps while one runs are
 * ignored. A reloaded list brings new works, and with them the reply's own values again.
 */
function WorkCard({ studentId, work, onLikeFailed }: { studentId: number; work: ParentWork; onLikeFailed: () => void }) {
  const tokens = useTokens();
  const repository = useAtomValue(guardianCRepositoryProvider);
  // A ref rather than a plain value, because it is read after an await, when the card may already
  // have gone.
  const shown = useStillShown();
  // One toggle at a time: a tap while one runs is ignored; `aria-busy` tells assistive technology.
  const likeRuns = useExclusiveRuns();
  // Null until the first tap; until then the card shows the loaded work's own values.
  const [own, setOwn] = useState<OwnLike | null>(null);
  // A record left from an earlier load stays in state but is disregarded here, so no effect has to
  // reset it. This also covers a late reply: `toggleLike` stores the work it started with, and if
  // the list was reloaded meanwhile, that result no longer matches.
  const current = own !== null && own.work === work ? own : null;
  // `??` and not `||`, since false and 0 are real values here. After unliking a work loaded as
  // liked, `||` would fall through to `likedByMe` and show the heart filled again.
  const liked = current?.liked ?? work.likedByMe;
  const count = current?.count ?? work.likeCount;

  // Must be started through `likeRuns.run`, as the button does. Two overlapping toggles could
  // otherwise settle in either order, and a late failure would restore an outdated state.
  const toggleLike = async () => {
    // Takes what is on display, which may come from an earlier toggle. If the work loaded with 4
    // likes and a first reply said 6, a failed second toggle returns to 6, not 4.
    const before = { work, liked, count };
    const next = optimisticLike(liked, count);
    // Set before the request is awaited, so the heart and the count change without waiting for the
    // network.
    setOwn({ work, ...next });
    try {
      // Sends the wanted state, not a bare "toggle", so the request itself says whether the work
      // should end up liked.
      const reply = await repository.setLike(studentId, work.workId, next.liked);
      if (shown.current) setOwn({ work, liked: reply.liked, count: reply.likeCount });
    } catch {
      // The guard covers the message too: a card that has gone neither restores its state nor
      // reports the failure. The error ends here and is not rethrown.
      if (shown.current) {
        setOwn(before);
        onLikeFailed();
      }
    }
  };

  // The separator belongs to the duration, so it disappears with it: 90,000 ms adds " · 2 分钟",
  // while 0 ms leaves the time alone.
  const meta = relativeTimeText(work.createdAt) + (work.durationText === '' ? '' : ` · ${work.durationText}`);
  // The confirmation text is rendered even when empty because its `flex: 1` pushes the like and
  // comment controls to the right. The comment count is no button, so `tabIndex` lets the keyboard
  // reach its tooltip, and the zero touch delay opens it without a long press.
  return (
    <Card component="li" aria-label={work.title} sx={{ flexShrink: 0, px: 2, pt: 1.5, pb: 0.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {work.title}
        </Typography>
        {work.familyOnly && <HomeOutlinedIcon aria-label="仅家里可见" sx={{ fontSize: 16, color: tokens.textHint }} />}
      </Box>
      <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary }}>{meta}</Typography>
      {work.excerpt !== '' && <Typography sx={{ fontSize: 14, lineHeight: 1.6, overflowWrap: 'anywhere' }}>{work.excerpt}</Typography>}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 12.5, color: tokens.textSecondary }}>{work.confirmedAt !== '' ? '孩子本人确认分享' : ''}</Typography>
        <Tooltip title={liked ? '取消点赞' : '给个赞'}>
          <IconButton aria-label={liked ? '取消点赞' : '给个赞'} aria-pressed={liked} aria-busy={likeRuns.isRunning('like')} onClick={() => likeRuns.run('like', toggleLike)}>
            {liked ? <FavoriteIcon sx={{ color: tokens.likeHeart }} /> : <FavoriteBorderIcon sx={{ color: tokens.textHint }} />}
          </IconButton>
        </Tooltip>
        <Typography aria-label={`${count} 个赞`} sx={{ fontSize: 12.5, color: tokens.textSecondary, minWidth: 20, mr: 1 }}>
          {count}
        </Typography>
        <Tooltip title="同学的留言只有孩子自己能看到" enterTouchDelay={0}>
          <Box tabIndex={0} aria-label={`${work.commentCount} 条留言，同学的留言只有孩子自己能看到`} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 48, px: 1, mr: -1 }}>
            <ChatBubbleOutlineIcon aria-hidden sx={{ fontSize: 20, color: tokens.textHint }} />
            <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary }}>{work.commentCount}</Typography>
          </Box>
        </Tooltip>
      </Box>
    </Card>
  );
}

/**
 * Rows are keyed by position, as the milestone model does not keep the reply's `key`; the rows
 * hold no state that a reorder could mix up. Progress such as "2/5" appears only while a step is
 * not achieved.
 */
function MilestoneList({ milestones }: { milestones: readonly WorkMilestone[] }) {
  const tokens = useTokens();
  return (
    <Card component="ul" aria-label="成长记录" sx={{ flexShrink: 0, listStyle: 'none', m: 0, px: 2, py: 0.5 }}>
      {milestones.map((milestone, index) => (
        <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minHeight: 44 }}>
          {milestone.achieved ? (
            <EmojiEventsIcon aria-label="已达成" sx={{ color: tokens.milestoneTrophy, fontSize: 22 }} />
          ) : (
            <EmojiEventsOutlinedIcon aria-label="未达成" sx={{ color: tokens.textHint, fontSize: 22 }} />
          )}
          <Typography sx={{ flex: 1, fontSize: 14, color: milestone.achieved ? tokens.textPrimary : tokens.textSecondary }}>{milestone.label}</Typography>
          {!milestone.achieved && (
            <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary }}>{`${milestone.progress}/${milestone.target}`}</Typography>
          )}
        </Box>
      ))}
    </Card>
  );
}

function CaveatNote({ text }: { text: string }) {
  const tokens = useTokens();
  // Aligning to the start keeps the icon beside the first line when the text wraps.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75 }}>
      <InfoOutlineIcon aria-hidden sx={{ fontSize: 16, color: tokens.textHint, mt: 0.25 }} />
      <Typography sx={{ fontSize: 12.5, lineHeight: 1.6, color: tokens.textSecondary }}>{text}</Typography>
    </Box>
  );
}
