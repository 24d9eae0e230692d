/*
 * Shows the student's debriefs by turning the state of one async cell into one of four bodies:
 * spinner, failure, empty state or list. The cell's state passes through `useKeptWhileReloading`
 * first, so the branches below see the previous outcome during a reload. Retry and pull share one
 * `reload`, which only invalidates the provider; the new list comes back through the same cell.
 * Tapping a tile pushes the location of its session's debrief.
 */
import type { ReactNode } from 'react';
import { AvatarCircle } from '../../widgets/AvatarCircle';
import { clampLines } from '../../widgets/clampLines';
import { useStore } from 'jotai';
import { Box, Card, ListItemButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { EmptyState } from '../../widgets/EmptyState';
import { ChevronRightIcon, InsightsIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TitledPage } from '../../widgets/TitledPage';
import type { Debrief } from './Debrief';
import { debriefLocation, debriefTileSubtitle, debriefTitle } from './debriefViews';
import { debriefListProvider } from './deepdiveProviders';

/**
 * "我的学习小结": the student's debriefs in the backend's order, each opening its debrief. A pull
 * or "重试" reloads the list; what was shown (list, empty state or failure) stays until the new
 * list is in, and only the first load shows the spinner.
 */
export function DebriefListScreen() {
  const store = useStore();
  // Without the outer hook a reload would show up here as "loading" and swap the page for the
  // spinner, as the raw provider state does turn to "loading" on a retry.
  const debriefs = useKeptWhileReloading(useAsyncCell(debriefListProvider));
  const reload = () => debriefListProvider.invalidate(store);
  // The pull's indicator closes at once; the page keeps what it showed until the reply.
  const onPull = async () => reload();

  let body: ReactNode;
  // Only this branch is outside the pull-to-refresh wrapper, so a pull can't start a reload while
  // the first load has nothing to show yet.
  if (debriefs.status === 'loading') {
    body = <CentredProgress />;
  } else {
    // "loading" is ruled out above, so whatever is not an error carries a value. Failure, empty
    // state and list all sit in the same scroller, and a pull reloads from each of them.
    body = <PullToRefresh onRefresh={onPull}>{listBody(debriefs.status === 'error' ? { error: debriefs.error } : { list: debriefs.value }, reload)}</PullToRefresh>;
  }

  return (
    <TitledPage title="我的学习小结" fallback="/study">
      {body}
    </TitledPage>
  );
}

/**
 * Chooses the content of the scroller. The union holds either an error or a list, so a failure
 * can't be drawn together with tiles. `reload` is needed only by the failure's retry button.
 */
function listBody(shown: { error: unknown } | { list: readonly Debrief[] }, reload: () => void): ReactNode {
  // Tests for the key, not for a truthy error, so even a thrown `undefined` is shown as a failure.
  if ('error' in shown) {
    return <LoadFailure text={`小结加载失败：${String(shown.error)}`} onRetry={reload} retryVariant="tonal" redText insidePullToRefresh />;
  }
  if (shown.list.length === 0) return <DebriefEmptyState />;
  // The count is the number of debriefs received, which the request's limit of 20 can cap. The
  // tile keys join session id and index, as in "8812-0", so two debriefs of one session still get
  // distinct keys.
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ color: 'text.secondary', fontSize: 13, fontWeight: 600 }}>
        {`共 ${shown.list.length} 份小结`}
      </Typography>
      <Box component="ul" aria-label="学习小结" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {shown.list.map((debrief, index) => (
          <DebriefTile key={`${debrief.sessionId}-${index}`} debrief={debrief} />
        ))}
      </Box>
    </Box>
  );
}

/** No debriefs yet; it fills the scroller, so a pull works on it too. */
function DebriefEmptyState() {
  return (
    <EmptyState
      Icon={InsightsIcon}
      title="还没有学习小结"
      text="每次学完一题，这里都会留下一份「这次到底发生了什么」"
      insidePullToRefresh
    />
  );
}

/**
 * One debrief as a list item whose whole surface is a button. The avatar shows the number of
 * columns, not a position in the list. The title is cut to one line and the subtitle to two, and
 * `minWidth: 0` lets that text column shrink so that long words don't push the chevron out.
 */
function DebriefTile({ debrief }: { debrief: Debrief }) {
  const navigation = useNavigation();
  const tokens = useTokens();
  return (
    <Card component="li" sx={{ flexShrink: 0 }}>
      <ListItemButton
        onClick={() => void navigation.push(debriefLocation(debrief.sessionId))}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, minHeight: 64 }}
      >
        <AvatarCircle size={40} ground={alpha(tokens.primary, 0.12)} color={tokens.primary} fontSize={15}>
          {debrief.columns.length}
        </AvatarCircle>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600, fontSize: 15 }}>
            {debriefTitle(debrief)}
          </Typography>
          <Typography
            sx={{
              mt: 0.25,
              fontSize: 12.5,
              lineHeight: 1.5,
              color: 'text.secondary',
              ...clampLines(2),
            }}
          >
            {debriefTileSubtitle(debrief)}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: tokens.textHint, flexShrink: 0 }} />
      </ListItemButton>
    </Card>
  );
}
