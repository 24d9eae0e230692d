/*
 * Draws the playback page from one state snapshot and passes taps back to a controller that lives
 * as long as the mounted page. The snapshot picks the view: a spinner while loading, then
 * playback, then grading once the list has been read to its end. The components below keep no
 * state of their own; a tap calls the controller, whose new state comes back as props. Loading
 * also ends after a failure, so both phases must cope with a missing session.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { Box, Button, Card, Checkbox, CircularProgress, FormControlLabel, LinearProgress, Switch, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { imagePicker } from '../../platform/imagePicker';
import { CentredProgress } from '../../widgets/CentredProgress';
import { CameraIcon, HearingIcon, SendIcon, VisibilityIcon, VisibilityOffIcon, WarningIcon } from '../../widgets/icons';
import { Note } from '../../widgets/Note';
import { TitledPage } from '../../widgets/TitledPage';
import { DictationErrorBox } from './DictationErrorBox';
import { DictationPlayController, type DictationPlayState } from './DictationPlayController';
import { isGradeDoneStatus, playProgress } from './dictationPlay';
import type { DictationItem } from './dictationModels';
import { dictationRepositoryProvider, dictationTtsProvider } from './providers';
import { useAttachedScreenState } from '../../widgets/useAttachedScreenState';

/**
 * Shared by the loading and loaded frames, so the header stays the same when the spinner gives way
 * to the content.
 */
const TITLE = '听写播放';
/** Where the back arrow leads when the page was opened with nothing below it. */
const FALLBACK = '/study/dictation/home';

/**
 * "/study/dictation/play/:sessionId": reads a confirmed dictation aloud on the device, item by
 * item, then lets the grader tick the words written wrong (or photograph the sheet and have the
 * backend mark it) and submit; the result opens on top.
 */
export function DictationPlayScreen({ sessionId }: { sessionId: number }) {
  const navigation = useNavigation();
  const repository = useAtomValue(dictationRepositoryProvider);
  const speech = useAtomValue(dictationTtsProvider);
  // The initialiser's controller is kept for the life of the mount, along with the values of the
  // first render. A changed `sessionId` alone would not reach it, so another session needs a fresh
  // mount. Building it during each render would lose the marks and the start time.
  const [controller] = useState(
    () =>
      new DictationPlayController({
        sessionId,
        repository,
        speech,
        // The whole photo: the backend reads the handwriting, so nothing is scaled down.
        takePhoto: () => imagePicker.pickImage({ source: 'camera' }),
        // Pushed rather than replaced, so this page stays underneath and going back returns to the
        // grading view.
        openResult: (id) => void navigation.push(`/study/dictation/result/${encodeURIComponent(id)}`),
      }),
  );
  // Stays above the loading branch, because hooks must run in the same order on each render.
  const state = useAttachedScreenState(controller);

  if (state.loading) {
    return (
      <TitledPage title={TITLE} fallback={FALLBACK}>
        <CentredProgress />
      </TitledPage>
    );
  }
  // The error box sits outside the phases because either can fail: loading and playing report
  // during playback, submitting during grading. The phase switch goes one way, as the controller
  // sets `grading` to true and does not reset it.
  return (
    <TitledPage title={TITLE} fallback={FALLBACK}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 4 }}>
        {state.grading ? <GradingPhase state={state} controller={controller} /> : <PlaybackPhase state={state} controller={controller} />}
        {state.errorText !== null && <DictationErrorBox text={state.errorText} />}
      </Box>
    </TitledPage>
  );
}

interface PhaseProps {
  state: DictationPlayState;
  controller: DictationPlayController;
}

/**
 * The view up to the end of the reading. It stays usable while the engine check is still running;
 * the warning appears above the switch when the check reports one.
 */
function PlaybackPhase({ state, controller }: PhaseProps) {
  const tokens = useTokens();
  // Empty after a failed load, which gives a count of 0, no current item and the idle hint.
  const items = state.detail?.items ?? [];
  const count = items.length;
  const index = state.currentIndex;
  // The index is -1 until the first item is announced, so the range check yields no card then.
  // With 3 items, index 0 shows as "1 / 3" and index 2 as "3 / 3".
  const current = index >= 0 && index < count ? items[index] : undefined;
  // Between the tap on play and the first item, the index is -1 while `playing` is true, so
  // neither card nor hint is drawn. If reading fails at the second item, the index stays 1: its
  // card remains beside the error until the next play resets it to -1.
  return (
    <>
      {state.engineWarning !== null && (
        <Note tone="warning" icon={<WarningIcon />} role="status" aria-label="语音引擎提示" sx={{ border: `1px solid ${alpha(tokens.warning, 0.4)}` }}>
          <Typography sx={{ fontSize: 14, lineHeight: 1.6, color: tokens.onWarningSoft, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {state.engineWarning}
          </Typography>
        </Note>
      )}
      <ShowContentRow on={state.showContent} onChange={(on) => controller.setShowContent(on)} />
      <Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: tokens.textPrimary }}>
          ⑤ 按确认配置播报
        </Typography>
        <Typography sx={{ fontSize: 13, color: tokens.textHint, mt: 0.5 }}>语速/遍数/间隔可控，端侧离线执行</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        aria-label="播报进度"
        value={playProgress(index, count) * 100}
        sx={{ height: 8, borderRadius: '4px', bgcolor: tokens.divider, '& .MuiLinearProgress-bar': { bgcolor: tokens.primary, borderRadius: '4px' } }}
      />
      {current ? (
        <CurrentItemCard item={current} position={index + 1} count={count} showContent={state.showContent} />
      ) : (
        index === -1 &&
        !state.playing && <Typography sx={{ fontSize: 14, color: tokens.textHint, textAlign: 'center', py: 2 }}>准备就绪，点击下方按钮开始</Typography>
      )}
      <PlayButton state={state} onPlay={() => void controller.play()} />
    </>
  );
}

/**
 * Changes only what the card shows; the speech goes on untouched, so it can be flipped in the
 * middle of an item. The label text is also the switch's accessible name, which therefore changes
 * with its position.
 */
function ShowContentRow({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  const tokens = useTokens();
  return (
    <Card sx={{ px: 2, py: 0.5, flexShrink: 0 }}>
      <FormControlLabel
        labelPlacement="start"
        sx={{ m: 0, width: '100%', justifyContent: 'space-between', gap: 1, minHeight: 48 }}
        control={<Switch checked={on} onChange={(event) => onChange(event.target.checked)} />}
        label={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            {on ? <VisibilityIcon sx={{ color: tokens.primary }} /> : <VisibilityOffIcon sx={{ color: tokens.textHint }} />}
            <Typography sx={{ fontSize: 15, fontWeight: 600, color: tokens.textPrimary }}>
              {on ? '显示听写内容' : '隐藏听写内容（纯听写模式）'}
            </Typography>
          </Box>
        }
      />
    </Card>
  );
}

/**
 * `position` counts from 1, unlike the index in the state. With the content hidden, the word is
 * left out of the page rather than styled away, so a screen reader announcing this status region
 * cannot give it away.
 */
function CurrentItemCard({ item, position, count, showContent }: { item: DictationItem; position: number; count: number; showContent: boolean }) {
  const tokens = useTokens();
  return (
    <Card role="status" aria-label="正在播报" sx={{ flexShrink: 0, px: 2, py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Typography sx={{ fontSize: 14, color: tokens.textSecondary }}>{`正在播报第 ${position} / ${count}`}</Typography>
      {showContent ? (
        <Typography sx={{ fontSize: 32, fontWeight: 700, color: tokens.textPrimary, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {item.content}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: tokens.textHint }}>
          <HearingIcon sx={{ fontSize: 32 }} />
          <Typography sx={{ fontSize: 20, color: tokens.textSecondary }}>请听写…</Typography>
        </Box>
      )}
    </Card>
  );
}

/**
 * The order of the branches matters. Play is allowed before the engine check has answered, so the
 * check can fail while `playing` is true; the busy button must win then.
 */
function PlayButton({ state, onPlay }: { state: DictationPlayState; onPlay: () => void }) {
  const tokens = useTokens();
  // Common to the three variants, so the button keeps its height and type size as its label
  // changes.
  const size = { minHeight: 52, fontSize: 16, fontWeight: 700 };
  if (state.playing) {
    return (
      <Button
        variant="contained"
        fullWidth
        disabled
        startIcon={<CircularProgress size={18} sx={{ color: tokens.onPrimary }} aria-hidden />}
        sx={{ ...size, '&.Mui-disabled': { bgcolor: tokens.textHint, color: tokens.onPrimary } }}
      >
        正在播报…
      </Button>
    );
  }
  // Compared with false on purpose: null means the check is still running, and that falls through
  // to the ordinary button. `play` draws the same line, refusing only on false.
  if (state.engineReady === false) {
    // Stays tappable: a tap says why nothing is read.
    return (
      <Button
        variant="contained"
        fullWidth
        onClick={onPlay}
        sx={{ ...size, bgcolor: tokens.textSecondary, color: tokens.surface, '&:hover': { bgcolor: tokens.textSecondary } }}
      >
        ⚠ 语音引擎不可用
      </Button>
    );
  }
  // Also shown when no session was loaded; `play` then returns without doing anything.
  return (
    // The label's own "▶" is the play mark: an icon beside it would draw it twice.
    <Button variant="contained" fullWidth onClick={onPlay} sx={size}>
      ▶ 开始播放听写
    </Button>
  );
}

/**
 * Ticks and the photo's verdict write to the same list of marks. A verdict replaces the whole
 * list, including ticks made while the photo was being read, whereas a failed photo leaves it
 * alone. The camera button is disabled only once a photo has been taken, because `gradingBusy` is
 * set after the camera returns.
 */
function GradingPhase({ state, controller }: PhaseProps) {
  const tokens = useTokens();
  const items = state.detail?.items ?? [];
  // A set for the lookup in each row; the count below still comes from the list. Marks go by item
  // id, so two rows with the same id are ticked together, and the index in the row key keeps their
  // keys distinct.
  const marked = new Set(state.wrongIds);
  return (
    <>
      <Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: tokens.textPrimary }}>
          ⑥ 批改：标记孩子写错的词
        </Typography>
        <Typography sx={{ fontSize: 13, color: tokens.textHint, mt: 0.5 }}>可拍照自动批改，或人工点选错词</Typography>
      </Box>
      <Box component="ul" aria-label="听写内容" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {items.map((item, index) => (
          <GradingRow key={`${item.itemId}-${index}`} item={item} wrong={marked.has(item.itemId)} onChange={(wrong) => controller.setWrong(item.itemId, wrong)} />
        ))}
      </Box>
      <Button
        variant="outlined"
        fullWidth
        disabled={state.gradingBusy}
        startIcon={state.gradingBusy ? <CircularProgress size={16} aria-hidden /> : <CameraIcon />}
        onClick={() => void controller.gradeByPhoto()}
        sx={{ minHeight: 48 }}
      >
        {state.gradingBusy ? '识别中…' : '拍照自动批改'}
      </Button>
      {state.gradeStatus !== null && (
        <Typography
          role="status"
          aria-label="批改状态"
          sx={{ fontSize: 14, color: isGradeDoneStatus(state.gradeStatus) ? tokens.success : tokens.textHint, overflowWrap: 'anywhere' }}
        >
          {state.gradeStatus}
        </Typography>
      )}
      {state.wrongIds.length > 0 && (
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: tokens.danger }}>{`已标记 ${state.wrongIds.length} 个错词`}</Typography>
      )}
      <Button
        variant="contained"
        color="success"
        fullWidth
        disabled={state.submitting}
        startIcon={state.submitting ? <CircularProgress size={18} color="inherit" aria-hidden /> : <SendIcon />}
        onClick={() => void controller.submit()}
        sx={{ minHeight: 52, fontSize: 16, fontWeight: 700 }}
      >
        提交批改
      </Button>
    </>
  );
}

/**
 * Holds no tick of its own: the checkbox reports the wanted value and changes when the new marks
 * come back as `wrong`. The content is the checkbox's label, so tapping the word toggles it too.
 * The strike-through means a wrong word is not told by colour alone.
 */
function GradingRow({ item, wrong, onChange }: { item: DictationItem; wrong: boolean; onChange: (wrong: boolean) => void }) {
  const tokens = useTokens();
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: '12px',
        border: `1px solid ${wrong ? tokens.danger : tokens.outline}`,
        bgcolor: wrong ? tokens.dangerSoft : tokens.surface,
      }}
    >
      <FormControlLabel
        sx={{ m: 0, flex: 1, minWidth: 0, minHeight: 48, pr: 2 }}
        control={<Checkbox checked={wrong} color={wrong ? 'error' : 'primary'} onChange={(event) => onChange(event.target.checked)} />}
        label={
          <Typography
            sx={{
              fontSize: 16,
              color: wrong ? tokens.danger : tokens.textPrimary,
              textDecoration: wrong ? 'line-through' : 'none',
              overflowWrap: 'anywhere',
            }}
          >
            {item.content}
          </Typography>
        }
      />
    </Box>
  );
}
