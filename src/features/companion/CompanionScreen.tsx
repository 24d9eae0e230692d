/*
 * Lays out the companion chat and connects it to the app's providers. A controller created once
 * per mount owns the input, recording and session clock state, and the component renders what that
 * controller publishes. Messages and compliance come from their own providers, so the chat can
 * reload or fail while the input row keeps working. Compliance decides which banners show and
 * whether the input row is there at all. Typing, voice, sending and the video go through the
 * controller; the other menu entries are plain navigation.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, IconButton, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import { useAsyncCell, useNotifierState } from '../../app/cells';
import { authProvider } from '../../app/providers/authProviders';
import { companionComplianceProvider, companionProvider, companionRepositoryProvider } from '../../app/providers/companionProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { safetyHoldProvider } from '../../app/providers/safetyHoldProvider';
import { useNavigation } from '../../app/router/navigation';
import { platform } from '../../platform/platform';
import { CentredProgress } from '../../widgets/CentredProgress';
import { CloseIcon, FaceIcon, MoreVertIcon, SendIcon } from '../../widgets/icons';
import { MessageField } from '../../widgets/MessageField';
import { VoiceToggleButton } from '../../widgets/VoiceToggleButton';
import { isSubmitEnter } from '../../widgets/isSubmitEnter';
import { TopBar } from '../../widgets/TopBar';
import { useAttachedScreenState } from '../../widgets/useAttachedScreenState';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { CompanionEmbedOverlay } from './CompanionEmbedOverlay';
import { CompanionGamificationCard } from './CompanionGamificationCard';
import { CompanionChatController } from './CompanionChatController';
import {
  BlockPanel,
  BreakBanner,
  ChatBubbles,
  DailyLimitBanner,
  HoldBanner,
  RiskChip,
  RoleNotice,
  SessionClockBanner,
} from './CompanionChatParts';
import { extrasLocation, sessionClockText, visibleBanners } from './companionChatRules';

/** The "更多" menu: the companion extras by tab, and a lesson video. */
const MENU_ITEMS = [
  { text: '🌳 心事树洞', value: 'tree-hole' },
  { text: '🤝 家长协商', value: 'negotiations' },
  { text: '⭐ 我的兴趣画像', value: 'profile' },
  { text: '🛡️ 安全回顾', value: 'reviews' },
  { text: '🎬 看个讲解视频', value: 'video' },
] as const;

/**
 * The companion tab at "/companion": the chat with its safety state around it (risk chip,
 * banners, the block panel), typed and spoken input, and the ways to personalisation, the
 * companion's extras and a lesson video.
 */
export function CompanionScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const api = useAtomValue(apiClientProvider);
  const repository = useAtomValue(companionRepositoryProvider);
  const chat = useAsyncCell(companionProvider);
  const compliance = useNotifierState(companionComplianceProvider);
  const holding = useAtomValue(safetyHoldProvider);
  const role = useAtomValue(authProvider.state).role;
  const { show, messageBar } = useTransientMessage();

  // The initialiser runs on the first render only, so one controller keeps its state across all
  // later renders. The dependencies are therefore those of the first render: api, repository,
  // navigation and show are not replaced later.
  const [controller] = useState(
    () =>
      new CompanionChatController({
        // Read from the store at call time. Passing the compliance value of this render instead
        // would leave the controller with the state from the first render for good.
        compliance: () => store.get(companionComplianceProvider.state),
        onComplianceChange: (listener) => store.sub(companionComplianceProvider.state, listener),
        // The notifier is looked up again on each send, so the controller never holds on to an
        // instance of it.
        send: (text) => companionProvider.of(store).send(text),
        api,
        videoLink: () => repository.getVideoLink(),
        push: (location) => void navigation.push(location),
        // Passed as a factory, so mounting the screen creates no recorder; that happens when the
        // controller calls it.
        createRecorder: () => platform.createRecorder(),
        showMessage: show,
      }),
  );
  const state = useAttachedScreenState(controller);

  const input = useRef<HTMLInputElement>(null);
  // Puts the caret at the end of the text after inputRewrites has changed. The effect depends on
  // the counter and not on the text, so a change of text alone leaves the caret where it is and
  // editing in the middle is not disturbed. A counter of 0 means nothing has been rewritten yet,
  // and the ref is empty while the input row is replaced by the closed notice; both cases do
  // nothing.
  useEffect(() => {
    const el = input.current;
    if (el && state.inputRewrites > 0) el.setSelectionRange(el.value.length, el.value.length);
  }, [state.inputRewrites]);

  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before acting, so it is not left open over the screen or the page that
  // follows. Only 'video' goes to the controller; any other value, such as 'reviews', becomes a
  // location through extrasLocation, so a new entry in MENU_ITEMS needs a case there or here.
  const choose = (value: string) => {
    setMenuAnchor(null);
    if (value === 'video') void controller.openVideo();
    else void navigation.push(extrasLocation(value));
  };

  // Either flag alone takes the whole input row away, including the voice and cancel buttons, and
  // puts a fixed notice in its place. The messages above remain readable.
  const closed = compliance.locked || compliance.blocked;
  // A sessionStart of 0 stands for a session that has not begun. Which banners go together is
  // decided in visibleBanners; the markup below only fixes their order from top to bottom.
  const banners = visibleBanners(compliance, {
    sessionStarted: state.sessionStart !== 0,
    isStudent: role === 'student',
    holding,
  });

  // Keys that do not count as a submitting Enter pass through untouched. For one that does, the
  // default action is cancelled first so the key has no second effect in the field, then the text
  // takes the same path as the send button.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!isSubmitEnter(event)) return;
    event.preventDefault();
    controller.send();
  };

  // The middle box is the only part that scrolls: flex 1 gives it the free height, and minHeight 0
  // lets it shrink below its content. Without that, a long chat would push the input row off the
  // screen. The top bar, the embed overlay and the input row sit outside it. Inside, exactly one
  // of progress, error text or bubbles follows the chat's status, below the banners and the
  // gamification card.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <TopBar
        title="AI 伙伴"
        actions={
          <>
            <RiskChip riskLevel={compliance.riskLevel} />
            <Tooltip title="个性化">
              <IconButton aria-label="个性化" onClick={() => void navigation.push('/companion/personalize')}>
                <FaceIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="更多">
              <IconButton aria-label="更多" onClick={(event) => setMenuAnchor(event.currentTarget)}>
                <MoreVertIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {MENU_ITEMS.map((item) => (
          <MenuItem key={item.value} onClick={() => choose(item.value)} sx={{ minHeight: 48 }}>
            {item.text}
          </MenuItem>
        ))}
      </Menu>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', display: 'flex', flexDirection: 'column' }}>
        {banners.clock && <SessionClockBanner text={sessionClockText(state.elapsedMs)} />}
        {banners.breakSuggestion && <BreakBanner onContinue={() => void companionComplianceProvider.of(store).dismissBreak()} />}
        {banners.dailyLimit && <DailyLimitBanner />}
        {banners.block && <BlockPanel crisisText={compliance.crisisText} />}
        {banners.roleNotice && <RoleNotice />}
        {banners.hold && <HoldBanner />}
        <CompanionGamificationCard />
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {chat.status === 'loading' && <CentredProgress />}
          {chat.status === 'error' && (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
              <Typography sx={{ textAlign: 'center' }}>{String(chat.error)}</Typography>
            </Box>
          )}
          {chat.status === 'data' && <ChatBubbles messages={chat.value.messages} />}
        </Box>
      </Box>
      <CompanionEmbedOverlay />
      {closed ? (
        <Box sx={{ px: 2, py: 2, borderTop: 1, borderColor: 'divider', textAlign: 'center' }}>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>当前无法发送消息</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 1, borderTop: 1, borderColor: 'divider' }}>
          {state.recording && (
            <Tooltip title="取消录音">
              <IconButton aria-label="取消录音" onClick={() => void controller.cancelVoice()} sx={{ color: 'text.secondary' }}>
                <CloseIcon />
              </IconButton>
            </Tooltip>
          )}
          <VoiceToggleButton
            recording={state.recording}
            label="语音转文字输入"
            recordingLabel="停止并识别"
            disabled={state.transcribing}
            onClick={() => void controller.toggleVoice()}
          />
          <MessageField
            label="消息"
            value={state.input}
            onChange={(text) => controller.typing(text)}
            onKeyDown={onKeyDown}
            placeholder={state.recording ? '语音转文字中…点 ● 停止即识别（最长 20 秒）' : '陪你聊聊 / 问点什么'}
            transcribing={state.transcribing}
            inputRef={input}
          />
          <IconButton aria-label="发送" color="primary" onClick={() => controller.send()}>
            <SendIcon />
          </IconButton>
        </Box>
      )}
      {messageBar}
    </Box>
  );
}
