/*
 * Shows the four extra pages around the companion as tabs, with one of them mounted at a time. The
 * tabs share `useTabData`, which loads through a function made by `forCurrentStudent` and hands
 * back the loading flag, error text, data and a `reload`. Tabs that write send their change first
 * and then reload, so the screen shows what the backend holds. Whatever follows a wait checks
 * `shown` before it touches the tab. Short messages go up through `show` to the page, which
 * outlives the individual tabs.
 */
import { useCallback, useState, type KeyboardEvent } from 'react';
import { useStore } from 'jotai';
import { Box, Button, Card, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import { useOnOpen, useStillShown } from '../auth/screenHooks';
import type { Store } from '../../app/cells';
import type { ApiClient } from '../../core/infra/ApiClient';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { ErrorLine } from '../../widgets/ErrorLine';
import { FavoriteIcon, ReportIcon, SendIcon, VerifiedUserIcon, WarningIcon } from '../../widgets/icons';
import { isSubmitEnter } from '../../widgets/isSubmitEnter';
import { LoadFailure } from '../../widgets/LoadFailure';
import { MathText } from '../../widgets/MathText';
import { Note } from '../../widgets/Note';
import { SwipeTabs } from '../../widgets/SwipeTabs';
import { Tag } from '../../widgets/Tag';
import { TitledPage } from '../../widgets/TitledPage';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { asShownText } from '../models/wireReaders';
import {
  answerNegotiation,
  loadInterestProfile,
  loadNegotiations,
  loadReviews,
  loadTreeHole,
  saveInterests,
  sendTreeHoleNote,
  type InterestProfile,
  type JsonObjectView,
  type NegotiationDecision,
} from './companionExtrasCalls';
import {
  EXTRAS_TABS,
  firstExtrasTab,
  isAwaitingStudent,
  joinInterests,
  negotiationSubtitle,
  negotiationTitle,
  noteFooter,
  reviewRisk,
  splitInterests,
} from './companionExtrasRules';

/** How long the tree hole's and the interests' confirmations stay. */
const CONFIRMATION_MS = 4000;

/**
 * The position in this list is the tab number: the page compares `current` with 0 to 3, so
 * reordering `EXTRAS_TABS` means reordering those branches too.
 */
const TAB_LABELS = EXTRAS_TABS.map((t) => t.label);

/**
 * Without `forMs` the message stays for the default time of `useTransientMessage`. The tree hole's
 * and the interests' confirmations pass 4000 ms.
 */
type ShowMessage = (text: string, forMs?: number) => void;

/**
 * "/companion/extras": the secret base around the companion, in four tabs (tree hole,
 * negotiations, interest profile, safety reviews). `tab` picks the first one; each tab loads
 * when it is shown, so one left and opened again loads afresh.
 */
export function CompanionExtrasScreen({ tab }: { tab: string }) {
  // The initialiser runs only when the page is created. A `tab` that changes while the page is
  // open does not move the student to another tab.
  const [current, setCurrent] = useState(() => firstExtrasTab(tab));
  // Lifted like the chat's, so a confirmation never covers the tree hole's input row at the bottom.
  const { show, messageBar } = useTransientMessage();
  // Switching tabs unmounts the old one, so text typed there but not sent is lost. The message bar
  // sits outside the tabs, so a message is still shown after a switch.
  return (
    <TitledPage title="我和伙伴的秘密基地" fallback="/companion">
      <SwipeTabs labels={TAB_LABELS} value={current} onChange={setCurrent} aria-label="秘密基地" scrollable>
        {current === 0 && <TreeHoleTab show={show} />}
        {current === 1 && <NegotiationsTab show={show} />}
        {current === 2 && <InterestProfileTab show={show} />}
        {current === 3 && <ReviewsTab />}
      </SwipeTabs>
      {messageBar}
    </TitledPage>
  );
}

/** The client and student of this moment: read at every call, never kept. */
function callArgs(store: Store) {
  // `store.get` reads without subscribing, so a change of client or student does not render the
  // tab again; the next call simply uses the new values.
  return { api: store.get(apiClientProvider), studentId: store.get(currentStudentIdProvider) };
}

/** A tab's load, made with the client and student of the moment it runs. */
function forCurrentStudent<T>(load: (api: ApiClient, studentId: number) => Promise<T>) {
  // Call this at module level, not inside a component. `reload` depends on the identity of the
  // function returned here, and a new one on every render would make a new `reload` every time.
  // `treeHole(store)`, for example, runs `loadTreeHole(api, studentId)` with the values read at
  // that moment.
  return (store: Store) => {
    const { api, studentId } = callArgs(store);
    return load(api, studentId);
  };
}

/**
 * `data` is never missing: it is the tab's empty value until the first load succeeds, and keeps
 * the last good value when a later load fails. Tabs therefore look at `loading` and `errorText`
 * before trusting that empty data means there is nothing.
 */
interface TabData<T> {
  readonly loading: boolean;
  readonly errorText: string | null;
  readonly data: T;
}

/**
 * A tab's data: loaded once as the tab is created and again on `reload`; what arrives after
 * the tab closed is dropped. `stillShown` is true while the tab is mounted.
 */
function useTabData<T>(load: (store: Store) => Promise<T>, empty: T) {
  const store = useStore();
  const shown = useStillShown();
  // Starting with `loading: true` makes the first render a spinner rather than the "nothing here
  // yet" text. `empty` is used only for this first state, so callers may pass a fresh array on
  // each render.
  const [state, setState] = useState<TabData<T>>({ loading: true, errorText: null, data: empty });
  // `reload` does not reject when the load fails: the error is turned into `errorText`. Code that
  // awaits it carries on either way, and its own catch block does not see load failures.
  const reload = useCallback(async () => {
    // Old data is kept and the old error cleared, so a retry goes back to the spinner instead of
    // leaving the failure text up.
    setState((s) => ({ ...s, loading: true, errorText: null }));
    try {
      const data = await load(store);
      if (shown.current) setState({ loading: false, errorText: null, data });
    } catch (error) {
      if (shown.current) setState((s) => ({ ...s, loading: false, errorText: String(error) }));
    }
  }, [load, store, shown]);
  // The wrapper drops the promise, because the hook is handed a plain callback; `useCallback`
  // keeps that callback the same for as long as `reload` is the same.
  useOnOpen(useCallback(() => void reload(), [reload]));
  return { ...state, reload, shown, store };
}

/**
 * Created once for the module, so `reload` keeps its identity between renders.
 */
const treeHole = forCurrentStudent(loadTreeHole);

function TreeHoleTab({ show }: { show: ShowMessage }) {
  const tokens = useTokens();
  const { loading, errorText, data: notes, reload, shown, store } = useTabData(treeHole, [] as readonly JsonObjectView[]);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);

  // Posts the trimmed note, empties the field, reloads the list and then confirms. If posting
  // fails the field is left as it was, so the student can try again without retyping.
  const send = async () => {
    const content = input.trim();
    // The button is disabled while sending, but Enter in the field also ends up here, so the check
    // is needed for that path.
    if (content === '' || sending) return;
    setSending(true);
    try {
      const { api, studentId } = callArgs(store);
      await sendTreeHoleNote(api, studentId, content);
      // The field is cleared as soon as the note is accepted, before the list is reloaded, so a
      // failed reload cannot leave a note in the field that was already sent.
      if (shown.current) setInput('');
      // A failed load ends in the page's own error view and does not reach the catch below, so
      // 投递失败 is not shown for a note that did arrive.
      await reload();
      if (shown.current) show('已投进树洞 🌳 24 小时内只有 AI 伙伴能看到', CONFIRMATION_MS);
    } catch (error) {
      if (shown.current) show(`投递失败：${String(error)}`);
    } finally {
      // `sending` stays true through the reload as well, and is reset after success and failure
      // alike.
      if (shown.current) setSending(false);
    }
  };
  // The field is multiline, so Enter would add a line break; `preventDefault` stops that when the
  // key press counts as a submit. Other keys keep their normal effect.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isSubmitEnter(event)) return;
    event.preventDefault();
    void send();
  };

  // The spinner replaces the input row too. What was typed survives a reload because it is state
  // of this component, which stays mounted, and not of the text field.
  if (loading) return <CentredProgress />;
  if (errorText !== null) return <LoadFailure text={`加载失败：${errorText}`} onRetry={() => void reload()} retryVariant="outlined" />;
  // Only the middle box scrolls; the input row below keeps its height. `minHeight: 0` lets the
  // scrolling box become smaller than its notes, without which it would push the row off the
  // screen.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Note tone="success">
          <Typography sx={{ fontSize: 13.5, lineHeight: 1.7 }}>
            🌱 树洞是你和自己、和 AI 伙伴的小空间。写在这里的话，24 小时内家长是看不到的；如果伙伴发现你可能有危险，会第一时间帮你联系信任的大人。
          </Typography>
        </Note>
        {notes.length === 0 ? (
          <Typography sx={{ color: tokens.textSecondary, textAlign: 'center', py: 3 }}>还没有投过纸条，说点什么吧</Typography>
        ) : (
          <Box component="ul" aria-label="树洞纸条" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {notes.map((note, i) => (
              <Card component="li" key={i} sx={{ p: 2, flexShrink: 0 }}>
                <MathText text={asShownText(note.content)} />
                <Typography sx={{ mt: 1, fontSize: 12, color: tokens.textSecondary }}>{noteFooter(note)}</Typography>
              </Card>
            ))}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom))',
          bgcolor: tokens.surface,
          borderTop: `1px solid ${tokens.divider}`,
        }}
      >
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={2}
          size="small"
          value={input}
          onChange={(event) => setInput(event.target.value)}
          onKeyDown={onKeyDown}
          placeholder="给树洞写点什么…"
          slotProps={{ htmlInput: { 'aria-label': '树洞纸条', enterKeyHint: 'send' } }}
        />
        <IconButton aria-label="投进树洞" color="primary" disabled={sending} onClick={() => void send()}>
          {sending ? <CircularProgress size={20} aria-label="投递中" /> : <SendIcon />}
        </IconButton>
      </Box>
    </Box>
  );
}

const negotiations = forCurrentStudent(loadNegotiations);

function NegotiationsTab({ show }: { show: ShowMessage }) {
  const tokens = useTokens();
  const { loading, errorText, data: items, reload, shown, store } = useTabData(negotiations, [] as readonly JsonObjectView[]);

  // Sends the student's decision for one item. The student id is not needed, since the item's own
  // id names the negotiation.
  const answer = async (item: JsonObjectView, decision: NegotiationDecision) => {
    try {
      const { api } = callArgs(store);
      await answerNegotiation(api, item.id, decision);
      // If the tab closed meanwhile, the answer has still been sent; only the message and the
      // reload are skipped.
      if (!shown.current) return;
      show(decision === 'accept' ? '已同意 ✅' : '已拒绝');
      // The new status comes from the backend and is not patched in locally. Once it no longer
      // awaits the student, the two buttons give way to a tag.
      await reload();
    } catch (error) {
      if (shown.current) show(`操作失败：${String(error)}`);
    }
  };

  if (loading) return <CentredProgress />;
  if (errorText !== null) return <ErrorLine text={`加载失败：${errorText}`} sx={{ p: 3, textAlign: 'center' }} />;
  // This must come after the error check: a first load that fails also leaves the list empty, and
  // would otherwise read as "no negotiations".
  if (items.length === 0) {
    return <Typography sx={{ color: tokens.textSecondary, textAlign: 'center', p: 3 }}>暂无协商记录：家长发起调整后会出现在这里</Typography>;
  }
  return (
    <Box component="ul" aria-label="协商" sx={{ listStyle: 'none', m: 0, p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {items.map((item, i) => {
        // The items are loosely typed JSON, so fields pass through `asShownText` before use. The
        // resulting status decides between the buttons and the tag, and is itself the tag's text.
        const status = asShownText(item.status);
        const title = negotiationTitle(asShownText(item.kind));
        return (
          <Card component="li" key={i} aria-label={title} sx={{ p: 2, flexShrink: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
              {title}
            </Typography>
            <Typography sx={{ mt: 0.5, fontSize: 13.5, color: tokens.textSecondary, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
              {negotiationSubtitle(item)}
            </Typography>
            <Box sx={{ mt: 1, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
              {isAwaitingStudent(status) ? (
                <>
                  <Button variant="contained" onClick={() => void answer(item, 'accept')} sx={{ minHeight: 48 }}>
                    同意
                  </Button>
                  <Button variant="outlined" color="error" onClick={() => void answer(item, 'reject')} sx={{ minHeight: 48 }}>
                    拒绝
                  </Button>
                </>
              ) : (
                <Tag text={status} tone="neutral" />
              )}
            </Box>
          </Card>
        );
      })}
    </Box>
  );
}

/**
 * Stands in until the first profile arrives; the spinner or the error line covers it until then.
 */
const EMPTY_PROFILE: InterestProfile = { interests: [], topics: [] };

const interestProfile = forCurrentStudent(loadInterestProfile);

function InterestProfileTab({ show }: { show: ShowMessage }) {
  const tokens = useTokens();
  const { loading, errorText, data: profile, reload, shown, store } = useTabData(interestProfile, EMPTY_PROFILE);
  const [input, setInput] = useState('');
  const [saving, setSaving] = useState(false);
  // Every load puts its interests into the field.
  const [filledFrom, setFilledFrom] = useState<InterestProfile | null>(null);
  // Fills the field during rendering, so the new text is there the first time the form is drawn.
  // Recording `profile` makes the condition false on the repeat render, which ends the loop.
  // Typing does not change `profile`, so it is not overwritten: if 恐龙 and 足球 are loaded and the
  // student adds a third, the field stays as typed until another load brings a new profile object.
  if (!loading && errorText === null && filledFrom !== profile) {
    setFilledFrom(profile);
    setInput(joinInterests(profile.interests));
  }

  // Blank input is not turned away here: whatever list `splitInterests` makes of the field is what
  // gets saved. The button is the only way in and is disabled while saving, so no further check
  // for a second press is made.
  const save = async () => {
    const interests = splitInterests(input);
    setSaving(true);
    try {
      const { api, studentId } = callArgs(store);
      await saveInterests(api, studentId, interests);
      if (shown.current) {
        show('已保存，伙伴会聊你感兴趣的话题啦', CONFIRMATION_MS);
        // Not awaited, so `saving` ends without waiting for the load. The reloaded profile then
        // refills the field with the interests as the backend stored them, which may differ from
        // what was typed.
        void reload();
      }
    } catch (error) {
      if (shown.current) show(`保存失败：${String(error)}`);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // A reload after saving passes through here too, so the form gives way to the spinner for a
  // moment and cannot be edited while its text is about to be replaced.
  if (loading) return <CentredProgress />;
  if (errorText !== null) return <ErrorLine text={`加载失败：${errorText}`} sx={{ p: 3, textAlign: 'center' }} />;
  return (
    <Box sx={{ p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        你喜欢什么？
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: tokens.textSecondary }}>告诉 AI 伙伴你的爱好，它讲题的时候会用你感兴趣的方式打比方。</Typography>
      <TextField
        multiline
        maxRows={2}
        value={input}
        onChange={(event) => setInput(event.target.value)}
        placeholder="比如：恐龙、足球、太空、画画"
        slotProps={{ htmlInput: { 'aria-label': '我的兴趣' } }}
      />
      <Button variant="contained" startIcon={<FavoriteIcon />} disabled={saving} onClick={() => void save()} sx={{ minHeight: 48, alignSelf: 'flex-start' }}>
        保存兴趣
      </Button>
      {profile.topics.length > 0 && (
        <>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mt: 1 }}>
            最近聊过的话题
          </Typography>
          <Box role="list" aria-label="最近聊过的话题" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {profile.topics.map((topic, i) => (
              <Box role="listitem" key={i} component="span" sx={{ display: 'inline-flex', maxWidth: '100%' }}>
                <Tag text={topic} />
              </Box>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

const reviews = forCurrentStudent(loadReviews);

/**
 * Read-only: it has no action to confirm, so it takes no `show`, and its failure view offers no
 * retry. Opening the tab again loads it afresh.
 */
function ReviewsTab() {
  const tokens = useTokens();
  const { loading, errorText, data: records } = useTabData(reviews, [] as readonly JsonObjectView[]);
  if (loading) return <CentredProgress />;
  if (errorText !== null) return <ErrorLine text={`加载失败：${errorText}`} sx={{ p: 3, textAlign: 'center' }} />;
  if (records.length === 0) {
    return <Typography sx={{ color: tokens.textSecondary, textAlign: 'center', p: 3 }}>暂无回顾记录，安心使用就好 🌟</Typography>;
  }
  return (
    <Box component="ul" aria-label="安全回顾" sx={{ listStyle: 'none', m: 0, p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {records.map((record, i) => {
        // The raw level is reduced to one value that picks the icon and is also put in
        // `data-risk`. 'red' and 'orange' have icons of their own; any other result gets the
        // shield titled 安全.
        const risk = reviewRisk(asShownText(record.riskLevel));
        return (
          <Card component="li" key={i} data-risk={risk} sx={{ p: 2, flexShrink: 0, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            {risk === 'red' ? (
              <ReportIcon titleAccess="高风险" sx={{ color: tokens.danger }} />
            ) : risk === 'orange' ? (
              <WarningIcon titleAccess="需留意" sx={{ color: tokens.warning }} />
            ) : (
              <VerifiedUserIcon titleAccess="安全" sx={{ color: tokens.success }} />
            )}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <MathText text={asShownText(record.content)} />
              <Typography sx={{ mt: 0.5, fontSize: 12.5, color: tokens.textSecondary }}>{`状态：${asShownText(record.status, '—')}`}</Typography>
            </Box>
          </Card>
        );
      })}
    </Box>
  );
}
