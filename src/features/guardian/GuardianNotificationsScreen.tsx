/*
 * Shows the message feed of one child as three independent sections, each bound to its own cell.
 * The screen passes the chosen child to a body keyed by the id, and the body hands each section a
 * function that draws the loaded value. SectionPart deals with loading, failure and retry, so the
 * cards and lists work on loaded data alone. Marking an alert read travels up as a callback from
 * the card to the body, which calls the provider function and reports a failure in a transient
 * message.
 */
import type { ComponentType, ReactNode } from 'react';
import { Box, Button, Card, CircularProgress, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAtomValue, useStore } from 'jotai';
import { useAsyncCell, useKeptWhileReloading, type FutureCell } from '../../app/cells';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import {
  guardianAnnouncementsProvider,
  guardianDigestProvider,
  guardianNotificationsProvider,
  markGuardianAlertRead,
  refreshGuardianFeed,
} from '../../app/providers/guardianFeedProviders';
import { useTokens } from '../../app/theme/useTokens';
import { CloudOffIcon, HandshakeIcon, RefreshIcon, TrendingUpIcon, WbSunnyIcon } from '../../widgets/icons';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { useStillShown } from '../auth/screenHooks';
import type { AnnouncementsResp, ClassAnnouncement } from './AnnouncementsResp';
import { GuardianChildPage } from './GuardianChildPage';
import { relativeTimeText, weekLabel } from './feedTexts';
import { alertsCriticalFirst, digestLines, digestNote, kindLabel, severityStyle, unreadSubtitle } from './guardianFeedRules';
import type { GuardianNotification, GuardianNotificationsResp } from './GuardianNotificationsResp';
import type { DigestItem, ReportDigest } from './ReportDigest';

/**
 * "/guardian/notifications", the "消息" tab: for the chosen child this week's report digest,
 * the teachers' announcements and the alerts (critical first), each section loading, failing
 * and retrying on its own. The refresh button and a pull reload all three and end even when
 * one fails; marking an alert read reloads the alerts, and with them the home page's bell.
 */
export function GuardianNotificationsScreen() {
  const store = useStore();
  // Null while no child is chosen. The header button compares with null instead of testing for
  // truth, so a child with id 0 would still get it; without a child the expression is false, which
  // React draws as nothing.
  const childId = useAtomValue(effectiveStudentIdProvider);
  return (
    <GuardianChildPage
      title="消息"
      childId={childId}
      noChildText="请先在「我的」中选择一个孩子"
      actions={
        childId !== null && (
          <Tooltip title="刷新">
            <IconButton aria-label="刷新" color="inherit" onClick={() => void refreshGuardianFeed(store, childId)}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        )
      }
    >
      {(childId) => (
        <FeedBody key={childId} childId={childId} />
      )}
    </GuardianChildPage>
  );
}

/**
 * The parent keys this by child id, so choosing another child mounts a new body, and neither the
 * kept section states nor a message on display carry over to that child.
 */
function FeedBody({ childId }: { childId: number }) {
  const store = useStore();
  // A ref and not a plain value, because markRead looks at it after an await, when the guardian
  // may already have left the page.
  const shown = useStillShown();
  const { show, messageBar } = useTransientMessage();
  // The alerts cell is read here as well as in its SectionPart, because the section title stands
  // outside that part and needs the unread count. Both use the same keeping hook, so during a
  // reload the subtitle stays along with the list. In the loading and error states the subtitle is
  // null.
  const alerts = useKeptWhileReloading(useAsyncCell(guardianNotificationsProvider(childId)));

  // The card stays as it is until the reload arrives; its button is not held back meanwhile.
  const markRead = async (alertId: number) => {
    // The card's callback starts this with void and nobody awaits the promise, so a failure has to
    // be caught here or it would become an unhandled rejection.
    try {
      await markGuardianAlertRead(store, childId, alertId);
    } catch (failure) {
      // Once the page is gone there is no bar left to show the message in. The error's own text
      // follows the prefix here, unlike in the sections, whose failure sentences are fixed.
      if (shown.current) show(`标记已读失败：${String(failure)}`);
    }
  };

  return (
    <>
      <PullToRefresh onRefresh={() => refreshGuardianFeed(store, childId)}>
        <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SectionTitle title="本周报告" />
          <SectionPart cell={guardianDigestProvider(childId)} failureText="本周报告暂时读不到" label="本周报告">
            {(digest) => <DigestCard digest={digest} />}
          </SectionPart>
          <SectionTitle title="老师通知" subtitle="老师发给全班家长的消息" />
          <SectionPart cell={guardianAnnouncementsProvider(childId)} failureText="老师通知暂时读不到" label="老师通知">
            {(reply) => <AnnouncementList reply={reply} />}
          </SectionPart>
          <SectionTitle title="提醒" subtitle={alerts.status === 'data' ? unreadSubtitle(alerts.value.unreadCount) : null} />
          <SectionPart cell={guardianNotificationsProvider(childId)} failureText="提醒暂时读不到" label="提醒">
            {(reply) => <NotificationList reply={reply} onMarkRead={(id) => void markRead(id)} />}
          </SectionPart>
        </Box>
      </PullToRefresh>
      {messageBar}
    </>
  );
}

/**
 * Undefined, null and an empty text all mean "no subtitle": the loose comparison with null covers
 * the first two. Callers can therefore pass a computed subtitle without checking it first.
 */
function SectionTitle({ title, subtitle }: { title: string; subtitle?: string | null }) {
  return (
    <Box sx={{ mt: 0.5 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
        {title}
      </Typography>
      {subtitle != null && subtitle !== '' && <Typography sx={{ fontSize: 12.5, color: 'text.secondary', mt: 0.25 }}>{subtitle}</Typography>}
    </Box>
  );
}

/**
 * One section's part: a small spinner on its first load, its failure with "重试" (which reloads
 * this section alone), or its content. A reload keeps what was shown until the new result is in.
 */
function SectionPart<T>({
  cell,
  failureText,
  label,
  children,
}: {
  /**
   * The type parameter ties the cell to the drawing function, so a section can't be given a
   * function for another section's value.
   */
  cell: FutureCell<T>;
  failureText: string;
  label: string;
  /**
   * Called only once a value is there, so it needs no loading or error branch of its own.
   */
  children: (value: T) => ReactNode;
}) {
  const store = useStore();
  const value = useKeptWhileReloading(useAsyncCell(cell));
  if (value.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={24} aria-label={`${label}加载中`} />
      </Box>
    );
  }
  // The error itself is left behind here: InlineError gets the caller's fixed sentence, so no
  // technical text reaches the guardian.
  if (value.status === 'error') return <InlineError text={failureText} onRetry={() => cell.invalidate(store)} />;
  return <>{children(value.value)}</>;
}

/**
 * The alert role lets a screen reader announce the failure when it appears, without the focus
 * moving there. Icon, text and button share onDangerSoft because they all stand on the dangerSoft
 * ground.
 */
function InlineError({ text, onRetry }: { text: string; onRetry: () => void }) {
  const tokens = useTokens();
  return (
    <Card elevation={0} sx={{ flexShrink: 0, bgcolor: tokens.dangerSoft, boxShadow: 'none', px: 2, py: 0.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <CloudOffIcon aria-hidden sx={{ color: tokens.onDangerSoft, fontSize: 22 }} />
      <Typography role="alert" sx={{ flex: 1, fontSize: 14, color: tokens.onDangerSoft }}>
        {text}
      </Typography>
      <Button onClick={onRetry} sx={{ minHeight: 48, color: tokens.onDangerSoft }}>
        重试
      </Button>
    </Card>
  );
}

/**
 * Stands in for a section that loaded but has nothing to lay out. It has no alert role and no
 * button, which keeps "nothing there" apart from "could not be read".
 */
function PlainNote({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <Card elevation={0} sx={{ flexShrink: 0, bgcolor: tokens.noticeGround, boxShadow: 'none', px: 2, py: 1.5 }}>
      <Typography sx={{ fontSize: 14, lineHeight: 1.6, color: tokens.textSecondary }}>{text}</Typography>
    </Card>
  );
}

function DigestCard({ digest }: { digest: ReportDigest }) {
  const tokens = useTokens();
  const note = digestNote(digest);
  // A note replaces the whole card, including the week and all three sections. Only null lets the
  // card through; an empty text would still give a note.
  if (note !== null) return <PlainNote text={note} />;
  const week = weekLabel(digest.weekStart, digest.weekEnd);
  // The three sections are drawn even without items, each with its own empty text. The closing
  // line depends on digest.gapsMissing alone and is not worked out from workingOn here.
  return (
    <Card component="section" aria-label="本周报告摘要" sx={{ flexShrink: 0, px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {week !== '' && <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary }}>{week}</Typography>}
      <DigestSection Icon={WbSunnyIcon} color={tokens.digestHighlight} title="本周亮点" items={digest.highlights} emptyText="这一周还没记录到明显的亮点" />
      <DigestSection Icon={TrendingUpIcon} color={tokens.digestWorkingOn} title="正在攻克" items={digest.workingOn} emptyText="暂时没有需要盯着攻的内容" />
      <DigestSection Icon={HandshakeIcon} color={tokens.digestFamily} title="家庭配合建议" items={digest.familySupport} emptyText="这一周不需要家里额外做什么" />
      {digest.gapsMissing && (
        <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary, lineHeight: 1.6 }}>
          这一周没有记录到具体的知识点缺口，所以"正在攻克"这块是空的。
        </Typography>
      )}
    </Card>
  );
}

function DigestSection({
  Icon,
  color,
  title,
  items,
  emptyText,
}: {
  /**
   * Capitalised on purpose: JSX takes a lower-case tag for a DOM element and would not render the
   * component passed in.
   */
  Icon: ComponentType<SvgIconProps>;
  color: string;
  title: string;
  items: readonly DigestItem[];
  emptyText: string;
}) {
  const tokens = useTokens();
  // The choice between list and empty text goes by these lines and not by items, so items that
  // yield no line would also show the empty text.
  const lines = digestLines(items);
  // List markers are switched off and the dot is part of each line's text. Lines are plain strings
  // that may repeat, so the index is the key; the rows hold no state that a shifted index could
  // mix up.
  return (
    <Box component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Icon aria-hidden sx={{ fontSize: 18, color }} />
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600 }}>
          {title}
        </Typography>
      </Box>
      {lines.length > 0 ? (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 0.5, pl: 3.25, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          {lines.map((line, index) => (
            <Typography component="li" key={index} sx={{ fontSize: 14, lineHeight: 1.6, overflowWrap: 'anywhere' }}>
              {`· ${line}`}
            </Typography>
          ))}
        </Box>
      ) : (
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary, mt: 0.5, pl: 3.25 }}>{emptyText}</Typography>
      )}
    </Box>
  );
}

function AnnouncementList({ reply }: { reply: AnnouncementsResp }) {
  if (reply.announcements.length === 0) return <PlainNote text="老师还没有发通知。班级通知会出现在这里，只有老师能发。" />;
  // The divider belongs to each tile except the first, so three announcements get two dividers and
  // none at the edges.
  return (
    <Card component="ul" aria-label="老师通知列表" sx={{ flexShrink: 0, listStyle: 'none', m: 0, p: 0 }}>
      {reply.announcements.map((announcement, index) => (
        <Box component="li" key={index}>
          {index > 0 && <Divider />}
          <AnnouncementTile announcement={announcement} />
        </Box>
      ))}
    </Card>
  );
}

function AnnouncementTile({ announcement }: { announcement: ClassAnnouncement }) {
  const tokens = useTokens();
  // The separator is tied to the name: "A班" gives "A班 · " before the time, while an empty name
  // leaves the time alone without a stray dot.
  const from = announcement.classroomName === '' ? '' : `${announcement.classroomName} · `;
  return (
    <Box sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>
        {announcement.title}
      </Typography>
      <Typography sx={{ fontSize: 14, lineHeight: 1.6, overflowWrap: 'anywhere' }}>{announcement.body}</Typography>
      <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary }}>{from + relativeTimeText(announcement.createdAt)}</Typography>
    </Box>
  );
}

function NotificationList({ reply, onMarkRead }: { reply: GuardianNotificationsResp; onMarkRead: (alertId: number) => void }) {
  if (reply.notifications.length === 0) return <PlainNote text="暂时没有需要提醒的事。" />;
  // Ids need not be unique, since an alert without one reads as 0. With the index added, two such
  // alerts get the keys "0-0" and "0-1" instead of clashing. Only unread alerts receive a
  // callback, and the card builds its button from that.
  return (
    <Box component="ul" aria-label="提醒列表" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {alertsCriticalFirst(reply.notifications).map((alert, index) => (
        <NotificationCard key={`${alert.id}-${index}`} alert={alert} onMarkRead={alert.read ? undefined : () => onMarkRead(alert.id)} />
      ))}
    </Box>
  );
}

/**
 * Without onMarkRead the card drops the button and the 48 px row, and takes a bottom padding of
 * 1.5 instead of 0.5, because the tall button row otherwise provides the space. The title's weight
 * follows alert.read: 700 while unread, 500 afterwards.
 */
function NotificationCard({ alert, onMarkRead }: { alert: GuardianNotification; onMarkRead?: () => void }) {
  const tokens = useTokens();
  // The severity is free text from the reply, so severityStyle has to give a result for unknown
  // values too. color tints the icon, ink writes the kind label.
  const { Icon, color, ink } = severityStyle(alert.severity, tokens);
  return (
    <Card component="li" aria-label={alert.title} sx={{ flexShrink: 0, px: 2, pt: 1.5, pb: onMarkRead ? 0.5 : 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Icon aria-hidden sx={{ color, fontSize: 22, mt: 0.125 }} />
        <Typography component="h3" sx={{ flex: 1, fontSize: 15, fontWeight: alert.read ? 500 : 700, overflowWrap: 'anywhere' }}>
          {alert.title}
        </Typography>
      </Box>
      {alert.body !== '' && <Typography sx={{ fontSize: 14, lineHeight: 1.6, overflowWrap: 'anywhere' }}>{alert.body}</Typography>}
      {alert.suggestion !== '' && (
        <Box sx={{ bgcolor: tokens.feedSuggestionGround, borderRadius: '10px', px: 1.5, py: 1 }}>
          <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: tokens.feedSuggestionInk }}>可以这样说</Typography>
          <Typography sx={{ fontSize: 14, lineHeight: 1.6, mt: 0.25, overflowWrap: 'anywhere' }}>{alert.suggestion}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: onMarkRead ? 48 : undefined }}>
        <Typography sx={{ fontSize: 12.5, color: ink, fontWeight: 500 }}>{kindLabel(alert.kind)}</Typography>
        <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary, flex: 1 }}>{relativeTimeText(alert.createdAt)}</Typography>
        {onMarkRead && (
          <Button size="small" onClick={onMarkRead} sx={{ minHeight: 48, px: 1.5, mr: -1 }}>
            标为已读
          </Button>
        )}
      </Box>
    </Card>
  );
}
