/*
 * Renders the setup page of a word dictation around one controller, which owns the page's data.
 * The page component builds that controller from injected services and platform adapters, then
 * passes it with its current state to the two cards. State flows down into the controls, and each
 * handler calls back into the controller, so the cards keep no form values of their own. The
 * controller reaches the page through callbacks: one shows a message, another opens the
 * confirmation route. Both text boxes and buttons depend on this loop, because a value that the
 * controller does not take over is not displayed.
 */
import { useCallback, useEffect, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, MenuItem, Select, Slider, TextField, Typography } from '@mui/material';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { subjectProvider } from '../../app/providers/subjectProvider';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { GradientButton } from '../../app/widgets/GradientButton';
import { SegmentedChoice, type SegmentedOption } from '../../app/widgets/SegmentedChoice';
import { sliderThumbTarget } from '../../widgets/sliderThumbTarget';
import { SubjectSwitcher } from '../../app/widgets/SubjectSwitcher';
import { clipboardImageReader } from '../../platform/clipboardImage';
import { imagePicker } from '../../platform/imagePicker';
import { platform } from '../../platform/platform';
import {
  CameraIcon,
  GraphicEqIcon,
  ImageIcon,
  InfoOutlineIcon,
  MicIcon,
  PasteIcon,
  StopIcon,
  SyncIcon,
  VolumeUpIcon,
} from '../../widgets/icons';
import { TitledPage } from '../../widgets/TitledPage';
import { usePastedImage } from '../../widgets/usePastedImage';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { DictationErrorBox } from './DictationErrorBox';
import { DictationHomeController, type DictationHomeState, type SpeechRate } from './DictationHomeController';
import { formatScale } from './dictationHomeRules';
import { dictationRepositoryProvider, dictationTtsProvider } from './providers';
import { useAttachedScreenState } from '../../widgets/useAttachedScreenState';

/** The message bar stays this long. */
const MESSAGE_MS = 4000;
/** The list box grows with its text up to this many lines, then scrolls. */
const BOX_MAX_ROWS = 8;
/**
 * Lower bound for the same box: a list of one or two lines still takes the height of three.
 */
const BOX_MIN_ROWS = 3;
/**
 * Range and step of the fine-tuning slider, which gives 21 positions from 0.5 to 1.5. The caption
 * next to the slider spells the range out as plain text, so it has to change together with these
 * numbers.
 */
const SCALE_MIN = 0.5;
const SCALE_MAX = 1.5;
const SCALE_STEP = 0.05;

/**
 * The factors in the labels are only text. The controller receives the value key, so a changed
 * rate needs its label changed here too.
 */
const RATE_OPTIONS: readonly SegmentedOption<SpeechRate>[] = [
  { value: 'slow', label: '慢速 0.5×' },
  { value: 'standard', label: '标准 0.75×' },
  { value: 'fast', label: '快速 1.0×' },
];

/**
 * The first step of word dictation at "/study/dictation/home": the list of words or sentences,
 * one per line, typed or appended from speech, a photo, the gallery or the clipboard; the speed,
 * its fine-tuning, the repeats, the pause and the Chinese voice; then the session is created and
 * its confirmation pushed, this page staying below with its list as it was.
 */
export function DictationHomeScreen() {
  // The store itself is needed, not an atom's value, because the controller reads atoms later from
  // inside its callbacks.
  const store = useStore();
  const navigation = useNavigation();
  // These services are captured when the controller is built on the first render; the initializer
  // below does not run again when one of them changes.
  const api = useAtomValue(apiClientProvider);
  const repository = useAtomValue(dictationRepositoryProvider);
  const tts = useAtomValue(dictationTtsProvider);
  // One hook call supplies both halves: the controller gets show, and the page renders messageBar,
  // so messages raised by the controller appear here.
  const { show, messageBar } = useTransientMessage(MESSAGE_MS, { liftedAboveTabBar: false });

  // The initializer function makes React keep one controller for the life of the mounted page.
  // Building it directly in the body would create a new one on each render and lose the typed
  // list; the setter is dropped because the instance is not replaced.
  const [controller] = useState(
    () =>
      new DictationHomeController({
        api,
        repository,
        tts,
        // A factory, so a recorder is made when the controller asks for one and not when the page
        // opens.
        createRecorder: () => platform.createRecorder(),
        imagePicker,
        clipboard: clipboardImageReader,
        // Student and subject are read at the moment of the call. Passing their values instead
        // would freeze them at the first render, and a subject changed while the page is open
        // would be missed.
        studentId: () => store.get(currentStudentIdProvider),
        subject: () => store.get(subjectProvider),
        showMessage: show,
        // Session 42 opens /study/dictation/confirm/42. The id is encoded so that it stays a
        // single path segment, and void marks the navigation promise as deliberately not awaited.
        openConfirmation: (sessionId) => void navigation.push(`/study/dictation/confirm/${encodeURIComponent(String(sessionId))}`),
      }),
  );
  const state = useAttachedScreenState(controller);

  const rootRef = useRef<HTMLDivElement>(null);
  // The controller is stable, so this callback keeps its identity across renders, for instance on
  // each keystroke, and the paste hook gets the same function every time.
  const acceptPasted = useCallback((image: Blob) => void controller.acceptPastedImage(image), [controller]);
  usePastedImage(rootRef, acceptPasted);

  // The error box is mounted only for a non-empty text; null and an empty string both leave it
  // out.
  return (
    <TitledPage title="智能听写" fallback="/study">
      <Box ref={rootRef} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 4 }}>
        <Banner />
        <SubjectSwitcher />
        <InputCard controller={controller} state={state} />
        <SettingsCard controller={controller} state={state} />
        {state.errorText && <DictationErrorBox text={state.errorText} />}
        <GradientButton busy={state.creating} onClick={() => void controller.create()}>
          <GraphicEqIcon />
          开始听写
        </GradientButton>
      </Box>
      {messageBar}
    </TitledPage>
  );
}

function Banner() {
  // The radius is written as a px string because sx multiplies a bare number by the theme's own
  // shape radius.
  const tokens = useTokens();
  return (
    <Box sx={{ p: 2, borderRadius: `${tokens.radius}px`, background: tokens.primaryGradient, color: tokens.onPrimary }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        每天 10 分钟，听写更扎实
      </Typography>
      <Typography sx={{ fontSize: 14, mt: 0.5 }}>内容由你指定，语速由你掌控</Typography>
    </Box>
  );
}

/**
 * Shared frame of both cards. The title serves twice, as the visible heading and as the accessible
 * name that turns the section into a labelled region.
 */
function SectionCard({ title, hint, children }: { title: string; hint: string; children: ReactNode }) {
  const tokens = useTokens();
  return (
    <Card component="section" aria-label={title} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25, borderRadius: `${tokens.radius}px` }}>
      <Box>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{hint}</Typography>
      </Box>
      {children}
    </Card>
  );
}

/**
 * Cards read from state and write through controller; state is a snapshot and is not to be changed
 * in place.
 */
interface PartProps {
  readonly controller: DictationHomeController;
  readonly state: DictationHomeState;
}

function InputCard({ controller, state }: PartProps) {
  const tokens = useTokens();
  const boxRef = useRef<HTMLTextAreaElement | null>(null);
  // An append puts the cursor after the new lines (without opening the keyboard).
  useEffect(() => {
    // Effects run after the commit, so box.value already contains the appended lines. Since the
    // number is the dependency, each change of it moves the cursor again, while 0 leaves it alone.
    // With "春风\n柳树" the length is 5 and the selection becomes 5 to 5, a plain cursor.
    const box = boxRef.current;
    if (state.cursorToEnd > 0 && box) box.setSelectionRange(box.value.length, box.value.length);
  }, [state.cursorToEnd]);

  // Recording must not disable the voice button, since the same button ends the recording. The
  // image buttons are blocked during a recording, but transcribing alone leaves them enabled.
  const voiceDisabled = state.transcribing || state.readingImage;
  const imageDisabled = state.recording || state.readingImage;
  // The first true flag wins, in the order recording, transcribing, reading an image. Null means
  // idle, which selects the info icon and the standing hint below.
  const status = state.recording
    ? '正在录音… 读完再点一下「结束录音」'
    : state.transcribing
      ? '正在识别语音…'
      : state.readingImage
        ? '正在识别图片文字…'
        : null;

  return (
    <SectionCard title="① 输入听写内容" hint="每行一个词 / 句，全部由你指定">
      <TextField
        inputRef={boxRef}
        multiline
        minRows={BOX_MIN_ROWS}
        maxRows={BOX_MAX_ROWS}
        fullWidth
        placeholder={'例：\n春风\n柳树\n碧绿\n...'}
        value={state.text}
        onChange={(event) => controller.setText(event.target.value)}
        slotProps={{ htmlInput: { 'aria-label': '听写内容' } }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={state.recording ? <StopIcon /> : <MicIcon />}
          disabled={voiceDisabled}
          onClick={() => void controller.toggleVoice()}
          sx={
            state.recording
              ? { color: tokens.danger, bgcolor: tokens.dangerSoft, borderColor: tokens.danger, '&:hover': { bgcolor: tokens.dangerSoft } }
              : undefined
          }
        >
          {state.recording ? '结束录音' : '语音输入'}
        </Button>
        <Button variant="outlined" startIcon={<CameraIcon />} disabled={imageDisabled} onClick={() => void controller.pickImage('camera')}>
          拍照识字
        </Button>
        <Button variant="outlined" startIcon={<ImageIcon />} disabled={imageDisabled} onClick={() => void controller.pickImage('gallery')}>
          相册选图
        </Button>
        <Button variant="outlined" startIcon={<PasteIcon />} disabled={imageDisabled} onClick={() => void controller.pasteImage()}>
          粘贴图片
        </Button>
      </Box>
      <Box role="status" sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, color: 'text.secondary', fontSize: 13 }}>
        {status ? <SyncIcon sx={{ fontSize: 18 }} /> : <InfoOutlineIcon sx={{ fontSize: 18 }} />}
        <Typography sx={{ fontSize: 13 }}>{status ?? '语音 / 拍照 / 粘贴识别出的内容会追加到上面，不会覆盖你打的字'}</Typography>
      </Box>
    </SectionCard>
  );
}

function SettingsCard({ controller, state }: PartProps) {
  // With no voice or a single one there is nothing to choose, so the whole row is left out.
  const showVoices = state.voiceOptions.length > 1;
  // Undefined when the stored name is not among the options. The Select then gets an empty string,
  // which matches no entry, and displayEmpty lets renderValue show the prompt instead of a blank
  // box.
  const selected = state.voiceOptions.find((option) => option.name === state.selectedVoiceName);
  // The slider has one thumb, so its value is a number and the cast holds; its 16px narrower width
  // makes up for the side margins. Repeats and pause are bound to strings, so a field can be empty
  // while it is edited, and inputMode only suggests a keyboard without filtering characters.
  return (
    <SectionCard title="② 语速与节奏" hint="国家课标清晰朗读，全程可控">
      <SegmentedChoice label="语速" options={RATE_OPTIONS} value={state.speechRate} onChange={(rate) => controller.setSpeechRate(rate)} />
      <Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <Typography id="dictation-scale-label" sx={{ fontSize: 14 }}>
            细调系数
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{formatScale(state.rateScale)}× (0.5–1.5)</Typography>
        </Box>
        <Slider
          min={SCALE_MIN}
          max={SCALE_MAX}
          step={SCALE_STEP}
          value={state.rateScale}
          onChange={(_event, value) => controller.setRateScale(value as number)}
          aria-labelledby="dictation-scale-label"
          sx={{ mx: 1, width: 'calc(100% - 16px)', ...sliderThumbTarget }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label="每词遍数"
          value={state.repeatsText}
          onChange={(event) => controller.setRepeatsText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          sx={{ flex: 1 }}
        />
        <TextField
          label="词间隔(秒)"
          value={state.intervalText}
          onChange={(event) => controller.setIntervalText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          sx={{ flex: 1 }}
        />
      </Box>
      {showVoices && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <VolumeUpIcon sx={{ color: 'text.secondary' }} />
          <Typography id="dictation-voice-label" sx={{ fontSize: 14, flexShrink: 0 }}>
            朗读语音
          </Typography>
          <Select
            size="small"
            displayEmpty
            value={selected ? selected.name : ''}
            onChange={(event) => {
              // The Select reports just the name, while chooseVoice takes the whole option, so it
              // is looked up again. A name without an option changes nothing.
              const option = state.voiceOptions.find((o) => o.name === event.target.value);
              if (option) controller.chooseVoice(option);
            }}
            renderValue={(name) => (
              <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {state.voiceOptions.find((o) => o.name === name)?.label ?? '选择语音'}
              </Box>
            )}
            SelectDisplayProps={{ 'aria-label': '朗读语音' } as HTMLAttributes<HTMLDivElement>}
            sx={{ flex: 1, minWidth: 0, minHeight: 48 }}
          >
            {state.voiceOptions.map((option) => (
              <MenuItem key={`${option.name}\u0000${option.locale}`} value={option.name} sx={{ minHeight: 48 }}>
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {option.label}
                </Box>
              </MenuItem>
            ))}
          </Select>
        </Box>
      )}
    </SectionCard>
  );
}
