/*
 * Draws the signed-in student's family messages and lets a tap mark one as read. The list is read
 * from a message cell chosen by student id, and its status decides between a spinner, a failure
 * view and the list itself. A tap on an unread card goes up through `onMarkRead` to the screen,
 * which writes to the repository first and then invalidates the message and unread-count cells.
 * The cards keep no read state of their own, so a card changes only once the list has been read
 * again.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Card, CardActionArea, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { bridgeMessagesProvider, bridgeRepositoryProvider, bridgeUnreadCountProvider } from '../../app/providers/bridgeProviders';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { EmptyState } from '../../widgets/EmptyState';
import { FavoriteIcon, MailOutlineIcon, RefreshIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TitledPage } from '../../widgets/TitledPage';
import { bridgeFromLabel, bridgeMessageColor, type BridgeMessage } from './bridgeModels';

/** The note under a practice suggestion. */
const PRACTICE_NOTE = '（可以随时找 AI 伙伴一起练）';

/** The sender line of a message: who it is from and what they want. */
export function senderLine(message: BridgeMessage): string {
  // A practice suggestion from a guardian reads "爸爸妈妈想让你练练这个"; any other kind from a teacher reads
  // "老师对你说".
  return bridgeFromLabel(message.fromRole) + (message.isPractice ? '想让你练练这个' : '对你说');
}

/**
 * "/me/inbox", "收到的消息": the family messages sent to the signed-in student, newest as the
 * backend orders them. Tapping an unread message marks it read and reloads the list; a failed
 * mark is silent and leaves the message unread.
 */
export function StudentInboxScreen() {
  const store = useStore();
  const studentId = useAtomValue(currentStudentIdProvider);
  const repository = useAtomValue(bridgeRepositoryProvider);
  // `markRead` asks the provider for this cell again by id, so equal ids have to lead to the same
  // cell, or its invalidation would miss the list on screen.
  const list = bridgeMessagesProvider(studentId);
  const messages = useKeptWhileReloading(useAsyncCell(list));
  const reload = () => list.invalidate(store);
  // Returns a promise, so the pull gesture has something to wait for. The rejection is swallowed
  // here because the screen shows failures from `messages.status`.
  const refresh = () => list.refresh(store).catch(() => undefined);

  const markRead = async (message: BridgeMessage) => {
    try {
      // The write is awaited before anything is invalidated; a reload started earlier could
      // overtake it and bring the message back as unread.
      await repository.markRead(studentId, message.messageId);
    } catch {
      return;
    }
    bridgeMessagesProvider(studentId).invalidate(store);
    // The count lives in a cell of its own, so reloading the list alone would leave it at the old
    // number.
    bridgeUnreadCountProvider(studentId).invalidate(store);
  };

  let body: ReactNode;
  // The order of the checks narrows the type: `value` is read only after loading and error are
  // ruled out.
  if (messages.status === 'loading') body = <CentredProgress />;
  else if (messages.status === 'error') {
    body = (
      <PullToRefresh onRefresh={refresh}>
        <LoadFailure text={`加载失败：${String(messages.error)}`} onRetry={reload} retryVariant="outlined" insidePullToRefresh />
      </PullToRefresh>
    );
  } else {
    // The row key joins id and index because a message without an id takes the default 0: two of
    // them get "0-0" and "0-1" instead of clashing.
    const shown = messages.value.messages;
    body = (
      <PullToRefresh onRefresh={refresh}>
        {shown.length === 0 ? (
          <EmptyState Icon={MailOutlineIcon} title="还没有收到消息" text="爸爸妈妈给你发鼓励时，会出现在这里" insidePullToRefresh />
        ) : (
          <Box component="ul" aria-label="收到的消息" sx={{ listStyle: 'none', m: 0, px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {shown.map((message, index) => (
              <Box component="li" key={`${message.messageId}-${index}`} sx={{ flexShrink: 0 }}>
                <MessageCard message={message} onMarkRead={() => void markRead(message)} />
              </Box>
            ))}
          </Box>
        )}
      </PullToRefresh>
    );
  }

  // Handed to the page rather than placed in `body`, so it is present in every status, including
  // loading, which has no pull gesture.
  const action = (
    <Tooltip title="刷新">
      <IconButton aria-label="刷新" onClick={reload}>
        <RefreshIcon />
      </IconButton>
    </Tooltip>
  );

  return (
    <TitledPage title="收到的消息" actions={action} fallback="/me">
      {body}
    </TitledPage>
  );
}

/** One message: an unread one is tinted in its colour, carries a dot and marks itself read when tapped. */
function MessageCard({ message, onMarkRead }: { message: BridgeMessage; onMarkRead: () => void }) {
  const tokens = useTokens();
  const color = bridgeMessageColor(message.kind);
  const unread = !message.read;
  // Built once and used by both branches below, so read and unread messages share one layout apart
  // from the dot.
  const content = (
    <Box sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}>
        {message.sticker !== '' ? (
          <Typography component="span" aria-hidden sx={{ fontSize: 26, lineHeight: 1.2, flexShrink: 0 }}>
            {message.sticker}
          </Typography>
        ) : (
          <FavoriteIcon aria-hidden sx={{ color, fontSize: 24, flexShrink: 0 }} />
        )}
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: tokens.textPrimary }}>
          {senderLine(message)}
        </Typography>
        {unread && <Box role="img" aria-label="未读" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color, flexShrink: 0 }} />}
      </Box>
      <Typography sx={{ fontSize: 15, lineHeight: 1.7, color: tokens.textPrimary, overflowWrap: 'anywhere' }}>{message.body}</Typography>
      <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>
        {message.whenText}
        {message.isPractice && ` ${PRACTICE_NOTE}`}
      </Typography>
    </Box>
  );
  // Only an unread card gets the tappable area, so a message already read cannot send a second
  // mark.
  return (
    <Card data-unread={unread ? 'true' : 'false'} sx={{ bgcolor: unread ? alpha(color, 0.06) : tokens.surface }}>
      {unread ? <CardActionArea onClick={onMarkRead}>{content}</CardActionArea> : content}
    </Card>
  );
}
