/*
 * Shows the memos of the current student from a cached list and sends each change to the
 * repository. Edits and ticks are not applied on the screen: a successful write invalidates the
 * list, and the reload brings the new state. A swiped card is the exception, as it is hidden
 * before the backend answers and shown again if the deletion fails. The edit sheet gets its
 * request from this screen and closes or stays open by the boolean that the save returns.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Card, Checkbox, Fab, IconButton, Typography } from '@mui/material';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { EmptyState } from '../../widgets/EmptyState';
import { AddIcon, EditIcon, NoteIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { SwipeToDelete } from '../../widgets/SwipeToDelete';
import { TitledPage } from '../../widgets/TitledPage';
import { useStillShown } from '../auth/screenHooks';
import type { Memo } from './Memo';
import { MemoEditSheet, type MemoSheetRequest } from './MemoEditSheet';
import { memoListProvider, memoRepositoryProvider } from './memoProviders';
import { memoHeader, memoSaveBody, memoSubtitle, memoTickBody } from './memoRules';

/**
 * "/me/memos": the student's to-do list. Ticks, creations, edits and deletions go to the
 * backend and reload the list; a pull or "重试" reloads it too. A card swiped from right to
 * left is deleted at once.
 */
export function MemoScreen() {
  const store = useStore();
  const stillShown = useStillShown();
  const studentId = useAtomValue(currentStudentIdProvider);
  const repository = useAtomValue(memoRepositoryProvider);
  const list = memoListProvider(studentId);
  const memos = useKeptWhileReloading(useAsyncCell(list));
  const reload = () => list.invalidate(store);
  const [sheet, setSheet] = useState<MemoSheetRequest | null>(null);
  // Cards swiped away, hidden until the list they were swiped from is replaced.
  const [swiped, setSwiped] = useState<{ from: readonly Memo[] | null; ids: ReadonlySet<number> }>({ from: null, ids: new Set() });
  const shownList = memos.status === 'data' ? memos.value : null;
  // Compared by reference. Swiping memo 9 away from list A hides 9 while A is shown; a reload
  // gives a new array B, so the hidden ids lapse without being cleared. That matters when the
  // backend still returns a memo: it must become visible again.
  const hidden = swiped.from === shownList ? swiped.ids : new Set<number>();

  const openSheet = (memo: Memo | null) => setSheet((s) => ({ memo, opening: (s?.opening ?? 0) + 1 }));
  const closeSheet = () => setSheet(null);

  // The new value comes from the memo as drawn, so two quick taps before the reload both send the
  // same "done" and do not cancel each other out.
  const tick = async (memo: Memo) => {
    try {
      await repository.update(memo.id, memoTickBody(memo));
      reload();
    } catch {
      // The box stays as it was: it shows the list, which did not change.
    }
  };
  const remove = async (memo: Memo) => {
    // Hidden before the request starts, so the card does not return while the backend works.
    // Starting from the ids hidden for the shown list keeps earlier swipes and drops those that
    // belonged to an older list.
    setSwiped({ from: shownList, ids: new Set([...hidden, memo.id]) });
    try {
      // When this fails, the id is taken out of the latest state through the function form of the
      // setter, because other cards may have been swiped away during the wait and must stay
      // hidden.
      await repository.remove(memo.id);
    } catch {
      // Nothing was deleted: the card comes back.
      setSwiped((s) => ({ from: s.from, ids: new Set([...s.ids].filter((id) => id !== memo.id)) }));
      return;
    }
    // The id stays hidden after a success: the old list still contains the memo until the reload
    // replaces it.
    reload();
  };
  // The result tells the sheet whether to close. A failed request gives false rather than
  // throwing, so the typed text is kept for another try.
  const save = async (memo: Memo | null, content: string, due: string): Promise<boolean> => {
    const body = memoSaveBody(content, due);
    // Blank content is no error: nothing is sent, and the sheet closes as after a save.
    if (body === null) return true;
    try {
      if (memo) await repository.update(memo.id, body);
      else await repository.create(body);
    } catch {
      return false;
    }
    reload();
    // Read after the request and not before it, since the value can change during the wait. On
    // false the sheet does not call onClose.
    return stillShown.current;
  };

  let body: ReactNode;
  if (memos.status === 'loading') body = <CentredProgress />;
  else if (memos.status === 'error') {
    // The failure text also sits inside the pull area, so a pull works as a retry next to the
    // button.
    body = (
      <PullToRefresh onRefresh={async () => reload()}>
        <LoadFailure text={`加载失败：${String(memos.error)}`} onRetry={reload} retryVariant="tonal" redText insidePullToRefresh />
      </PullToRefresh>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={async () => reload()}>
        <MemoList memos={memos.value.filter((m) => !hidden.has(m.id))} all={memos.value} onTick={tick} onEdit={openSheet} onDelete={remove} />
      </PullToRefresh>
    );
  }

  // The sheet stands beside the body and not in it, so a change between list, progress and failure
  // does not unmount it and lose what is being typed.
  return (
    <TitledPage
      title="备忘录"
      fallback="/me"
      floating={
        <Fab color="primary" aria-label="新建备忘录" onClick={() => openSheet(null)}>
          <AddIcon />
        </Fab>
      }
    >
      {body}
      <MemoEditSheet request={sheet} onClose={closeSheet} onSave={save} />
    </TitledPage>
  );
}

interface MemoListProps {
  /**
   * The cards to draw, without those swiped away.
   */
  readonly memos: readonly Memo[];
  /** The whole list, for the header (a card being swiped away still counts until the reload). */
  readonly all: readonly Memo[];
  /**
   * The handlers passed in are async, but their promises are not awaited here; they must deal with
   * a failed request themselves, as tick and remove do.
   */
  readonly onTick: (memo: Memo) => void;
  readonly onEdit: (memo: Memo) => void;
  readonly onDelete: (memo: Memo) => void;
}

function MemoList({ memos, all, onTick, onEdit, onDelete }: MemoListProps) {
  const tokens = useTokens();
  // Tests the whole list and not the visible cards. After the last card is swiped away, the header
  // stays until the reload confirms that the list is empty; a failed deletion then brings back the
  // card without the empty state flashing up.
  if (all.length === 0) {
    return <EmptyState Icon={NoteIcon} title="还没有备忘录" text="点右下角 + 记下想记住的事" insidePullToRefresh />;
  }
  return (
    // Room below the last card for the "+" button.
    <Box sx={{ px: 2, pt: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ color: tokens.textSecondary, fontSize: 13, fontWeight: 600 }}>
        {memoHeader(all)}
      </Typography>
      <Box component="ul" aria-label="备忘录" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {memos.map((memo) => (
          <Box component="li" key={memo.id} aria-label={memo.content} sx={{ flexShrink: 0 }}>
            <SwipeToDelete onDelete={() => onDelete(memo)}>
              <MemoCard memo={memo} onTick={onTick} onEdit={onEdit} />
            </SwipeToDelete>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The checkbox is controlled by memo.done, so a tap alone does not move it; it changes when a
 * reloaded list brings the new value.
 */
function MemoCard({ memo, onTick, onEdit }: { memo: Memo; onTick: (memo: Memo) => void; onEdit: (memo: Memo) => void }) {
  const tokens = useTokens();
  const subtitle = memoSubtitle(memo);
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pl: 0.5, pr: 0.5, py: 0.5, minHeight: 64 }}>
      <Checkbox checked={memo.done} onChange={() => onTick(memo)} slotProps={{ input: { 'aria-label': `完成：${memo.content}` } }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 15,
            overflowWrap: 'anywhere',
            color: memo.done ? tokens.textSecondary : tokens.textPrimary,
            textDecoration: memo.done ? 'line-through' : 'none',
          }}
        >
          {memo.content}
        </Typography>
        {subtitle && <Typography sx={{ mt: 0.25, fontSize: 12.5, color: tokens.textSecondary }}>{subtitle}</Typography>}
      </Box>
      <IconButton aria-label="编辑备忘录" onClick={() => onEdit(memo)}>
        <EditIcon fontSize="small" />
      </IconButton>
    </Card>
  );
}
