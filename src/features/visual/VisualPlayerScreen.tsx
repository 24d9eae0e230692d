import { memo, useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Card, IconButton, Slider, Tooltip, Typography, type SliderProps } from '@mui/material';
import { useNotifier, useNotifierState } from '../../app/cells';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { LoadFailure } from '../../widgets/LoadFailure';
import { ChoiceChip } from '../../widgets/ChoiceChip';
import { ListIcon, PauseIcon, PlayArrowIcon, SkipNextIcon, SkipPreviousIcon } from '../../widgets/icons';
import { sliderThumbTarget } from '../../widgets/sliderThumbTarget';
import { Tag } from '../../widgets/Tag';
import { TitledPage } from '../../widgets/TitledPage';
import { useOnClose, useOnOpen, useStillShown } from '../auth/screenHooks';
import { buildVisualScene } from './buildVisualScene';
import { lessonControllerProvider, type LessonController, type LessonPlayback } from './LessonController';
import type { VisualScene } from './VisualScene';
import { MathCanvas } from './MathCanvas';
import { visualRepositoryProvider } from './providers';
import {
  PROGRESS_DIVISIONS,
  keyPoints,
  phaseChipLabel,
  pointText,
  positionLine,
  progressLabel,
  scenePoints,
  sliderDivisions,
  twoDecimals,
  visitRecordFor,
} from './visualPlayer';
import type { VisualPlayerArgs } from './visualPlayerArgs';
import type { VariableSpec } from './paramSpecs';
import { VisualRecordReq, type LessonScript, type Phase } from './visualModels';

const TITLE = '可视化解题';
const LIBRARY = '/study/visual-library';
/** Below this the canvas stops shrinking and the page scrolls instead. */
const CANVAS_MIN_HEIGHT_PX = 220;

/**
 * "/study/visual/:scriptId": loads one lesson script, hands it to the lesson controller and
 * shows its drawing, the current step's narration and key points, a slider per variable and
 * the playback controls, all rebuilt from one scene per change of the controller. Closing the
 * page reports the visit (not awaited, silent on failure) when the controller still holds the
 * script this page loaded.
 */
export function VisualPlayerScreen(args: VisualPlayerArgs) {
  const store = useStore();
  const navigation = useNavigation();
  const repository = useAtomValue(visualRepositoryProvider);
  const controller = useNotifier(lessonControllerProvider);
  const shown = useStillShown();
  const [startedAt] = useState(() => Date.now());
  const [status, setStatus] = useState<{ loading: boolean; error: string | null }>({ loading: true, error: null });
  /** The script this page handed to the controller; the visit is this page's only while the controller holds it. */
  const loaded = useRef<LessonScript | null>(null);

  const load = useCallback(async () => {
    setStatus({ loading: true, error: null });
    try {
      const script = await repository.getScript(args.scriptId);
      if (!shown.current) return;
      loaded.current = script;
      controller.load(script);
      setStatus({ loading: false, error: null });
    } catch (failure) {
      if (shown.current) setStatus({ loading: false, error: String(failure) });
    }
  }, [repository, args.scriptId, controller, shown]);
  useOnOpen(useCallback(() => void load(), [load]));

  useOnClose(() => {
    const record = visitRecordFor({
      args,
      playback: controller.state,
      loadedScript: loaded.current,
      studentId: store.get(effectiveStudentIdProvider),
      interactionMs: Date.now() - startedAt,
    });
    // The visit is reported on the way out: nothing waits for it, and a failure is dropped.
    if (record !== null) repository.reportRecord(new VisualRecordReq(record)).catch(() => undefined);
  });

  const libraryAction = (
    <Tooltip title="返回生成/历史">
      <IconButton aria-label="返回生成/历史" onClick={() => navigation.go(LIBRARY)}>
        <ListIcon />
      </IconButton>
    </Tooltip>
  );
  let body;
  if (status.loading) body = <CentredProgress />;
  else if (status.error !== null) body = <LoadFailure text={`加载失败：${status.error}`} onRetry={() => void load()} redText />;
  else body = <Lesson controller={controller} />;
  return (
    <TitledPage title={TITLE} actions={libraryAction} fallback={LIBRARY}>
      {body}
    </TitledPage>
  );
}

/**
 * The loaded lesson. While a step plays only t changes, twenty times a second: the layout and
 * the parts that do not show t stay as they are; the canvas, the panel and the progress slider
 * follow every state.
 */
function Lesson({ controller }: { controller: LessonController }) {
  const playback = usePlaybackBesidesProgress();
  const { script } = playback;
  if (script === null) return null;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1, p: 1.5, pb: 2 }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: CANVAS_MIN_HEIGHT_PX, borderRadius: '12px', border: 1, borderColor: 'divider', overflow: 'hidden' }}>
        <LessonCanvas />
      </Box>
      <LessonDataPanel />
      {playback.variableSpecs.length > 0 && <VariableSliders specs={playback.variableSpecs} variables={playback.variables} controller={controller} />}
      <Card sx={{ flexShrink: 0, px: 2, pt: 0.5, pb: 1.25 }}>
        <PlayButtons playing={playback.playing} controller={controller} />
        <LessonProgress controller={controller} />
        <PhaseChips phases={script.phases} phaseIndex={playback.phaseIndex} controller={controller} />
      </Card>
    </Box>
  );
}

/** The scene of each playback state, built once and shared by the canvas and the panel. */
const scenes = new WeakMap<LessonPlayback, VisualScene>();

function sceneOf(playback: LessonPlayback): VisualScene {
  let scene = scenes.get(playback);
  if (!scene) {
    scene = buildVisualScene(playback.cumulativeActions, playback.variables, playback.t);
    scenes.set(playback, scene);
  }
  return scene;
}

/**
 * The controller's state, except that a state differing from the last one only in t comes
 * back as the last one: the parts that do not show t are not rendered again while a step plays.
 */
function usePlaybackBesidesProgress(): LessonPlayback {
  const store = useStore();
  const last = useRef<LessonPlayback | null>(null);
  const subscribe = useCallback((changed: () => void) => store.sub(lessonControllerProvider.state, changed), [store]);
  const snapshot = useCallback(() => {
    const now = store.get(lessonControllerProvider.state);
    const before = last.current;
    if (before !== null && differsInProgressOnly(before, now)) return before;
    last.current = now;
    return now;
  }, [store]);
  return useSyncExternalStore(subscribe, snapshot);
}

function differsInProgressOnly(a: LessonPlayback, b: LessonPlayback): boolean {
  return (
    a.script === b.script &&
    a.phaseIndex === b.phaseIndex &&
    a.stepIndex === b.stepIndex &&
    a.playing === b.playing &&
    a.variables === b.variables &&
    a.variableSpecs === b.variableSpecs
  );
}

function LessonCanvas() {
  const playback = useNotifierState(lessonControllerProvider);
  return <MathCanvas scene={sceneOf(playback)} />;
}

function LessonDataPanel() {
  const playback = useNotifierState(lessonControllerProvider);
  const { script, phaseIndex, stepIndex } = playback;
  if (script === null) return null;
  const { a, b } = keyPoints(scenePoints(sceneOf(playback)));
  return (
    <DataPanel
      position={positionLine(phaseIndex, script.phases.length, stepIndex, script.phases[phaseIndex]?.steps.length ?? 0)}
      narration={playback.currentStep?.narration ?? ''}
      pointA={pointText(a)}
      pointB={pointText(b)}
    />
  );
}

function LessonProgress({ controller }: { controller: LessonController }) {
  const { t } = useNotifierState(lessonControllerProvider);
  return <ProgressSlider t={t} controller={controller} />;
}

/** The position, the step's narration (when it has one) and the key points A and B. */
const DataPanel = memo(function DataPanel({ position, narration, pointA, pointB }: { position: string; narration: string; pointA: string; pointB: string }) {
  const tokens = useTokens();
  return (
    <Card sx={{ flexShrink: 0, px: 2, py: 1.25, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{position}</Typography>
      {narration !== '' && (
        <Typography aria-label="旁白" sx={{ fontSize: 14, lineHeight: 1.6, color: tokens.textPrimary, overflowWrap: 'anywhere' }}>
          {narration}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Tag text={`AP: ${pointA}`} tone="neutral" />
        <Tag text={`BP: ${pointB}`} tone="neutral" />
      </Box>
    </Card>
  );
});

interface SlidersProps {
  specs: readonly VariableSpec[];
  variables: ReadonlyMap<string, number>;
  controller: LessonController;
}

const VariableSliders = memo(function VariableSliders({ specs, variables, controller }: SlidersProps) {
  return (
    <Card sx={{ flexShrink: 0, px: 2, py: 1 }}>
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700 }}>
        变式参数
      </Typography>
      {specs.map((variable) => (
        <VariableSliderRow key={variable.name} variable={variable} value={variables.get(variable.name) ?? variable.value} onChange={(value) => controller.setVariable(variable.name, value)} />
      ))}
    </Card>
  );
});

function VariableSliderRow({ variable, value, onChange }: { variable: VariableSpec; value: number; onChange: (value: number) => void }) {
  const tokens = useTokens();
  // A range that is empty or turned round has nothing to slide over: the slider stays at rest.
  const usable = variable.max > variable.min;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 600, flexShrink: 0, maxWidth: '30%', overflowWrap: 'anywhere' }}>{variable.name}</Typography>
      <SliderLabelledWhileDragged
        aria-label={variable.name}
        min={usable ? variable.min : 0}
        max={usable ? variable.max : 1}
        step={usable ? (variable.max - variable.min) / sliderDivisions(variable) : null}
        value={usable ? value : 0}
        disabled={!usable}
        valueLabelFormat={twoDecimals}
        onValue={onChange}
        sx={SLIDER_IN_ROW_SX}
      />
      <Typography sx={{ fontSize: 14, flexShrink: 0, color: tokens.textSecondary, fontVariantNumeric: 'tabular-nums' }}>{twoDecimals(value)}</Typography>
    </Box>
  );
}

/**
 * A slider whose value label shows while a finger (or a key) moves it and goes when it lets
 * go: a label left standing above a thumb would cover the controls above it.
 */
function SliderLabelledWhileDragged({ onValue, ...props }: Omit<SliderProps, 'onChange' | 'onChangeCommitted' | 'valueLabelDisplay'> & { onValue: (value: number) => void }) {
  const [dragging, setDragging] = useState(false);
  return (
    <Slider
      {...props}
      valueLabelDisplay={dragging ? 'on' : 'off'}
      onChange={(_event, next) => {
        setDragging(true);
        onValue(next as number);
      }}
      onChangeCommitted={() => setDragging(false)}
    />
  );
}

const SLIDER_IN_ROW_SX = { flex: 1, minWidth: 0, mx: 1, ...sliderThumbTarget };
/**
 * The progress slider moves every 50 ms while a step plays; its thumb and track follow at once.
 * An eased move would restart each tick and keep the page painting frame after frame.
 */
const PROGRESS_SX = {
  mx: 1,
  width: 'calc(100% - 16px)',
  display: 'block',
  ...sliderThumbTarget,
  '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' },
};

/** Previous step, play or pause, next step: always enabled. */
const PlayButtons = memo(function PlayButtons({ playing, controller }: { playing: boolean; controller: LessonController }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
      <Tooltip title="上一步">
        <IconButton aria-label="上一步" onClick={() => controller.prev()}>
          <SkipPreviousIcon />
        </IconButton>
      </Tooltip>
      {playing ? (
        <Tooltip title="暂停">
          <IconButton aria-label="暂停" color="primary" onClick={() => controller.pause()}>
            <PauseIcon />
          </IconButton>
        </Tooltip>
      ) : (
        <Tooltip title="播放">
          <IconButton aria-label="播放" color="primary" onClick={() => controller.play()}>
            <PlayArrowIcon />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="下一步">
        <IconButton aria-label="下一步" onClick={() => controller.next()}>
          <SkipNextIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/** t from 0 to 1 in a hundred steps; moving it stops a playing step there. */
function ProgressSlider({ t, controller }: { t: number; controller: LessonController }) {
  return (
    <SliderLabelledWhileDragged
      aria-label="进度"
      min={0}
      max={1}
      step={1 / PROGRESS_DIVISIONS}
      value={t}
      valueLabelFormat={progressLabel}
      onValue={(next) => controller.seek(next)}
      sx={PROGRESS_SX}
    />
  );
}

/** One chip per phase; a tap on any, the current one too, starts that phase from its first step. */
const PhaseChips = memo(function PhaseChips({ phases, phaseIndex, controller }: { phases: readonly Phase[]; phaseIndex: number; controller: LessonController }) {
  return (
    <Box role="radiogroup" aria-label="阶段" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {phases.map((phase, index) => (
        <ChoiceChip key={index} label={phaseChipLabel(phase.name)} selected={index === phaseIndex} onSelect={() => controller.setPhase(index)} />
      ))}
    </Box>
  );
});
