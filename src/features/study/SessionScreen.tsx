/*
 * Turns the session id from the route into a live tutoring page. An id that does not parse ends in
 * a fixed error page; otherwise SessionView loads the session through an async cell and hands the
 * loaded value to a SessionController. From then on the page is drawn from the controller's state:
 * handlers call controller methods, and the banners, cards and input row follow from the state
 * that comes back. Short-lived messages take their own path, through the showMessage callback into
 * a snackbar.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { ErrorLine } from '../../widgets/ErrorLine';
import { useAtomValue, useStore } from 'jotai';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  Snackbar,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAsyncCell } from '../../app/cells';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { useNavigation } from '../../app/router/navigation';
import { CentredProgress } from '../../widgets/CentredProgress';
import { isSubmitEnter } from '../../widgets/isSubmitEnter';
import { VoiceToggleButton } from '../../widgets/VoiceToggleButton';
import { LoadFailure } from '../../widgets/LoadFailure';
import { platform } from '../../platform/platform';
import {
  BoltIcon,
  PsychologyIcon,
  SendIcon,
  VolumeOffIcon,
  VolumeUpIcon,
} from '../../widgets/icons';
import { feynmanLocation } from '../review/reviewLocations';
import { seedRepositoryProvider } from '../question/SeedRepository';
import { hybridTtsProvider } from '../tts/providers';
import { socraticSessionProvider } from './providers';
import { SessionController } from './SessionController';
import {
  ConvergeBanner,
  InterventionBanner,
  MasteryCard,
  PauseCard,
  ResumeBanner,
  SessionAppBar,
  Transcript,
} from './SessionParts';
import {
  convergeBannerText,
  explainBackLabel,
  inputHint,
  isClosed,
  parseSessionId,
  showsMasteryCard,
  showsPauseCard,
} from './sessionRules';
import { studyRepositoryProvider } from './StudyRepository';
import { useAttachedScreenState } from '../../widgets/useAttachedScreenState';

/** How long a transient message stays. */
const MESSAGE_MS = 4000;

export interface SessionScreenProps {
  /** The path's text, unparsed. */
  readonly sessionId: string;
  /**
   * Leaving this out and passing null mean the same: SessionScreen defaults both this and errorId
   * to null before handing them on.
   */
  readonly expectedAnswer?: string | null;
  readonly errorId?: number | null;
}

/** One Socratic tutoring session, turn by turn, at "/study/session/:sessionId". */
export function SessionScreen({ sessionId, expectedAnswer = null, errorId = null }: SessionScreenProps) {
  // Compared with null below, not tested for falsiness, so a parsed id of 0 would not be mistaken
  // for a malformed one.
  const id = parseSessionId(sessionId);
  if (id === null) {
    return (
      <Page>
        <SessionAppBar title="引导会话" />
        <Centred>
          <Typography>会话 ID 格式错误</Typography>
        </Centred>
      </Page>
    );
  }
  // SessionView is a separate component because its hooks need a parsed id. Calling them below the
  // early return in one component would break React's rule that hooks run in the same order on
  // each render.
  return <SessionView id={id} idText={sessionId} expectedAnswer={expectedAnswer} errorId={errorId} />;
}

/**
 * A full-height column, so that a child with flex: 1 can take whatever height the app bar and the
 * input row leave free.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>{children}</Box>
  );
}

/**
 * Must sit inside a flex column such as Page: flex: 1 is what gives it the height in which to
 * centre its children.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

interface Message {
  readonly text: string;
  /**
   * Serves as the snackbar's key. A second message raised while the first is showing goes from 1
   * to 2, which remounts the snackbar and starts a new timer even when the text is the same. After
   * a dismissal the count begins at 1 again.
   */
  readonly serial: number;
}

function SessionView({
  id,
  idText,
  expectedAnswer,
  errorId,
}: {
  id: number;
  /**
   * The id as written in the path, kept beside the parsed number; the title shows this text and
   * the controller receives both forms.
   */
  idText: string;
  expectedAnswer: string | null;
  errorId: number | null;
}) {
  // The store itself is needed for reads that happen outside rendering: the student id callback
  // and the cleanup effect below.
  const store = useStore();
  const navigation = useNavigation();
  const studentId = useAtomValue(currentStudentIdProvider);
  const repository = useAtomValue(studyRepositoryProvider);
  const api = useAtomValue(apiClientProvider);
  const seeds = useAtomValue(seedRepositoryProvider);
  const tts = useAtomValue(hybridTtsProvider);
  const sessionCell = socraticSessionProvider(id);
  const session = useAsyncCell(sessionCell);

  const [message, setMessage] = useState<Message | null>(null);
  // The update function receives the previous message, so the callback needs no dependencies and
  // keeps one identity. The controller holds on to the instance it is given at construction.
  const showMessage = useCallback(
    (text: string) => setMessage((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 })),
    [],
  );

  // The initializer form builds the controller on mount and keeps it across re-renders.
  // Constructing it directly in the component body would give each render a fresh controller and
  // lose the conversation state.
  const [controller] = useState(
    () =>
      new SessionController({
        sessionId: id,
        sessionIdText: idText,
        expectedAnswer,
        errorId,
        repository,
        api,
        seeds,
        tts,
        // Passed as a function so that mounting the screen does not create a recorder; one is
        // created when the controller calls this.
        createRecorder: () => platform.createRecorder(),
        // Read from the store at the moment of the call, so the controller sees the current
        // student and not the one from the first render. The studentId value above is used for the
        // input hint.
        studentId: () => store.get(currentStudentIdProvider),
        showMessage,
      }),
  );
  const state = useAttachedScreenState(controller);

  // A session that failed to load is read again the next time it is opened; one that loaded
  // keeps its first values while the app runs.
  useEffect(
    () => () => {
      // The status is read from the store when the cleanup runs. The session value from the render
      // would be the one captured when the effect was set up, which may still say loading.
      if (sessionCell.peek(store).status === 'error') sessionCell.invalidate(store);
    },
    [sessionCell, store],
  );

  const loaded = session.status === 'data' ? session.value : null;
  // Seeding waits until the render is committed, and is repeated when the loaded value changes
  // identity. A re-render caused by typing leaves both dependencies alone and so does not call
  // startFrom again.
  useEffect(() => {
    if (loaded) controller.startFrom(loaded);
  }, [controller, loaded]);

  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const el = input.current;
    // Moves the caret to the end of the text, so a five-character value gets the selection 5 to 5.
    // The effect depends on the rewrite counter and not on the text, so an edit that leaves the
    // counter alone does not move the caret. At zero there has been no rewrite and the selection
    // is left as it is.
    if (el && state.inputRewrites > 0) el.setSelectionRange(el.value.length, el.value.length);
  }, [state.inputRewrites]);

  const closed = isClosed(state);
  const paused = state.mode === 'paused';
  const converge = convergeBannerText(state.convergeAction, state.needsIntervention);
  const explainBack = explainBackLabel(state);
  const toReview = () => void navigation.push('/review');
  const toCompanion = () => void navigation.push('/companion');
  const toFeynman = () => {
    // Without a kpId there is no location to build, so the tap goes nowhere.
    if (state.kpId) void navigation.push(feynmanLocation(state.kpId));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!isSubmitEnter(event)) return;
    // Cancelled only after the check above, so that other keys keep their normal effect in the
    // field.
    event.preventDefault();
    void controller.send();
  };

  // Stays undefined until the session has loaded, so the speech and mode controls cannot reach a
  // controller that has not been seeded. While a mode switch is running, the mode button is
  // disabled and a spinner takes the place of its icon.
  const actions =
    session.status === 'data' ? (
      <>
        <Tooltip title={state.speakAloud ? '关闭语音朗读' : '开启语音朗读'}>
          <IconButton
            aria-label={state.speakAloud ? '关闭语音朗读' : '开启语音朗读'}
            onClick={() => controller.toggleSpeakAloud()}
          >
            {state.speakAloud ? <VolumeUpIcon /> : <VolumeOffIcon />}
          </IconButton>
        </Tooltip>
        <Button
          onClick={() => void controller.toggleMode()}
          disabled={state.switchingMode || closed}
          startIcon={
            state.switchingMode ? (
              <CircularProgress size={16} />
            ) : state.mode === 'deep' ? (
              <PsychologyIcon color="primary" />
            ) : (
              <BoltIcon />
            )
          }
          sx={{ px: 1.25, whiteSpace: 'nowrap' }}
        >
          {state.mode === 'deep' ? '深入' : '简化'}
        </Button>
      </>
    ) : undefined;

  // The status checks exclude one another, so the spinner, the failure text and the conversation
  // never appear together. The snackbar sits outside them and can show a message in whichever
  // state the page is.
  return (
    <Page>
      <SessionAppBar title={'引导会话 · ' + idText} actions={actions} />
      {session.status === 'loading' && <CentredProgress />}
      {session.status === 'error' && <LoadFailure text={'加载会话失败：' + String(session.error)} />}
      {session.status === 'data' && (
        <>
          {state.showResume && state.resume && (
            <ResumeBanner
              resume={state.resume}
              onContinue={() => void controller.continueSession()}
              onRestart={() => controller.restart()}
              onRest={toCompanion}
            />
          )}
          {state.needsIntervention && (
            <InterventionBanner onRest={toCompanion} onHuman={() => showMessage('已为你转接人工导师，请稍候～')} />
          )}
          {converge && <ConvergeBanner text={converge} />}
          <Transcript turns={state.turns} />
          {showsMasteryCard(state) && (
            <MasteryCard expectedAnswer={state.expectedAnswer} kpId={state.kpId} onReview={toReview} onFeynman={toFeynman} />
          )}
          {showsPauseCard(state) && (
            <PauseCard
              canContinue={!state.resolved}
              onContinue={() => void controller.continueSession()}
              onOtherWay={toCompanion}
              onReview={toReview}
            />
          )}
          {state.errorText && (
            <ErrorLine text={state.errorText} sx={{ px: 2, pb: 1 }} />
          )}
          {explainBack && (
            <Box sx={{ px: 1.5, pb: 1 }}>
              <Button fullWidth variant="contained" onClick={toFeynman} sx={{ lineHeight: 1.35 }}>
                {explainBack}
              </Button>
            </Box>
          )}
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              pt: 1,
              pb: 'calc(8px + env(safe-area-inset-bottom))',
              borderTop: 1,
              borderColor: 'divider',
            }}
          >
            <VoiceToggleButton
              recording={state.listening}
              label="语音回答"
              recordingLabel="停止并识别"
              disabled={state.transcribing || closed || paused}
              onClick={() => void controller.toggleVoice()}
            />
            <TextField
              fullWidth
              size="small"
              value={state.input}
              onChange={(event) => controller.typing(event.target.value)}
              onKeyDown={onKeyDown}
              placeholder={inputHint(state, studentId)}
              disabled={closed || state.listening || paused}
              inputRef={input}
              slotProps={{
                htmlInput: { 'aria-label': '回答', enterKeyHint: 'send' },
                input: {
                  endAdornment: state.transcribing ? (
                    <InputAdornment position="end">
                      <CircularProgress size={16} aria-label="识别中" />
                    </InputAdornment>
                  ) : undefined,
                },
              }}
              sx={{ '& .MuiOutlinedInput-root': { borderRadius: '20px' } }}
            />
            <IconButton
              aria-label="发送"
              color="primary"
              disabled={state.busy || closed}
              onClick={() => void controller.send()}
            >
              {state.busy ? <CircularProgress size={20} /> : <SendIcon />}
            </IconButton>
          </Box>
        </>
      )}
      <Snackbar
        key={message?.serial}
        open={message !== null}
        message={message?.text}
        autoHideDuration={MESSAGE_MS}
        onClose={(_event, reason) => {
          // A click elsewhere on the page must not swallow the message, so that reason is ignored;
          // the timeout still clears it. Setting null is what closes the snackbar, because open is
          // derived from the message.
          if (reason !== 'clickaway') setMessage(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 'calc(72px + env(safe-area-inset-bottom))' } }}
      />
    </Page>
  );
}
