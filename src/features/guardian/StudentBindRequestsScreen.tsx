import { useEffect } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, Typography } from '@mui/material';
import { AsyncValue, useAsyncCell, type Store } from '../../app/cells';
import { authRepositoryProvider, currentStudentIdProvider } from '../../app/providers/authProviders';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { MailOutlineIcon, PersonOutlineIcon } from '../../widgets/icons';
import { useStillShown } from '../auth/screenHooks';
import type { BindRequestItem } from '../models/BindRequestItem';
import { CentredProgress } from '../../widgets/CentredProgress';
import { TitledPage } from '../../widgets/TitledPage';
import { EmptyState } from '../../widgets/EmptyState';
import { AvatarCircle } from '../../widgets/AvatarCircle';
import { LoadFailure } from '../../widgets/LoadFailure';
import { studentBindRequestsProvider } from './studentBindRequestsProvider';
import {
  BIND_MESSAGE_MS,
  bindRequestPhoneLine,
  bindRequestStatusText,
  bindRequestTitle,
  isAnswerable,
  respondFailedText,
  respondedText,
  type BindAction,
} from './studentBindTexts';
import { useTransientMessage } from '../../widgets/useTransientMessage';

/** While the page is open, the requests are fetched again this often. */
export const BIND_REQUESTS_POLL_MS = 15_000;

/**
 * Reloads the student's bind requests right after the page's first frame (another page may
 * have loaded them long ago) and then every 15 seconds, until the page closes. When the list
 * had not been loaded yet, or its load was still under way, the page's own first read is that
 * fresh load, and a second request right behind it is spared.
 */
function useBindRequestsPoll(store: Store) {
  useEffect(() => {
    let open = true;
    const reload = () => {
      if (open) studentBindRequestsProvider.invalidate(store);
    };
    const loadedBefore = store.get(studentBindRequestsProvider).status !== 'loading';
    const firstFrame = setTimeout(() => {
      if (loadedBefore) reload();
    }, 0);
    const ticks = setInterval(reload, BIND_REQUESTS_POLL_MS);
    return () => {
      open = false;
      clearTimeout(firstFrame);
      clearInterval(ticks);
    };
  }, [store]);
}

/**
 * "/me/bind-requests": the guardians who entered the student's bind code, every status in the
 * server's order; a pending one is accepted or rejected here. While the list reloads the last
 * one stays on screen; a failed reload shows the failure until a later one succeeds.
 */
export function StudentBindRequestsScreen() {
  const store = useStore();
  const repository = useAtomValue(authRepositoryProvider);
  const requests = useAsyncCell(studentBindRequestsProvider);
  const shown = useStillShown();
  const { show, messageBar } = useTransientMessage(BIND_MESSAGE_MS, { liftedAboveTabBar: false });
  useBindRequestsPoll(store);

  const reload = () => studentBindRequestsProvider.invalidate(store);
  // The failure of a pulled load shows as the failure view; the pull itself only waits for it.
  const pull = () => studentBindRequestsProvider.refresh(store).catch(() => undefined);

  // The buttons stay enabled while an answer is under way; the backend refuses a second one.
  async function respond(item: BindRequestItem, action: BindAction) {
    try {
      await repository.respondBindRequest(store.get(currentStudentIdProvider), item.id, action);
      if (!shown.current) return;
      show(respondedText(action));
      studentBindRequestsProvider.invalidate(store);
    } catch (failure) {
      if (shown.current) show(respondFailedText(failure));
    }
  }

  const list = AsyncValue.shownValue(requests);
  let body;
  if (requests.status === 'error') {
    body = <LoadFailure text={`加载失败：${String(requests.error)}`} onRetry={reload} />;
  } else if (list === undefined) {
    body = <CentredProgress />;
  } else {
    body = (
      <PullToRefresh onRefresh={pull}>
        {list.length === 0 ? (
          <EmptyRequestsHint />
        ) : (
          <Box
            component="ul"
            aria-label="绑定请求列表"
            sx={{ listStyle: 'none', m: 0, px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {list.map((item, index) => (
              <RequestTile key={`${item.id}-${index}`} item={item} onRespond={(action) => void respond(item, action)} />
            ))}
          </Box>
        )}
      </PullToRefresh>
    );
  }

  return (
    <TitledPage title="绑定请求">
      {body}
      {messageBar}
    </TitledPage>
  );
}

function EmptyRequestsHint() {
  return (
    <EmptyState
      Icon={MailOutlineIcon}
      title="暂无绑定请求"
      text={'家长输码绑定后会出现在这里，待你确认。\n下拉可刷新，本页也会每 15 秒自动刷新。'}
      insidePullToRefresh
    />
  );
}

function RequestTile({ item, onRespond }: { item: BindRequestItem; onRespond: (action: BindAction) => void }) {
  const phoneLine = bindRequestPhoneLine(item);
  return (
    <Card component="li" sx={{ flexShrink: 0, px: 2, py: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <AvatarCircle size={44}>
          <PersonOutlineIcon />
        </AvatarCircle>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
            {bindRequestTitle(item)}
          </Typography>
          {phoneLine !== null && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25, overflowWrap: 'anywhere' }}>{phoneLine}</Typography>
          )}
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25, overflowWrap: 'anywhere' }}>
            {bindRequestStatusText(item.status)}
          </Typography>
        </Box>
      </Box>
      {isAnswerable(item) && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.25 }}>
          <Button color="error" onClick={() => onRespond('reject')}>
            拒绝
          </Button>
          <Button variant="contained" onClick={() => onRespond('accept')} sx={{ px: 3 }}>
            同意
          </Button>
        </Box>
      )}
    </Card>
  );
}
