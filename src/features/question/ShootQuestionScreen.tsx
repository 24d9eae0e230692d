/*
 * Collects one question as typed text, a voice recording or an image, sends it through the
 * question repository and shows the reply in a card with follow-up actions. The inputs meet in
 * shared state: `text`, which a transcript also fills, `held`, which keeps the picked, pasted and
 * cropped image, and `modality`, which says how the question counts. `submit` turns these into one
 * request body and puts the reply in `result`, from which the guide and review actions start. Work
 * that resumes after an await checks `shown`, directly or through `showMessage`, before it touches
 * state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ErrorLine } from '../../widgets/ErrorLine';
import { useAtomValue, useStore } from 'jotai';
import {
  Box,
  Button,
  CircularProgress,
  Snackbar,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { subjectProvider } from '../../app/providers/subjectProvider';
import { useNavigation } from '../../app/router/navigation';
import { VoiceGate } from '../../core/infra/VoiceGate';
import { clipboardImageReader } from '../../platform/clipboardImage';
import { imagePicker } from '../../platform/imagePicker';
import { platform } from '../../platform/platform';
import { VOICE_WAV_CONFIG, type AudioRecorder } from '../../platform/recorder';
import { tempFiles } from '../../platform/tempFiles';
import {
  CameraIcon,
  CheckCircleIcon,
  CropIcon,
  DeleteIcon,
  MicIcon,
  PasteIcon,
  RefreshIcon,
  StopIcon,
} from '../../widgets/icons';
import type { ShootResult } from '../models/ShootResult';
import { studyRepositoryProvider } from '../study/StudyRepository';
import { CropImageScreen } from './CropImageScreen';
import { blobToBase64 } from './imageBytes';
import { questionRepositoryProvider } from './QuestionRepository';
import { RecognitionCard } from './RecognitionCard';
import {
  buildGuideRequest,
  deriveResultCardValues,
  sessionLocation,
  UNRECOGNIZED_STEM_MARKER,
} from './resultCardValues';
import { seedRepositoryProvider } from './SeedRepository';
import { describeFailure } from '../../core/errors/describeFailure';
import {
  buildShootBody,
  checkSubmittable,
  chooseImageToSend,
  describeShootFailure,
  describeTranscribeFailure,
  elapsedWholeMs,
  holdsImage,
  NO_IMAGES,
  submittedModality,
  type HeldImages,
  type InputModality,
} from './shootRequest';
import { Note } from '../../widgets/Note';
import { TitledPage } from '../../widgets/TitledPage';
import { useStillShown } from '../auth/screenHooks';
import { usePastedImage } from '../../widgets/usePastedImage';

/** The gallery picker hands over at most this size, re-encoded at this JPEG quality. */
const PICK_MAX_SIDE = 1920;
const PICK_QUALITY = 0.85;
/** Confirmations of a picked, pasted or cropped image stay this long. */
const IMAGE_MESSAGE_MS = 4000;
/**
 * Also the snackbar's fallback duration while no message is set.
 */
const DEFAULT_MESSAGE_MS = 3000;

/**
 * One snackbar text. `id` becomes the snackbar's React key, so a message that replaces another
 * mounts a fresh snackbar with its full duration, even when both texts are equal. After a close
 * the count starts again at 1.
 */
interface Message {
  readonly text: string;
  readonly durationMs: number;
  readonly id: number;
}

/** Ask a question by typing, speaking, a gallery photo or a clipboard image; shows the worked reply. */
export function ShootQuestionScreen() {
  // Subject and student are read from the store at the moment a request is built, so a request
  // carries the values current at that time and these reads subscribe the screen to nothing.
  const store = useStore();
  const repository = useAtomValue(questionRepositoryProvider);
  const seeds = useAtomValue(seedRepositoryProvider);
  const study = useAtomValue(studyRepositoryProvider);
  const api = useAtomValue(apiClientProvider);
  const navigation = useNavigation();

  // Shared by keyboard and voice: a transcript lands in the same field, where the student can
  // correct it before submitting.
  const [text, setText] = useState('');
  // Typing does not change this, so words typed beside an image supplement the image instead of
  // turning the question into a text one.
  const [modality, setModality] = useState<InputModality>('text');
  const [recording, setRecording] = useState(false);
  const [transcribing, setTranscribing] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<ShootResult | null>(null);
  // Replaced as a whole when a new image arrives, so a crop of the old image is never paired with
  // the new one.
  const [held, setHeld] = useState<HeldImages>(NO_IMAGES);
  // The start of the time-spent measure: when this screen's state was created, never reset.
  const [openedAt] = useState(() => Date.now());
  const [message, setMessage] = useState<Message | null>(null);

  const shown = useStillShown();
  const rootRef = useRef<HTMLDivElement>(null);
  // Both refs stay null until the first press of the voice button; a student who only types never
  // creates a recorder.
  const recorderRef = useRef<AudioRecorder | null>(null);
  const gateRef = useRef<VoiceGate | null>(null);

  // The refs are read when the cleanup runs, not when the effect does, so a recorder and gate
  // created long after mounting are still released.
  useEffect(() => {
    return () => {
      gateRef.current?.dispose();
      void recorderRef.current?.dispose();
    };
  }, []);

  // Does nothing once the screen is gone, which is why the catch blocks below can call it without
  // a check of their own. The functional update reads the previous id without making `message` a
  // dependency, so showing a message does not give the callback a new identity.
  const showMessage = useCallback((messageText: string, durationMs = DEFAULT_MESSAGE_MS) => {
    if (!shown.current) return;
    setMessage((m) => ({ text: messageText, durationMs, id: (m?.id ?? 0) + 1 }));
  }, [shown]);

  // ---- images ----

  const acceptPastedImage = useCallback(
    (image: Blob) => {
      // The common end of both paste routes, the button and the paste hook. There is no picked
      // file here, so cropping works from `imageBytes`.
      setModality('image');
      setHeld({
        pickedFile: null,
        imageBytes: image,
        croppedBytes: null,
        imageName: `pasted_${Date.now()}.png`,
      });
      // Words belonging to the previous question must not be sent along with the new image.
      setText('');
      showMessage('已从剪贴板粘贴图片，可直接提交或点击「裁剪」框选题目区域', IMAGE_MESSAGE_MS);
    },
    [showMessage],
  );

  const pickImage = async () => {
    try {
      const file = await imagePicker.pickImage({
        maxWidth: PICK_MAX_SIDE,
        maxHeight: PICK_MAX_SIDE,
        quality: PICK_QUALITY,
      });
      // No file means nothing was chosen: the mode, the text and an image already held stay as
      // they were.
      if (!file) return;
      // Held as a Blob, the same form a pasted image has, so preview and crop treat both alike.
      // The type is passed on because a Blob built from a bare buffer has none.
      const bytes = new Blob([await file.arrayBuffer()], { type: file.type });
      if (!shown.current) return;
      setModality('image');
      setHeld({ pickedFile: file, imageBytes: bytes, croppedBytes: null, imageName: file.name });
      setText('');
      showMessage('已选择图片，可直接提交或点击「裁剪」框选题目区域', IMAGE_MESSAGE_MS);
    } catch (failure) {
      showMessage('选择图片失败：' + String(failure));
    }
  };

  const pasteImage = async () => {
    try {
      const image = await clipboardImageReader.readImage();
      // An absent image and one of zero bytes get the same hint, and neither disturbs what is
      // already held.
      if (!image || image.size === 0) {
        showMessage('剪贴板里没有图片，请先复制题目图片再来粘贴', IMAGE_MESSAGE_MS);
        return;
      }
      if (!shown.current) return;
      acceptPastedImage(image);
    } catch (failure) {
      showMessage('读取剪贴板失败：' + String(failure));
    }
  };

  // Images from the hook take the same route as those from the button, so both leave the same
  // state behind.
  usePastedImage(rootRef, acceptPastedImage);

  // Starts from the uncropped image, never from an earlier crop, so cropping again can select an
  // area the first crop left out. The bytes in memory are preferred; the picked file is read again
  // only when they are absent.
  const cropImage = async () => {
    const bytes =
      held.imageBytes ??
      (held.pickedFile
        ? new Blob([await held.pickedFile.arrayBuffer()], { type: held.pickedFile.type })
        : null);
    if (!bytes) return;
    // The image travels in memory with the page, never through the history entry.
    const cropped = await navigation.pushPage<Blob>(<CropImageScreen image={bytes} />);
    // The page may return something other than a Blob, for example nothing at all; the held image
    // then stays as it was.
    if (cropped instanceof Blob && shown.current) {
      // Only the crop changes. The original stays in `held`, which lets the reset button clear
      // `croppedBytes` and fall back to the full picture.
      setHeld((h) => ({ ...h, croppedBytes: cropped }));
      showMessage('已裁剪，直接点「提交」让 AI 读题解答', IMAGE_MESSAGE_MS);
    }
  };

  // Leaves `text` alone: words typed beside the image remain and can be submitted as a text
  // question.
  const removeImage = () => {
    setModality('text');
    setHeld(NO_IMAGES);
  };

  // ---- voice ----

  const onGateSilent = useCallback(() => {
    // Ends the recording without passing through the stop branch of `toggleVoice`, so no
    // transcription is requested. The hint goes to the error line, where it has no timeout, unlike
    // a snackbar message.
    if (!shown.current) return;
    // The recording is dropped: nothing was said.
    void recorderRef.current?.cancel();
    setRecording(false);
    setError('没听到声音，请靠近麦克风再说一遍');
  }, [shown]);

  // Takes over the temporary file at `path` and deletes it whatever happens: transcript, empty
  // transcript or failure.
  const transcribe = async (path: string) => {
    setTranscribing(true);
    try {
      const transcript = (await api.transcribeAudio(path)).trim();
      if (!shown.current) return;
      // An empty transcript leaves the field untouched, so anything typed in the meantime is kept.
      if (transcript === '') showMessage('没听清，请再说一次或改用文字输入');
      else setText(transcript);
    } catch (failure) {
      showMessage(describeTranscribeFailure(failure));
    } finally {
      // Runs even after the early return above, because the file must go although the screen is no
      // longer there. The deletion is not awaited; the button need not wait for it.
      void tempFiles.delete(path);
      if (shown.current) setTranscribing(false);
    }
  };

  // One button starts and stops; `recording` picks the branch. Starting runs permission, recorder,
  // state and gate in that order, and stopping runs gate, recorder, state and transcription.
  const toggleVoice = async () => {
    const recorder = (recorderRef.current ??= platform.createRecorder());
    const gate = (gateRef.current ??= new VoiceGate(recorder));
    if (!recording) {
      try {
        // A refusal returns before any state has changed, so a typed question survives it.
        if (!(await recorder.hasPermission())) {
          showMessage('需要麦克风权限才能使用语音提问（浏览器请允许本站使用麦克风）');
          return;
        }
        await recorder.start(
          `${tempFiles.directory}/shoot_voice_${Date.now()}.wav`,
          VOICE_WAV_CONFIG,
        );
        if (!shown.current) return;
        // Mode and text change only after the recorder has really started; a failed start jumps to
        // the catch block and keeps what was typed.
        setRecording(true);
        setModality('voice');
        setText('');
      } catch (failure) {
        showMessage('录音启动失败：' + String(failure));
        return;
      }
      // Reached only with a running recorder, since the catch block above returns.
      gate.start(onGateSilent);
      return;
    }
    // The gate goes first: a silence report arriving while `stop` is pending would cancel the very
    // recording that is being saved.
    gate.dispose();
    let path: string | null;
    try {
      path = await recorder.stop();
    } catch (failure) {
      showMessage('停止录音失败：' + String(failure));
      return;
    }
    if (!shown.current) return;
    setRecording(false);
    // Without a path there is nothing to transcribe. The button has already left its recording
    // state and is disabled again by `transcribing` until the text is in.
    if (path) await transcribe(path);
  };

  // ---- submission ----

  const captureSeed = (reply: ShootResult, typed: string) => {
    // The recognised stem wins over the typed words; a missing or empty stem falls back to them.
    // With stem "" and typed "x+1=3", the seed's question is "x+1=3".
    const stem = reply.question?.stem;
    const question = stem ? stem : typed;
    // A question that is empty or starts with the unrecognised marker would make a useless seed,
    // so nothing is stored. This is the usual end for an image that could not be read and had no
    // words typed beside it.
    if (question === '' || question.startsWith(UNRECOGNIZED_STEM_MARKER)) return;
    // Not awaited, and a failure is dropped: storing the seed is a side effect that must not delay
    // or spoil the reply on screen.
    seeds
      .captureSeed({
        question,
        answer: reply.answer,
        kpId: reply.links[0]?.kpId ?? '',
        subject: store.get(subjectProvider),
        studentCtx: { studentId: store.get(currentStudentIdProvider), entryPoint: 'shoot' },
      })
      .catch(() => undefined);
  };

  const submit = async () => {
    const typed = text.trim();
    const imageHeld = holdsImage(held);
    // Checked against the trimmed text, so spaces alone count as empty. A refusal returns before
    // anything is cleared, and an earlier result stays visible.
    const refusal = checkSubmittable(typed, modality, imageHeld);
    if (refusal) {
      setError(refusal);
      return;
    }
    // The kind sent can differ from the current mode because it also depends on whether an image
    // is held. The state is brought into line, since the result card and `startGuide` read
    // `modality` later.
    const sending = submittedModality(modality, imageHeld);
    if (sending !== modality) setModality(sending);
    setSubmitting(true);
    setError(null);
    // Otherwise the card of the previous question would stand under the progress note of the new
    // one.
    setResult(null);
    try {
      const choice = sending === 'image' ? chooseImageToSend(held) : null;
      // The duration counts from `openedAt`, which is never reset, so a second question on the
      // same screen also includes the time spent on the first. The image is encoded only when the
      // question goes out as an image.
      const body = buildShootBody({
        studentId: store.get(currentStudentIdProvider),
        modality: sending,
        text: typed,
        image: choice ? { base64: await blobToBase64(choice.data), name: choice.name } : null,
        subject: store.get(subjectProvider),
        durationMs: elapsedWholeMs(openedAt, Date.now()),
      });
      const reply = await repository.shoot(body);
      if (!shown.current) return;
      // Passes the text captured when `submit` began, because the field stays editable while the
      // reply is pending.
      captureSeed(reply, typed);
      setResult(reply);
      // Images are released only on success; after a failure they are still held, so the same
      // question can be sent again. Text and modality stay, as `startGuide` needs both.
      setHeld(NO_IMAGES);
    } catch (failure) {
      if (shown.current) setError(describeShootFailure(failure));
    } finally {
      if (shown.current) setSubmitting(false);
    }
  };

  // ---- follow-ups offered on the result card ----

  const startGuide = async () => {
    if (!result) return;
    // Uses the mode and text as they stand when the button is pressed, together with the values
    // derived from the reply.
    const request = buildGuideRequest(
      result,
      deriveResultCardValues(result),
      store.get(currentStudentIdProvider),
      modality,
      text,
    );
    try {
      const session = await study.startSession(request);
      if (!shown.current) return;
      // The expected answer is handed over beside the location rather than as part of it.
      void navigation.push(sessionLocation(session.sessionId), request.expectedAnswer);
    } catch (failure) {
      showMessage(describeFailure('开启引导失败：', failure));
    }
  };

  const addReviewCandidate = async (kpId: string) => {
    // A link can lack a usable id; an empty one ends here without a request.
    if (kpId === '') return;
    try {
      await repository.addReviewCandidate(kpId);
      showMessage('✅ 已加入复习补救队列');
    } catch (failure) {
      showMessage(describeFailure('加入复习失败：', failure));
    }
  };

  // ---- layout ----

  const preview = modality === 'image' ? (held.croppedBytes ?? held.imageBytes) : null;

  return (
    <TitledPage title="问一道题" fallback="/study">
      <Box ref={rootRef} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 4 }}>
        <TextField
          multiline
          minRows={3}
          maxRows={4}
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={
            modality === 'image'
              ? '拍照后可以在这里补充题目文字（可选，不填也能读图）'
              : '在这里写下题目，或者点下面的按钮说话、拍照'
          }
          slotProps={{ htmlInput: { 'aria-label': '题目' } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: 'background.paper' } }}
        />
        <Stack direction="row" spacing={1}>
          <Button
            variant={recording ? 'contained' : 'outlined'}
            color={recording ? 'error' : 'primary'}
            disabled={transcribing}
            startIcon={recording ? <StopIcon /> : transcribing ? undefined : <MicIcon />}
            onClick={() => void toggleVoice()}
            sx={{ flex: 2, minWidth: 0 }}
            disableElevation
          >
            {recording ? '说完了' : transcribing ? '识别中…' : '说话'}
          </Button>
          <Button
            variant="outlined"
            startIcon={held.croppedBytes ? undefined : <CameraIcon />}
            onClick={() => void pickImage()}
            sx={compactButton}
          >
            {held.croppedBytes ? '重选 / 重裁' : '拍照'}
          </Button>
          <Button
            variant="outlined"
            startIcon={<PasteIcon />}
            onClick={() => void pasteImage()}
            sx={compactButton}
          >
            粘贴图片
          </Button>
        </Stack>

        {preview && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <ImagePreview image={preview} />
            {held.croppedBytes ? (
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <CheckCircleIcon sx={{ color: 'success.main', fontSize: 20 }} />
                <Typography sx={{ fontSize: 12, color: 'text.secondary', flex: 1 }}>
                  已裁剪（仅上传框选区域）
                </Typography>
                <Button
                  size="small"
                  startIcon={<RefreshIcon />}
                  onClick={() => setHeld((h) => ({ ...h, croppedBytes: null }))}
                >
                  重新裁剪
                </Button>
              </Stack>
            ) : (
              <Stack direction="row" spacing={1}>
                <Button
                  size="small"
                  variant="outlined"
                  startIcon={<CropIcon />}
                  onClick={() => void cropImage()}
                >
                  裁剪图片
                </Button>
                <Button
                  size="small"
                  color="inherit"
                  startIcon={<DeleteIcon />}
                  onClick={removeImage}
                >
                  移除
                </Button>
              </Stack>
            )}
          </Box>
        )}

        {modality === 'image' && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            已选图片：AI 会直接读图，不用打字也能提交
          </Typography>
        )}

        {submitting && (
          <Note tone="primary" icon={<CircularProgress size={18} />} sx={{ alignItems: 'center', gap: 1.25 }}>
            <Typography sx={{ fontSize: 13 }}>
              正在看这道题…通常要等 30–60 秒，请不要退出
            </Typography>
          </Note>
        )}

        <Button
          variant="contained"
          size="large"
          disabled={submitting}
          onClick={() => void submit()}
          disableElevation
        >
          {submitting ? '识别中…' : '开始学习'}
        </Button>

        {error && (
          <ErrorLine text={error} />
        )}

        {result && (
          <RecognitionCard
            result={result}
            modality={modality}
            onStartGuide={() => void startGuide()}
            onAddReviewCandidate={(kp) => void addReviewCandidate(kp)}
            showMessage={showMessage}
          />
        )}
      </Box>
      <Snackbar
        key={message?.id}
        open={message !== null}
        message={message?.text}
        autoHideDuration={message?.durationMs ?? DEFAULT_MESSAGE_MS}
        onClose={(_, reason) => {
          // A tap elsewhere on the page does not cut a message short; the timeout does close it.
          if (reason !== 'clickaway') setMessage(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 'calc(16px + env(safe-area-inset-bottom))' } }}
      />
    </TitledPage>
  );
}

// Two of these share half the row (about 83 px each): a small icon and tight padding keep
// "粘贴图片" inside its border.
const compactButton = {
  flex: 1,
  minWidth: 0,
  px: 0.5,
  fontSize: 13,
  whiteSpace: 'nowrap',
  '& .MuiButton-startIcon': { ml: 0, mr: 0.25, '& > *:nth-of-type(1)': { fontSize: 18 } },
} as const;

/**
 * Shows a Blob through an object URL. Each URL pins its Blob in memory until it is revoked, so the
 * effect revokes the old one when the image changes or the preview unmounts.
 */
function ImagePreview({ image }: { image: Blob }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(image);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [image]);
  // The first render has no URL yet, and `undefined` leaves the `src` attribute out. The fixed
  // height reserves the space, so the layout does not jump when the picture appears.
  return (
    <Box
      component="img"
      src={url ?? undefined}
      alt="题目图片"
      sx={{
        width: '100%',
        height: 180,
        objectFit: 'contain',
        borderRadius: '12px',
        bgcolor: 'background.default',
      }}
    />
  );
}
