import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { Box, Card, CardActionArea, CircularProgress, SwipeableDrawer, Typography } from '@mui/material';
import { useAsyncCell } from '../../app/cells';
import { bridgeMessagesProvider, bridgePresetsProvider, bridgeRepositoryProvider, bridgeUnreadCountProvider } from '../../app/providers/bridgeProviders';
import { useTokens } from '../../app/theme/useTokens';
import { ErrorLine } from '../../widgets/ErrorLine';
import { FavoriteBorderIcon, SendIcon } from '../../widgets/icons';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { useAskDialog, useStillShown } from '../auth/screenHooks';
import { PRACTICE_SUGGESTION, type BridgePreset } from './bridgeModels';

/** What a page asks the sheet for: the kind of message, the child who receives it, and for a practice suggestion its KP. */
export interface EncourageRequest {
  /** "encouragement" or "practice_suggestion": picks the presets and the texts, and is sent as "kind". */
  readonly kind: string;
  readonly studentId: number;
  /** The KP of a practice suggestion; empty (or left out) for an encouragement. */
  readonly kpId?: string;
  /** The sheet's title; left out, the kind's own. */
  readonly title?: string;
}

/** The sheet's title and subtitle for a kind (a given title replaces the kind's own). */
export function encourageSheetTexts(kind: string, title?: string): { title: string; subtitle: string } {
  if (kind === PRACTICE_SUGGESTION) {
    return { title: title ?? '让 AI 陪孩子练这个', subtitle: '孩子会收到一条练习邀约（不是作业，随时可以不做）' };
  }
  return { title: title ?? '给孩子发个鼓励', subtitle: '选一句发给孩子。只有下面这些，不能自己打字 —— 避免变成催促' };
}

interface SheetRequest extends EncourageRequest {
  readonly opening: number;
}

/**
 * The guardian's sheet of preset messages. The page renders `encourageSheet` once and awaits
 * `showEncourageSheet(request)`: it resolves once the sheet has closed and any send has
 * finished. A dismissal sends nothing; a picked preset is sent, the child's message cells are
 * invalidated and the page says "已发送：" or "发送失败：" while it is still open.
 */
export function useEncourageSheet(): { showEncourageSheet: (request: EncourageRequest) => Promise<void>; encourageSheet: ReactNode } {
  const store = useStore();
  const shown = useStillShown();
  // The hosts are tab roots of the guardian shell: the bar sits above their tab bar.
  const { show, hide, messageBar } = useTransientMessage();
  const { request, ask, answer } = useAskDialog<SheetRequest, BridgePreset>();
  // The presets stay while the sheet slides away.
  const [last, setLast] = useState<SheetRequest | null>(null);
  if (request !== null && request !== last) setLast(request);
  const openings = useRef(0);

  const showEncourageSheet = useCallback(
    async (wanted: EncourageRequest) => {
      // The last send's message would lie over the presets.
      hide();
      const preset = await ask({ ...wanted, opening: ++openings.current });
      if (preset === undefined) return;
      const kpId = wanted.kpId ?? '';
      try {
        await store.get(bridgeRepositoryProvider).send(wanted.kind, kpId, preset.key, wanted.studentId);
      } catch (error) {
        if (shown.current) show(`发送失败：${String(error)}`);
        return;
      }
      bridgeMessagesProvider(wanted.studentId).invalidate(store);
      bridgeUnreadCountProvider(wanted.studentId).invalidate(store);
      if (shown.current) show(`已发送：${preset.label}`);
    },
    [ask, hide, show, shown, store],
  );

  const texts = last ? encourageSheetTexts(last.kind, last.title) : null;
  const encourageSheet = (
    <>
      <SwipeableDrawer
        anchor="bottom"
        open={request !== null}
        onOpen={() => {}}
        onClose={() => answer(undefined)}
        disableSwipeToOpen
        slotProps={{
          backdrop: { sx: (theme) => ({ bgcolor: theme.tokens.scrim }) },
          paper: { role: 'dialog', 'aria-label': texts?.title, sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '85%' } },
        }}
      >
        {last && texts && <PresetSheet key={last.opening} kind={last.kind} title={texts.title} subtitle={texts.subtitle} onPick={(preset) => answer(preset)} />}
      </SwipeableDrawer>
      {messageBar}
    </>
  );
  return { showEncourageSheet, encourageSheet };
}

function PresetSheet({ kind, title, subtitle, onPick }: { kind: string; title: string; subtitle: string; onPick: (preset: BridgePreset) => void }) {
  const tokens = useTokens();
  const presets = useAsyncCell(bridgePresetsProvider(kind));
  let list: ReactNode;
  if (presets.status === 'loading') {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  } else if (presets.status === 'error') {
    list = <ErrorLine text={`文案加载失败：${String(presets.error)}`} sx={{ py: 2 }} />;
  } else if (presets.value.length === 0) {
    list = <Typography sx={{ fontSize: 14, color: tokens.textSecondary, py: 2 }}>暂无可用文案</Typography>;
  } else {
    list = (
      <Box component="ul" aria-label="可选文案" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {presets.value.map((preset, index) => (
          <Box component="li" key={`${preset.key}-${index}`}>
            <PresetCard preset={preset} onPick={() => onPick(preset)} />
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Box sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <Box aria-hidden sx={{ alignSelf: 'center', width: 36, height: 4, borderRadius: 2, bgcolor: tokens.outline, mt: 1.25, mb: 1.5, flexShrink: 0 }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: tokens.textPrimary }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: tokens.textSecondary, mt: 0.5, mb: 1.5, lineHeight: 1.6 }}>{subtitle}</Typography>
      {list}
    </Box>
  );
}

function PresetCard({ preset, onPick }: { preset: BridgePreset; onPick: () => void }) {
  const tokens = useTokens();
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onPick} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.25, minHeight: 56 }}>
        {preset.sticker !== '' ? (
          <Typography component="span" aria-hidden sx={{ fontSize: 26, lineHeight: 1.2, width: 32, textAlign: 'center', flexShrink: 0 }}>
            {preset.sticker}
          </Typography>
        ) : (
          <FavoriteBorderIcon aria-label="无贴纸" sx={{ color: tokens.textHint, width: 32, flexShrink: 0 }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, color: tokens.textPrimary, overflowWrap: 'anywhere' }}>
            {preset.label}
          </Typography>
          <Typography sx={{ fontSize: 13, color: tokens.textSecondary, mt: 0.25, lineHeight: 1.6, overflowWrap: 'anywhere' }}>{preset.childText}</Typography>
        </Box>
        <SendIcon aria-hidden sx={{ color: tokens.primary, flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}
