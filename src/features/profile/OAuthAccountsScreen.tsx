/*
 * Loads the bound outside accounts, shows one card for each, and unbinds one after a confirmation.
 * `load` decides which body is drawn: progress, a failure with a retry, or the list. An unbind
 * goes from a card's button through the dialog's answer to the POST, and on success the list is
 * fetched again instead of being edited locally. Replies that land after the screen has gone are
 * dropped by checking `shown` after the request.
 */
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { Box, Button, Card, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Typography } from '@mui/material';
import { apiClientProvider } from '../../app/providers/coreProviders';
import type { JsonMap } from '../../core/infra/json';
import { useAskDialog, useStillShown } from '../auth/screenHooks';
import { EmptyState } from '../../widgets/EmptyState';
import { LoadFailure } from '../../widgets/LoadFailure';
import { CentredProgress } from '../../widgets/CentredProgress';
import { LinkIcon } from '../../widgets/icons';
import { TitledPage } from '../../widgets/TitledPage';
import { bindingCardTexts, readBindings } from './oauthBindings';
import { useTransientMessage } from '../../widgets/useTransientMessage';


/**
 * One state at a time: the error text exists only with `error` and the list only with `data`, so
 * the page cannot draw a stale list beside a failure.
 */
type Load =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly text: string }
  | { readonly status: 'data'; readonly bindings: readonly JsonMap[] };

/** "/me/oauth": the outside login accounts bound to this account, each of which can be unbound. */
export function OAuthAccountsScreen() {
  const api = useAtomValue(apiClientProvider);
  const shown = useStillShown();
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  // Asks with the provider's label, which becomes the dialog title, and is answered with a
  // boolean. `request` is null while nothing is being asked, and that keeps the dialog closed.
  const confirm = useAskDialog<string, boolean>();
  const { show, messageBar } = useTransientMessage();

  // Serves the first load, the retry and the reload after an unbind. It catches its own failures
  // and turns them into the `error` state, so callers can start it with `void`. Going back to
  // `loading` first replaces the cards with the progress sign until the reply arrives.
  const fetchBindings = useCallback(async () => {
    setLoad({ status: 'loading' });
    try {
      // Reading the reply inside the `try` means that an exception from `readBindings` ends as a
      // load failure too, not as an unhandled rejection.
      const bindings = readBindings(await api.getList('/auth/oauth/bindings'));
      if (shown.current) setLoad({ status: 'data', bindings });
    } catch (error) {
      if (shown.current) setLoad({ status: 'error', text: String(error) });
    }
  }, [api, shown]);

  // `fetchBindings` keeps its identity while `api` and `shown` do, so this runs on mount and again
  // if the API client is replaced.
  useEffect(() => {
    void fetchBindings();
  }, [fetchBindings]);

  // Nothing is removed from the list up front, so a failed request needs no undo: the cards stay
  // and only a message appears.
  const unbind = async (binding: JsonMap) => {
    const { provider, label } = bindingCardTexts(binding);
    // Anything but an explicit `true` stops here. Closing the dialog by other means answers
    // `false`, just as 取消 does.
    if ((await confirm.ask(label)) !== true) return;
    try {
      await api.post('/auth/oauth/unbind', { provider });
      if (!shown.current) return;
      show(`已解绑${label}`);
      // Not awaited: a failing reload reports itself through `load` and must not be announced as a
      // failed unbind, which has already succeeded.
      void fetchBindings();
    } catch (error) {
      if (shown.current) show(`解绑失败：${String(error)}`);
    }
  };

  // The notice about outside login heads every loaded list, empty or not. Cards can be keyed by
  // index because they hold no state of their own and the list is replaced as a whole. The dialog
  // sits outside the three `load` branches, so a change of load state does not unmount it.
  return (
    <TitledPage title="第三方账号">
      {load.status === 'loading' && <CentredProgress />}
      {load.status === 'error' && (
        <LoadFailure text={`加载失败：${load.text}`} onRetry={() => void fetchBindings()} />
      )}
      {load.status === 'data' && (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>第三方登录（微信 / QQ）尚未开放，待开放平台资质接入后启用。</Typography>
          {load.bindings.length === 0 && (
            <EmptyState Icon={LinkIcon} text={'暂无第三方账号绑定。\n该能力待开放平台资质接入后开放。'} />
          )}
          {load.bindings.map((binding, index) => (
            <BindingCard key={index} binding={binding} onUnbind={() => void unbind(binding)} />
          ))}
        </Box>
      )}
      <Dialog open={confirm.request !== null} onClose={() => confirm.answer(false)} aria-labelledby="unbind-title">
        <DialogTitle id="unbind-title">{`解绑${confirm.request ?? ''}？`}</DialogTitle>
        <DialogContent>
          <DialogContentText>解绑后将无法用该方式一键登录本账号，需要时可以随时重新绑定。</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => confirm.answer(false)}>取消</Button>
          <Button variant="contained" color="error" onClick={() => confirm.answer(true)}>
            解绑
          </Button>
        </DialogActions>
      </Dialog>
      {messageBar}
    </TitledPage>
  );
}

/**
 * The button's accessible name adds the card title, as in "解绑 微信 · 小雨点", so that several cards can
 * be told apart; the visible text is just 解绑. The emoji is hidden from assistive technology, and
 * `minWidth: 0` lets a long title wrap instead of pushing the button out.
 */
function BindingCard({ binding, onUnbind }: { binding: JsonMap; onUnbind: () => void }) {
  const texts = bindingCardTexts(binding);
  return (
    <Card sx={{ px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box component="span" aria-hidden="true" sx={{ fontSize: 32, lineHeight: 1 }}>
        {texts.emoji}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{texts.title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{texts.subtitle}</Typography>
      </Box>
      <Button color="error" onClick={onUnbind} sx={{ flexShrink: 0 }} aria-label={`解绑 ${texts.title}`}>
        解绑
      </Button>
    </Card>
  );
}
