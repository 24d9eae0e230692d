/*
 * Lets a teacher pick KPs for something the host is editing: chips show the current picks, and a
 * bottom sheet searches the catalogue for others. The host owns the list, so removing a chip
 * reports a new list at once, while the sheet works on its own copy and reports it only on
 * confirmation. Inside the sheet a submitted query runs one search, whose state alone decides what
 * the result area draws. Ticks are kept apart from the results, so picks survive from one search
 * to the next.
 */
import { useRef, useState, type FormEvent } from 'react';
import { useStore } from 'jotai';
import { Box, Button, Checkbox, Chip, CircularProgress, Drawer, IconButton, InputAdornment, List, ListItemButton, TextField, Typography } from '@mui/material';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { useTokens } from '../../app/theme/useTokens';
import { ArrowForwardIcon, ChecklistIcon, SearchIcon } from '../../widgets/icons';
import { useKeyboardInset } from '../../widgets/useKeyboardInset';
import { fetchKpNodes, KP_SEARCH_LIMIT, kpNodeLabel, togglePicked, withoutKp, type KpSearchResult } from './fetchKpNodes';

export interface KpPickerFieldProps {
  /** The catalogue searched; empty when the class has no subject (then nothing can be picked). */
  subject: string;
  /** The picked ids in order, owned by the host. */
  selectedKpIds: readonly string[];
  /** Gets every new list of picked ids. */
  onChanged: (kpIds: readonly string[]) => void;
  /** A chip's text by id; an id not in the map shows itself. */
  kpLabels?: ReadonlyMap<string, string>;
  label: string;
}

/** Picked KPs as removable chips, and the sheet that searches the catalogue for more. */
export function KpPickerField({ subject, selectedKpIds, onChanged, kpLabels, label }: KpPickerFieldProps) {
  const tokens = useTokens();
  // Counts openings: each one starts a fresh sheet from the selection of that moment.
  const [opening, setOpening] = useState(0);
  // Kept apart from the counter: closing flips only this flag, so the sheet keeps its key, and
  // with it its content, while the drawer slides out.
  const [open, setOpen] = useState(false);
  const labelOf = (id: string) => kpLabels?.get(id) ?? id;
  // Serves both ways out. Without an argument it only closes; an empty list still counts as an
  // answer, so 清空 followed by 确定 reports [] and clears the host's selection.
  const close = (picked?: readonly string[]) => {
    setOpen(false);
    if (picked !== undefined) onChanged(picked);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
        <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600 }}>{label}</Typography>
        <Button
          startIcon={<ChecklistIcon />}
          disabled={subject === ''}
          onClick={() => {
            // The new key remounts the sheet, which then copies the selection again. With the old
            // key, a reopened sheet would still hold the ticks, query and results of its last
            // opening, including picks whose chips have since been removed.
            setOpening((n) => n + 1);
            setOpen(true);
          }}
          sx={{ minHeight: 48 }}
        >
          选择
        </Button>
      </Box>
      {selectedKpIds.length > 0 ? (
        <Box aria-label="已选知识点" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px' }}>
          {selectedKpIds.map((id, index) => (
            <Chip
              key={`${id}-${index}`}
              size="small"
              label={labelOf(id)}
              onDelete={() => onChanged(withoutKp(selectedKpIds, id))}
              sx={{ fontSize: 12, maxWidth: '100%' }}
            />
          ))}
        </Box>
      ) : subject !== '' ? (
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>未关联知识点（"把错题过一遍"这类任务可以不挂）</Typography>
      ) : (
        <Typography sx={{ fontSize: 12, color: tokens.teacherHintWarning }}>这个班还没设学科，暂时无法选知识点</Typography>
      )}
      <KpPickerSheet key={opening} open={open} subject={subject} initial={selectedKpIds} onClose={close} />
    </Box>
  );
}

/**
 * A search that has been started; the sheet uses null for none, before the first search or after a
 * blank one. The no-match message quotes the query stored in the result, so it stays right while
 * the teacher is already typing another word.
 */
type PendingSearch =
  | { readonly status: 'running' }
  | { readonly status: 'done'; readonly result: KpSearchResult }
  | { readonly status: 'failed'; readonly error: unknown };

interface KpPickerSheetProps {
  open: boolean;
  subject: string;
  /**
   * Read only when the sheet mounts; a later change of this list does not reach an open sheet.
   */
  initial: readonly string[];
  /** The picked ids on "确定"; undefined for "取消", back or a tap outside. */
  onClose: (picked?: readonly string[]) => void;
}

/** The sheet stands this much of the screen high, above the on-screen keyboard. */
const SHEET_HEIGHT = '70vh';

function KpPickerSheet({ open, subject, initial, onClose }: KpPickerSheetProps) {
  // The client is looked up when a search starts rather than subscribed to, so each search uses
  // the one the store holds at that moment.
  const store = useStore();
  // Height in pixels by which the drawer is lifted. With 300 it stands at bottom 300px and is at
  // most 100% - 300px high, so its top edge stays on the screen even where 70vh would not fit.
  const keyboard = useKeyboardInset();
  // A draft of the selection: ticking and 清空 change only this copy, and cancelling drops it
  // without the host hearing of it.
  const [picked, setPicked] = useState<readonly string[]>(() => [...initial]);
  const [query, setQuery] = useState('');
  const [pending, setPending] = useState<PendingSearch | null>(null);
  // Only the newest search may change the result area.
  const latest = useRef(0);

  // Runs when the form is submitted, by the enter key or the arrow button; typing alone sends no
  // request.
  const search = (event?: FormEvent) => {
    // Otherwise the browser would submit the form itself and load the page anew.
    event?.preventDefault();
    const trimmed = query.trim();
    // Taken before the blank check, so that a blank search also outdates one still running. If
    // search 1 answers after search 2 has started, 1 no longer equals the current 2 and its answer
    // is dropped; without this, a slow old reply would overwrite the newer results.
    const ticket = ++latest.current;
    if (trimmed === '') {
      setPending(null);
      return;
    }
    setPending({ status: 'running' });
    // An outdated request is not cancelled, only ignored, and that holds for its failure as much
    // as for its result. The second handler turns a rejection into the failed state instead of
    // leaving it unhandled.
    fetchKpNodes(store.get(apiClientProvider), trimmed, subject).then(
      (result) => ticket === latest.current && setPending({ status: 'done', result }),
      (error: unknown) => ticket === latest.current && setPending({ status: 'failed', error }),
    );
  };

  // Counts the draft, not the host's list, so it moves with every tick before anything is
  // confirmed.
  const title = `选择知识点（已选 ${picked.length} 个）`;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose()}
      // Opened from a dialog: it must lie above it, and a sheet sits lower than a dialog by default.
      sx={(theme) => ({ zIndex: theme.zIndex.modal + 1 })}
      slotProps={{
        backdrop: { sx: (theme) => ({ bgcolor: theme.tokens.scrim }) },
        paper: {
          role: 'dialog',
          'aria-label': '选择知识点',
          sx: {
            bottom: `${keyboard}px`,
            height: SHEET_HEIGHT,
            maxHeight: `calc(100% - ${keyboard}px)`,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      <Box sx={{ height: '100%', boxSizing: 'border-box', pt: 2, px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600 }}>
          {title}
        </Typography>
        <Box component="form" role="search" onSubmit={search}>
          <TextField
            fullWidth
            size="small"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            placeholder="输入知识点名称搜索，如：一次函数"
            slotProps={{
              htmlInput: { enterKeyHint: 'search', 'aria-label': '搜索知识点' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon fontSize="small" />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton type="submit" aria-label="搜索" edge="end" sx={{ width: 48, height: 48 }}>
                      <ArrowForwardIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ResultArea pending={pending} picked={picked} onToggle={(id) => setPicked((now) => togglePicked(now, id))} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Button onClick={() => onClose()} sx={{ minHeight: 48 }}>
            取消
          </Button>
          <Box sx={{ flex: 1 }} />
          <Button onClick={() => setPicked([])} sx={{ minHeight: 48 }}>
            清空
          </Button>
          <Button variant="contained" onClick={() => onClose(picked)} sx={{ ml: 1, minHeight: 48 }}>
            {`确定（${picked.length}）`}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * Draws one state of the search at a time. It holds no state itself: the ticks come in through
 * `picked`, and a tap goes back through `onToggle` to the sheet's draft.
 */
function ResultArea({ pending, picked, onToggle }: { pending: PendingSearch | null; picked: readonly string[]; onToggle: (kpId: string) => void }) {
  const tokens = useTokens();
  // `as const` keeps 'center' a literal type; widened to string, textAlign would no longer fit
  // what `sx` accepts.
  const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' } as const;
  if (pending === null) {
    return (
      <Box sx={{ ...centred, px: 3 }}>
        <Typography sx={{ fontSize: 13, lineHeight: 1.7, color: tokens.textSecondary, whiteSpace: 'pre-line' }}>
          {'输入关键词搜索知识点。\n（一个学科有几千个知识点，这里不一次全列出来）'}
        </Typography>
      </Box>
    );
  }
  if (pending.status === 'running') {
    return (
      <Box sx={centred}>
        <CircularProgress aria-label="搜索中" />
      </Box>
    );
  }
  if (pending.status === 'failed') {
    return (
      <Box sx={{ ...centred, p: 2 }}>
        <Typography role="alert" sx={{ fontSize: 13, color: tokens.danger, overflowWrap: 'anywhere' }}>{`知识点加载失败：${String(pending.error)}`}</Typography>
      </Box>
    );
  }
  // The returns above have ruled out null, running and failed, which is what lets the compiler see
  // `result` here. A new status needs its own branch before this line.
  const { hits, truncated, trimmedQuery } = pending.result;
  if (hits.length === 0) {
    return (
      <Box sx={centred}>
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{`没有匹配「${trimmedQuery}」的知识点`}</Typography>
      </Box>
    );
  }
  return (
    <>
      {truncated && (
        <Typography sx={{ fontSize: 11.5, color: tokens.teacherHintWarning, mb: '6px' }}>{`结果较多，只显示前 ${KP_SEARCH_LIMIT} 条 — 输入更具体的词缩小范围`}</Typography>
      )}
      <List dense aria-label="搜索结果" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0 }}>
        {hits.map((hit, index) => {
          // Looked up in the draft on every render, so a KP picked during an earlier search
          // appears ticked when a later one finds it again.
          const ticked = picked.includes(hit.kpId);
          const label = kpNodeLabel(hit);
          // The whole row acts as the checkbox for keyboard and screen reader. The inner Checkbox
          // only draws the tick: it is out of the tab order and hidden from assistive technology,
          // and a click on it bubbles up to the row's handler. The index in the key keeps keys
          // distinct should an id occur twice among the hits.
          return (
            <ListItemButton key={`${hit.kpId}-${index}`} onClick={() => onToggle(hit.kpId)} role="checkbox" aria-checked={ticked} aria-label={label} sx={{ minHeight: 48, gap: 1, px: 0.5 }}>
              <Checkbox edge="start" checked={ticked} tabIndex={-1} disableRipple sx={{ p: 0.5 }} slotProps={{ input: { 'aria-hidden': true } }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{label}</Typography>
                {hit.grade !== '' && <Typography sx={{ fontSize: 11, color: tokens.textSecondary }}>{hit.grade}</Typography>}
              </Box>
            </ListItemButton>
          );
        })}
      </List>
    </>
  );
}
