/*
 * Draws the homework form and runs the work behind it, with the form's data held in one reducer. A
 * picked file is read to base64, attached under a new version number and recognised; a PDF instead
 * goes to the segmentation page by key and comes back as questions. Submitting and whole-page
 * grading build a body from the current state and send it through the repository. Replies and
 * failures return as reducer actions, and the handlers drop them when the screen has gone away in
 * the meantime.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  Box,
  Button,
  CircularProgress,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useAsyncCell } from '../../../app/cells';
import { currentStudentIdProvider } from '../../../app/providers/authProviders';
import { kpNameMapProvider } from '../../../app/providers/kpProviders';
import { subjectProvider } from '../../../app/providers/subjectProvider';
import { useNavigation } from '../../../app/router/navigation';
import { SubjectSwitcher } from '../../../app/widgets/SubjectSwitcher';
import { isJsonMap, type JsonMap } from '../../../core/infra/json';
import { documentPicker } from '../../../platform/documentPicker';
import { imagePicker } from '../../../platform/imagePicker';
import { AddIcon, AttachFileIcon, CameraIcon, DocumentScannerIcon } from '../../../widgets/icons';
import { blobToBase64 } from '../../question/imageBytes';
import { describeFailure } from '../../../core/errors/describeFailure';
import { TitledPage } from '../../../widgets/TitledPage';
import { homeworkRepositoryProvider } from './HomeworkRepository';
import { CompactItemCard, FullItemCard } from './HomeworkItemCards';
import { GradePageCard, SuccessCard } from './HomeworkResultCards';
import {
  hasAttachment,
  homeworkFormReducer,
  initialHomeworkForm,
  type GradingSource,
  type HomeworkFormState,
  type InputModality,
  type ItemPatch,
} from './homeworkForm';
import { readOcrReply } from './homeworkReplies';
import { buildGradePageBody, buildSubmitBody, checkSubmittable, homeworkTitle, submitLabel } from './homeworkRequests';
import { OcrStatusCard } from './OcrStatusCard';
import { HISTORY_PAGE_PATH, parkPdf, releasePdf, SEGMENT_PAGE_PATH, type SegmentPageExtra } from './pdfHandoff';
import { useStillShown } from '../../auth/screenHooks';

const PDF_EXTENSIONS = ['pdf'] as const;
const WORD_EXTENSIONS = ['doc', 'docx'] as const;
/**
 * In pixels. The picture is fitted inside this height with its proportions kept, so a tall page
 * shows whole, with the background colour beside it.
 */
const PREVIEW_HEIGHT = 120;

/**
 * What a recognition run needs to know about one attachment. The version goes back to the reducer
 * with the outcome, which lets it tell an answer for this attachment from one for an earlier
 * attachment.
 */
interface Material {
  readonly base64: string;
  readonly name: string | null;
  readonly version: number;
}

/**
 * Used to run recognition again on what is already attached. Right after a pick it would be of no
 * use: the handler still holds the state of its own render, from before the attach action, so the
 * pickers build their material themselves.
 */
function materialOf(state: HomeworkFormState): Material | null {
  return state.attachmentBase64 === null
    ? null
    : { base64: state.attachmentBase64, name: state.attachmentName, version: state.attachmentVersion };
}

export interface HomeworkScreenProps {
  /** Above 0 binds the form to a teacher's assignment. */
  readonly assignmentId: number;
  /** The assignment's title, for the app bar only. */
  readonly title: string;
}

/**
 * The student's homework form: material typed, photographed or picked as a PDF or Word file,
 * recognised into items, marked and submitted (or sent to the teacher, or graded as a whole
 * page). Nothing of it is stored: every visit starts empty.
 */
export function HomeworkScreen({ assignmentId, title }: HomeworkScreenProps) {
  // Handlers read the student and the subject from the store when they build a request. Values
  // taken from the render could be outdated by then, because a file dialog may stay open for long.
  const store = useStore();
  const navigation = useNavigation();
  const repository = useAtomValue(homeworkRepositoryProvider);
  const subject = useAtomValue(subjectProvider);
  // The cell depends on the subject, so switching subjects also switches the list of knowledge
  // points offered on the cards.
  const kpNames = useAsyncCell(kpNameMapProvider(subject));
  const [state, dispatch] = useReducer(homeworkFormReducer, undefined, () => initialHomeworkForm());

  // A ref, read after an await to learn whether the screen is still there before dispatching.
  const shown = useStillShown();
  // Counts attachments and changes of material type together, starting at 1; a ref keeps the count
  // across renders without causing one. Example: a photo gets 1 and is being recognised, then
  // switching to PDF takes 2. The late reply still carries 1, so the reducer can see that it is
  // not for the current material.
  const versions = useRef(0);
  const nextVersion = () => ++versions.current;

  // A KP belongs to one subject: a switch of subject leaves every item unlinked.
  useEffect(() => {
    // The comparison with the last subject keeps a notification without a real change from
    // unlinking the items. The subscription does not fire on mount, so opening the form dispatches
    // nothing, and the returned unsubscribe function serves as the effect's cleanup.
    let previous = store.get(subjectProvider);
    return store.sub(subjectProvider, () => {
      const next = store.get(subjectProvider);
      if (next !== previous) dispatch({ type: 'subjectChanged' });
      previous = next;
    });
  }, [store]);

  const attached = hasAttachment(state);
  const modality = state.inputModality;

  // ---- recognition ----

  const runOcr = async (material: Material | null) => {
    // Nothing attached means nothing to do; callers may pass materialOf(state) unchecked.
    if (!material) return;
    dispatch({ type: 'ocrStarted', version: material.version });
    try {
      const reply = await repository.recognize({
        studentId: store.get(currentStudentIdProvider),
        subject: store.get(subjectProvider),
        attachmentBase64: material.base64,
        attachmentName: material.name ?? '',
      });
      // Reading the reply sits inside the try, so a reply that can't be read ends as ocrFailed,
      // just like a failed request, and the running state does not stay on.
      const outcome = readOcrReply(reply);
      if (shown.current) dispatch({ type: 'ocrFinished', version: material.version, outcome });
    } catch (error) {
      if (shown.current) dispatch({ type: 'ocrFailed', version: material.version, error });
    }
  };

  /** Opens the segmentation page on the PDF and takes its questions when it returns some. */
  const segmentPdf = async (material: Material) => {
    // The PDF is parked and only its key travels with the navigation, so the base64 text stays out
    // of the page's extra.
    const key = parkPdf(material.base64);
    try {
      const extra: SegmentPageExtra = { pdfKey: key, pdfName: material.name ?? '' };
      // Resolves when the segmentation page closes, with whatever it returns.
      const result = await navigation.push<unknown>(SEGMENT_PAGE_PATH, extra);
      // Leaving the page without questions gives no array or an empty one. The items and the
      // attachment then stay as they are, and segmentation can be started again.
      if (!shown.current || !Array.isArray(result) || result.length === 0) return;
      // An entry that is not a map becomes an empty one instead of being dropped, so the number of
      // items equals the number of questions returned: three entries with one unreadable still
      // make three.
      const list: JsonMap[] = result.map((entry: unknown) => (isJsonMap(entry) ? entry : {}));
      dispatch({ type: 'segmentApplied', list, now: Date.now() });
    } finally {
      // Runs on the early return and on an error too, so a parked PDF does not outlive the visit
      // to the page. Each visit parks it again under the key it gets then.
      releasePdf(key);
    }
  };

  // A PDF goes back to the segmentation page and other material to recognition. With nothing
  // attached the call falls through to runOcr, which returns at once.
  const rerunRecognition = () => {
    const material = materialOf(state);
    if (modality === 'pdf' && material) void segmentPdf(material);
    else void runOcr(material);
  };

  // ---- picking material ----

  const pickImage = async () => {
    try {
      // The homework form sends the photo as taken: no size or quality limit.
      const file = await imagePicker.pickImage();
      // A cancelled dialog gives no file and leaves the form untouched, without a message.
      if (!file) return;
      const base64 = await blobToBase64(file);
      if (!shown.current) return;
      // Taken after the file has been read, so the number follows the order in which attachments
      // are stored, not the order in which dialogs were opened.
      const version = nextVersion();
      // Attaching comes before recognition, so the reducer knows this version when the outcome
      // arrives. The file itself is kept for the preview's size and type.
      dispatch({ type: 'attach', name: file.name, base64, imageBytes: file, version });
      // runOcr turns its own request failures into ocrFailed, so the catch below speaks for
      // picking and reading the file.
      await runOcr({ base64, name: file.name, version });
    } catch (error) {
      if (shown.current) dispatch({ type: 'showMessage', message: describeFailure('选择图片失败：', error) });
    }
  };

  const pickFile = async () => {
    // Fixed when the button is pressed, so the extensions offered and the route taken after
    // reading the file belong to the same kind.
    const kind = modality;
    try {
      const file = await documentPicker.pickDocument(kind === 'pdf' ? PDF_EXTENSIONS : WORD_EXTENSIONS);
      if (!file) return;
      const base64 = await blobToBase64(file);
      if (!shown.current) return;
      const version = nextVersion();
      // Without image bytes no preview is drawn; the file name in the picker row is what shows the
      // attachment.
      dispatch({ type: 'attach', name: file.name, base64, imageBytes: null, version });
      // A picked PDF is never recognised here: its text comes from the segmentation page.
      if (kind === 'pdf') await segmentPdf({ base64, name: file.name, version });
      else await runOcr({ base64, name: file.name, version });
    } catch (error) {
      if (shown.current) dispatch({ type: 'showMessage', message: describeFailure('选择文件失败：', error) });
    }
  };

  const changeModality = (next: InputModality | null) => {
    // An exclusive toggle group reports null when the selected button is pressed again. Ignoring
    // it keeps a type selected and keeps the material, which a change of type would clear.
    if (next === null || next === modality) return;
    // Takes a version of its own although nothing is attached, so recognition begun before the
    // switch no longer matches. The time is passed in, which leaves the reducer without a clock.
    dispatch({ type: 'changeModality', modality: next, version: nextVersion(), now: Date.now() });
  };

  // ---- grading and submission ----

  const submit = async () => {
    // Checked before the form turns busy: a refusal shows its message and sends nothing.
    const refusal = checkSubmittable(state);
    if (refusal) {
      dispatch({ type: 'showMessage', message: refusal });
      return;
    }
    dispatch({ type: 'submitStarted' });
    try {
      // Built inside the try because building can fail as well: a note such as 第1-999999题对 exceeds
      // the limit and is reported like a failed request. It also has to follow submitStarted,
      // since requestFailed is what ends the busy state.
      const body = buildSubmitBody(state, {
        studentId: store.get(currentStudentIdProvider),
        subject: store.get(subjectProvider),
        assignmentId,
        now: Date.now(),
      });
      const reply = await repository.submit(body);
      if (shown.current) dispatch({ type: 'submitSucceeded', reply });
    } catch (error) {
      if (shown.current) dispatch({ type: 'requestFailed', message: describeFailure('提交失败：', error) });
    }
  };

  const gradePage = async () => {
    // Whole-page grading works on the attachment and not on the items, so neither marks nor
    // finished recognition are asked for here.
    if (!state.attachmentBase64) {
      dispatch({ type: 'showMessage', message: '先拍/选一张作业页照片，再做整页判分' });
      return;
    }
    dispatch({ type: 'gradeStarted' });
    try {
      // Takes the same student, subject and assignment as a submission, but no time.
      const body = buildGradePageBody(state, {
        studentId: store.get(currentStudentIdProvider),
        subject: store.get(subjectProvider),
        assignmentId,
      });
      const reply = await repository.gradePage(body);
      if (shown.current) dispatch({ type: 'gradeSucceeded', reply });
    } catch (error) {
      // Shares its action with a failed submission; only the prefix tells the student which of the
      // two went wrong.
      if (shown.current) dispatch({ type: 'requestFailed', message: describeFailure('整页判分失败：', error) });
    }
  };

  const openHistory = () => void navigation.push(HISTORY_PAGE_PATH);

  // ---- items ----

  const changeItem = (index: number, patch: ItemPatch) => dispatch({ type: 'updateItem', index, patch });
  const removeItem = (index: number) => dispatch({ type: 'removeItem', index });
  const addItem = () => dispatch({ type: 'addItem', now: Date.now() });
  // The last card can't be deleted, so the student always has an item to fill in.
  const removable = state.items.length > 1;
  // Chooses between the two item lists. Compact cards need both an attachment and items that came
  // from recognition. After a failed recognition the attachment is there but the items are typed
  // ones, so the full cards and the add button are shown.
  const recognisedList = attached && state.itemsFromOcr && state.items.length > 0;

  // Cards are keyed by position, so after a deletion a card is reused for the item that moved into
  // its place. An item's text and mark therefore have to come from the reducer; state kept inside
  // a card would stay with the position.
  const fullCards = (
    <>
      {state.items.map((item, index) => (
        <FullItemCard
          key={index}
          index={index}
          item={item}
          removable={removable}
          onChange={changeItem}
          onRemove={removeItem}
          kpNames={kpNames}
        />
      ))}
    </>
  );

  const addButton = (label: string) => (
    <Button variant="outlined" startIcon={<AddIcon />} onClick={addItem} sx={{ alignSelf: 'flex-start', borderRadius: '20px' }}>
      {label}
    </Button>
  );

  // Submission is blocked while a request runs or an attachment is being recognised, whereas
  // whole-page grading waits only for a running request. The picker buttons are disabled and the
  // rerun links hidden during recognition, so a second run can't be started from there. The
  // preview needs a non-empty image and falls back to image/jpeg when the file names no type.
  return (
    <TitledPage title={homeworkTitle(assignmentId, title)} fallback="/study">
      <Box sx={{ px: 2, pt: 2, pb: 4 }}>
        <Stack spacing={2}>
          <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line', lineHeight: 1.7 }}>
            {'上传作业照片或 PDF，系统自动识别题目。\n你只需要确认题目并标对/错，也可以直接交给老师批改。'}
          </Typography>
          <SubjectSwitcher />
          <TextField
            label="作业标题（可选）"
            fullWidth
            value={state.title}
            onChange={(event) => dispatch({ type: 'setTitle', title: event.target.value })}
          />
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            aria-label="批改方式"
            value={state.source}
            onChange={(_event, next: GradingSource | null) => {
              // Pressing the active button again reports null; skipping it keeps one of the two
              // grading ways chosen.
              if (next !== null) dispatch({ type: 'setSource', source: next });
            }}
          >
            <ToggleButton value="self_report">我自己标对错</ToggleButton>
            <ToggleButton value="staff_grade">送老师批改</ToggleButton>
          </ToggleButtonGroup>

          <Box component="section" aria-label="作业材料">
            <Typography sx={{ fontWeight: 700, mb: 1 }}>作业材料</Typography>
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              color="primary"
              aria-label="材料类型"
              value={modality}
              onChange={(_event, next: InputModality | null) => changeModality(next)}
            >
              <ToggleButton value="text">键盘输入</ToggleButton>
              <ToggleButton value="image">拍照/相册</ToggleButton>
              <ToggleButton value="pdf">PDF</ToggleButton>
              <ToggleButton value="word">Word</ToggleButton>
            </ToggleButtonGroup>
            <Box sx={{ mt: 1.25 }}>
              {modality === 'text' && (
                <Typography variant="body2" color="text.secondary">
                  下方逐题录入题目内容。
                </Typography>
              )}
              {modality === 'image' && (
                <PickerRow
                  button={
                    <Button variant="contained" startIcon={<CameraIcon />} disabled={state.ocrRunning} onClick={() => void pickImage()}>
                      拍照 / 相册
                    </Button>
                  }
                  name={state.attachmentName}
                  rerunLabel={attached && !state.ocrRunning ? '重新识别' : null}
                  onRerun={() => void runOcr(materialOf(state))}
                />
              )}
              {(modality === 'pdf' || modality === 'word') && (
                <PickerRow
                  button={
                    <Button variant="contained" startIcon={<AttachFileIcon />} disabled={state.ocrRunning} onClick={() => void pickFile()}>
                      {modality === 'pdf' ? '选择 PDF' : '选择 Word'}
                    </Button>
                  }
                  name={state.attachmentName}
                  rerunLabel={attached && !state.ocrRunning ? (modality === 'pdf' ? '重新切题' : '重新识别') : null}
                  onRerun={rerunRecognition}
                />
              )}
              {state.imageBytes !== null && state.imageBytes.size > 0 && state.attachmentBase64 !== null && (
                <Box
                  component="img"
                  alt="作业照片预览"
                  src={`data:${state.imageBytes.type || 'image/jpeg'};base64,${state.attachmentBase64}`}
                  sx={{ display: 'block', mt: 1.25, width: '100%', height: PREVIEW_HEIGHT, objectFit: 'contain', borderRadius: '10px', bgcolor: (theme) => theme.tokens.divider }}
                />
              )}
            </Box>
          </Box>

          {attached && <OcrStatusCard state={state} onRetry={() => void runOcr(materialOf(state))} onRerun={rerunRecognition} />}

          {recognisedList ? (
            <>
              <Typography sx={{ fontWeight: 700 }}>📋 识别出 {state.items.length} 道题，请确认并标对错：</Typography>
              {state.items.map((item, index) => (
                <CompactItemCard key={index} index={index} item={item} removable={removable} onChange={changeItem} onRemove={removeItem} />
              ))}
            </>
          ) : (
            <>
              {fullCards}
              {addButton(attached ? '手动添加一题' : '再加一题')}
            </>
          )}

          <TextField
            label="备注（可选，如：第1-4题对，5-8错）"
            fullWidth
            multiline
            minRows={2}
            value={state.note}
            onChange={(event) => dispatch({ type: 'setNote', note: event.target.value })}
          />

          <Button
            variant="contained"
            size="large"
            disabled={state.busy || (attached && state.ocrRunning)}
            onClick={() => void submit()}
            aria-label={state.busy ? '正在提交' : undefined}
            sx={{ borderRadius: '24px', py: 1.25, fontWeight: 700 }}
          >
            {state.busy ? <CircularProgress size={18} thickness={4.5} color="inherit" /> : submitLabel(state)}
          </Button>
          {attached && (
            <Button
              variant="outlined"
              startIcon={<DocumentScannerIcon />}
              disabled={state.busy}
              onClick={() => void gradePage()}
              sx={{ borderRadius: '24px', py: 1 }}
            >
              整页判分（AI 批改整页，拿不准的转老师复核）
            </Button>
          )}
          {state.message !== null && (
            <Typography role="alert" color="error" variant="body2" sx={{ whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
              {state.message}
            </Typography>
          )}
          {state.submitResult !== null && <SuccessCard reply={state.submitResult} onOpenHistory={openHistory} />}
          {state.gradeResult !== null && <GradePageCard reply={state.gradeResult} onOpenHistory={openHistory} />}
        </Stack>
      </Box>
    </TitledPage>
  );
}

interface PickerRowProps {
  readonly button: ReactNode;
  /**
   * Null before anything is picked, which leaves the text empty and without a tooltip.
   */
  readonly name: string | null;
  /** The re-recognise label, or null while nothing can be recognised again. */
  readonly rerunLabel: string | null;
  readonly onRerun: () => void;
}

/**
 * The name takes the width left between the buttons and is cut with an ellipsis, the full name
 * being in the tooltip. minWidth 0 is needed for that: a flex child otherwise refuses to shrink
 * below its text, and a long file name would push the rerun button out of the row.
 */
function PickerRow({ button, name, rerunLabel, onRerun }: PickerRowProps) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <Box sx={{ flex: 'none' }}>{button}</Box>
      <Typography variant="body2" color="text.secondary" noWrap sx={{ flex: 1, minWidth: 0 }} title={name ?? undefined}>
        {name ?? ''}
      </Typography>
      {rerunLabel !== null && (
        <Button size="small" onClick={onRerun} sx={{ flex: 'none' }}>
          {rerunLabel}
        </Button>
      )}
    </Stack>
  );
}
