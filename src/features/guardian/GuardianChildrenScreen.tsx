/*
 * Shows the children from a shared async cell and lets the parent pick the one the other guardian
 * pages are about. The cell's status decides the body: failure with a retry, progress, an empty
 * hint, or the tiles with a button to bind another. A tap stores the selection first and then
 * opens the guardian home, so that page starts with the child already chosen. A message handed
 * over by the bind page arrives as the navigation extra and is shown for a limited time in a bar
 * below the body.
 */
import { useEffect } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, CardActionArea, Typography } from '@mui/material';
import { useAsyncCell } from '../../app/cells';
import { currentChildIdProvider } from '../../app/providers/authProviders';
import { guardianChildrenProvider } from '../../app/providers/guardianProviders';
import { useExtra, useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { AddIcon, CheckCircleIcon, ChevronRightIcon, FaceIcon, LinkIcon } from '../../widgets/icons';
import { useStillShown } from '../auth/screenHooks';
import type { GuardianChild } from '../models/GuardianChild';
import { CentredProgress } from '../../widgets/CentredProgress';
import { GuardianTopBar } from './GuardianTopBar';
import { EmptyState } from '../../widgets/EmptyState';
import { LoadFailure } from '../../widgets/LoadFailure';
import { AvatarCircle } from '../../widgets/AvatarCircle';
import { Note } from '../../widgets/Note';
import { BIND_MESSAGE_MS } from './studentBindTexts';
import { avatarLetter, childrenTitle } from './guardianBindTexts';
import { useTransientMessage } from '../../widgets/useTransientMessage';

/** What the bind page hands this page when it opens it: a message to show on arrival. */
export interface ChildrenPageNotice {
  /**
   * The full text to display; the children page shows it as it stands.
   */
  readonly notice: string;
}

/**
 * The extra is untyped navigation state, so its shape is checked and not assumed: no extra, a
 * primitive or an object without a string `notice` gives null, and no message appears.
 */
function noticeOf(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  // The cast merely allows the property to be read; the `typeof` test on the next line is what
  // establishes that it is a string.
  const notice = (extra as Partial<ChildrenPageNotice>).notice;
  return typeof notice === 'string' ? notice : null;
}

/**
 * "/guardian/children", the parent's landing page: the bound children in the server's order,
 * the choice of the child to view (remembered across restarts), and the way to bind another.
 */
export function GuardianChildrenScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const shown = useStillShown();
  // A subscription to the shared cell, so an invalidation, from the retry here or from a sent bind
  // request, brings this page the new state.
  const children = useAsyncCell(guardianChildrenProvider);
  // Null while no child is chosen; that drives the hint above the tiles, and no tile is marked
  // then.
  const selectedId = useAtomValue(currentChildIdProvider.state);
  const { show, messageBar } = useTransientMessage(BIND_MESSAGE_MS, { liftedAboveTabBar: false });
  const notice = noticeOf(useExtra());

  // Shown from an effect because it changes state and must not happen during rendering. It runs on
  // arrival and again if `notice` or `show` changes, so `show` has to keep its identity between
  // renders or the message would repeat.
  useEffect(() => {
    if (notice !== null) show(notice);
  }, [notice, show]);

  // The order matters: the selection is awaited before the navigation, since the home page shows a
  // hint instead of figures when no child is selected. If the page was left in the meantime, the
  // choice is kept but the parent is not moved.
  async function choose(child: GuardianChild) {
    await currentChildIdProvider.of(store).select(child.id);
    // The student id screens act for derives from the selection, so it follows by itself.
    if (shown.current) navigation.go('/guardian/home');
  }

  // Undefined stands for "not known yet" and for a failed load, as opposed to an empty array,
  // which is a real answer of no children. The title gets this value too, so it shows a count such
  // as 2 once the list is there.
  const list = children.status === 'data' ? children.value : undefined;
  let body;
  // The failure has to be tested before the undefined list: a failed load has no list either and
  // would otherwise show the progress for good.
  if (children.status === 'error') {
    // Invalidating the cell is the whole retry; the page follows the cell's status and keeps no
    // loading flag of its own.
    body = <LoadFailure text={`加载失败：${String(children.error)}`} onRetry={() => guardianChildrenProvider.invalidate(store)} />;
  } else if (list === undefined) {
    body = <CentredProgress />;
  } else if (list.length === 0) {
    body = <NoChildrenHint onBind={() => navigation.go('/guardian/bind')} />;
  } else {
    // The tile key joins the id with the position, so a list naming id 7 twice yields "7-0" and
    // "7-1" instead of two equal React keys. The check compares ids, so both of those tiles would
    // be marked.
    body = (
      <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {selectedId === null && (
          <Note role="note" tone="primary" sx={{ flexShrink: 0, px: 2, fontSize: 14, fontWeight: 500, color: 'primary.dark' }}>
            请选择要查看的孩子
          </Note>
        )}
        <Box component="ul" aria-label="已绑定的孩子" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {list.map((child, index) => (
            <ChildTile
              key={`${child.id}-${index}`}
              child={child}
              selected={child.id === selectedId}
              onTap={() => void choose(child)}
            />
          ))}
        </Box>
        <Button
          variant="outlined"
          startIcon={<AddIcon />}
          onClick={() => navigation.go('/guardian/bind')}
          sx={{ mt: 1, py: 1.25, flexShrink: 0 }}
        >
          添加孩子（输码绑定）
        </Button>
      </Box>
    );
  }

  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GuardianTopBar title={childrenTitle(list)} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
      {messageBar}
    </Box>
  );
}

/**
 * Takes the navigation as a callback, so the target path stays with the screen that decides on it.
 */
function NoChildrenHint({ onBind }: { onBind: () => void }) {
  return (
    <EmptyState
      Icon={FaceIcon}
      title="暂无绑定的孩子"
      text="让孩子生成 6 位绑定码后，在此输码绑定。"
      action={
        <Button variant="contained" startIcon={<LinkIcon />} onClick={onBind} sx={{ mt: 1.5, px: 4, py: 1.25 }}>
          输码绑定孩子
        </Button>
      }
    />
  );
}

/**
 * Selection is shown three ways at once: the card's ground, the avatar's colours and the icon at
 * the end. `aria-current` and the icon's label carry it to assistive technology, where colour does
 * not count. The name's minimum height keeps the tile's shape when the name is empty.
 */
function ChildTile({ child, selected, onTap }: { child: GuardianChild; selected: boolean; onTap: () => void }) {
  const tokens = useTokens();
  return (
    <Card component="li" sx={{ flexShrink: 0, bgcolor: selected ? tokens.primarySoft : tokens.surface }}>
      <CardActionArea
        aria-current={selected ? 'true' : undefined}
        onClick={onTap}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
      >
        <AvatarCircle size={44} fontSize={18} ground={selected ? tokens.primary : undefined} color={selected ? tokens.onPrimary : undefined}>
          {avatarLetter(child.name)}
        </AvatarCircle>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, minHeight: '1.5em', overflowWrap: 'anywhere' }}>
            {child.name}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25 }}>孩子 ID：{child.id}</Typography>
        </Box>
        {selected ? (
          <CheckCircleIcon aria-label="已选择" sx={{ color: tokens.success }} />
        ) : (
          <ChevronRightIcon aria-hidden sx={{ color: tokens.textHint }} />
        )}
      </CardActionArea>
    </Card>
  );
}
