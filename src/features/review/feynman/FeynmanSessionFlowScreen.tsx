import { useState, type KeyboardEvent } from 'react';
import { useAtomValue } from 'jotai';
import { alpha, Box, Button, IconButton, LinearProgress, TextField, Tooltip, Typography } from '@mui/material';
import { apiClientProvider } from '../../../app/providers/coreProviders';
import { useNavigation } from '../../../app/router/navigation';
import { useTokens } from '../../../app/theme/useTokens';
import { recordCrash, ZONE_ERROR_TAG } from '../../../core/infra/crashGuard';
import { clipboardTextWriter } from '../../../platform/clipboardText';
import { platform } from '../../../platform/platform';
import { CentredProgress } from '../../../widgets/CentredProgress';
import { ErrorLine } from '../../../widgets/ErrorLine';
import { AssignmentTurnedInIcon, CheckIcon, PsychologyIcon } from '../../../widgets/icons';
import { VoiceToggleButton } from '../../../widgets/VoiceToggleButton';
import { isSubmitEnter } from '../../../widgets/isSubmitEnter';
import { TitledPage } from '../../../widgets/TitledPage';
import { useTransientMessage } from '../../../widgets/useTransientMessage';
import { FeynmanSessionFlowController } from './FeynmanSessionFlowController';
import { feynmanSessionFlowRepositoryProvider } from './FeynmanSessionFlowRepository';
import { flowTitle, isFinished, type FlowMessage, type SessionFlowInputs } from './feynmanSessionFlow';
import { useAttachedScreenState } from '../../../widgets/useAttachedScreenState';

/** The hand-over confirmation stays this long. */
const MESSAGE_MS = 4000;
/** A bubble is at most this share of the screen's width. */
const BUBBLE_MAX_WIDTH = '78%';
/** The tints of the student's and the tutor's bubbles over their colours. */
const MINE_TINT = 0.12;
const TUTOR_TINT = 0.08;

/**
 * The multi-turn explain-back page, pushed by the explain-back screen (no route of its own):
 * the student explains a KP to the backend's tutor in typed or spoken turns, answers its
 * follow-up questions and asks for a grade; once the session is done only "完成，返回" is left.
 */
export function FeynmanSessionFlowScreen(inputs: SessionFlowInputs) {
  const navigation = useNavigation();
  const repository = useAtomValue(feynmanSessionFlowRepositoryProvider);
  const api = useAtomValue(apiClientProvider);
  const { show, messageBar } = useTransientMessage(MESSAGE_MS, { liftedAboveTabBar: false });

  const [controller] = useState(
    () =>
      new FeynmanSessionFlowController({
        inputs,
        repository,
        api,
        createRecorder: () => platform.createRecorder(),
        clipboard: clipboardTextWriter,
        showMessage: show,
        recordFailure: (error) => recordCrash(ZONE_ERROR_TAG, error),
      }),
  );
  const state = useAttachedScreenState(controller);

  const finished = isFinished(state);
  const locked = state.busy || state.transcribing;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!isSubmitEnter(event)) return;
    event.preventDefault();
    void controller.submitInput();
  };

  return (
    <TitledPage title={flowTitle(inputs.kpId)} fallback="/review">
      {state.error !== null && <ErrorLine text={state.error} sx={{ px: 2, py: 1, flexShrink: 0 }} />}
      {state.sessionId === null && state.busy ? (
        <CentredProgress label="正在开讲" />
      ) : (
        <Chat messages={state.messages} />
      )}
      <Box sx={{ flexShrink: 0, px: 1.5, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {state.socraticLink !== null && (
          <Button variant="outlined" startIcon={<PsychologyIcon />} onClick={() => void controller.copySocraticLink()} sx={{ minHeight: 48 }}>
            去苏格拉底弄懂这题（复制引导链接）
          </Button>
        )}
        {finished ? (
          <Button variant="contained" size="large" startIcon={<CheckIcon />} onClick={() => navigation.pop()} disableElevation>
            完成，返回
          </Button>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <VoiceToggleButton
              recording={state.recording}
              label="开始录音"
              recordingLabel="停止录音"
              disabled={locked}
              onClick={() => void controller.toggleRecord()}
            />
            <TextField
              fullWidth
              value={state.input}
              onChange={(event) => controller.setInput(event.target.value)}
              onKeyDown={onKeyDown}
              disabled={locked}
              placeholder={state.recording ? '录音中…说完点停止' : '输入或按麦克风讲解'}
              slotProps={{ htmlInput: { 'aria-label': '我的讲解', enterKeyHint: 'send' } }}
              sx={{ '& .MuiOutlinedInput-root': { borderRadius: '24px', bgcolor: 'background.paper' }, '& input': { py: 1.5 } }}
            />
            <Tooltip title="请老师评分">
              <span>
                <IconButton aria-label="请老师评分" color="primary" disabled={locked} onClick={() => void controller.assess()}>
                  <AssignmentTurnedInIcon />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        )}
      </Box>
      {locked && <LinearProgress aria-label="处理中" sx={{ height: 2, flexShrink: 0 }} />}
      {messageBar}
    </TitledPage>
  );
}

/**
 * The exchange, newest at the bottom: the list is held newest first and laid out from the
 * bottom up, so a new message appears right above the input and a short chat sits next to it.
 */
function Chat({ messages }: { messages: readonly FlowMessage[] }) {
  const tokens = useTokens();
  return (
    <Box
      role="log"
      aria-label="对话"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', gap: 1, px: 1.5, py: 1.5 }}
    >
      {messages.map((message, index) => (
        <Typography
          // Newest first: the oldest message keeps its key as new ones arrive.
          key={messages.length - index}
          data-mine={message.mine}
          sx={{
            alignSelf: message.mine ? 'flex-end' : 'flex-start',
            maxWidth: BUBBLE_MAX_WIDTH,
            bgcolor: message.mine ? alpha(tokens.success, MINE_TINT) : alpha(tokens.textSecondary, TUTOR_TINT),
            borderRadius: '12px',
            px: 1.5,
            py: 1,
            fontSize: 14,
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            userSelect: 'text',
            flexShrink: 0,
          }}
        >
          {message.text}
        </Typography>
      ))}
    </Box>
  );
}
