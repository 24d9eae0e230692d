import type { typesetFormula } from './MathTextKatex';

/**
 * Typesetting of the formula view's formulas, shared by every MathText on the page.
 *
 * KaTeX arrives in its own chunk with the first formula. While it loads, when it could not be
 * loaded, and while a long text waits its turn, a formula shows its TeX source, so the text
 * around it reads normally. A failed load is not remembered: the next formula that asks tries
 * the chunk again, and once it arrives every formula still waiting is typeset.
 *
 * A text with thousands of formulas is typeset in slices of at most `SLICE_BUDGET_MS`, one
 * slice per animation frame, in the order the formulas were shown, so the page keeps drawing
 * frames and answering taps in between, and each frame lays out only what one slice added.
 */

/** What one formula shows. */
export type FormulaView =
  | { readonly kind: 'typeset'; readonly html: string }
  /** KaTeX rejected the formula: its source in red. */
  | { readonly kind: 'rejected' }
  /** Not typeset (yet): its source as plain text. */
  | { readonly kind: 'source' };

type Typeset = typeof typesetFormula;

/** Typesetting time one frame may spend before the page gets the main thread back. */
const SLICE_BUDGET_MS = 4;
/** Formulas remembered across views, so a view shown again is typeset at once. */
const CACHE_LIMIT = 2000;

const SOURCE: FormulaView = { kind: 'source' };
const REJECTED: FormulaView = { kind: 'rejected' };

interface Job {
  readonly tex: string;
  readonly block: boolean;
  readonly deliver: (view: FormulaView) => void;
}

let renderer: Typeset | null = null;
let loading = false;
/** Waiting formulas in the order they were shown; a removed job is a view that went away. */
const queue = new Set<Job>();
let sliceScheduled = false;
/** Work waiting for a frame without typesetting (see `whenTypesetIdle`). */
const idleWork: Array<() => void> = [];
const cache = new Map<string, FormulaView>();
/** Typesetting time spent while rendering in the current task (see `immediateFormula`). */
let renderSpentMs = 0;
let renderBudgetResetScheduled = false;

function keyOf(tex: string, block: boolean): string {
  return (block ? 'B' : 'I') + tex;
}

function typesetNow(typeset: Typeset, tex: string, block: boolean): FormulaView {
  const key = keyOf(tex, block);
  const known = cache.get(key);
  if (known) return known;
  const html = typeset(tex, block);
  const view: FormulaView = html === null ? REJECTED : { kind: 'typeset', html };
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  cache.set(key, view);
  return view;
}

/**
 * What a formula can show in the render that first shows it: the remembered result, or, while
 * the renderer is loaded and the current task has budget left, the result typeset right away;
 * otherwise its source. A short text therefore appears typeset in its first frame, and a long
 * one shows its first formulas typeset and the rest as source until their turn.
 */
export function immediateFormula(tex: string, block: boolean): FormulaView {
  const known = cache.get(keyOf(tex, block));
  if (known) return known;
  if (renderer === null || renderSpentMs >= SLICE_BUDGET_MS) return SOURCE;
  const start = performance.now();
  const view = typesetNow(renderer, tex, block);
  renderSpentMs += performance.now() - start;
  if (!renderBudgetResetScheduled) {
    renderBudgetResetScheduled = true;
    setTimeout(() => {
      renderSpentMs = 0;
      renderBudgetResetScheduled = false;
    }, 0);
  }
  return view;
}

function load(): void {
  if (loading) return;
  loading = true;
  import('./MathTextKatex').then(
    (module) => {
      loading = false;
      renderer = module.typesetFormula;
      scheduleSlice();
    },
    () => {
      // The waiting formulas keep showing their source; the next request loads again.
      loading = false;
    },
  );
}

function scheduleSlice(): void {
  if (renderer === null) {
    load();
    return;
  }
  if (sliceScheduled || queue.size === 0) return;
  sliceScheduled = true;
  nextFrame(runSlice);
}

/** Runs `work` before the next frame is drawn (paused, like the frames, while the page is hidden). */
function nextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
}

function runSlice(): void {
  sliceScheduled = false;
  const typeset = renderer!;
  const deadline = performance.now() + SLICE_BUDGET_MS;
  for (const job of queue) {
    queue.delete(job);
    job.deliver(typesetNow(typeset, job.tex, job.block));
    if (performance.now() >= deadline) break;
  }
  if (queue.size > 0) scheduleSlice();
  else runIdleWorkNextFrame();
}

function runIdleWorkNextFrame(): void {
  if (idleWork.length === 0) return;
  nextFrame(() => {
    // Typesetting that arrived meanwhile goes first; the rest waits for the next idle frame.
    if (queue.size > 0 && renderer !== null) return;
    idleWork.shift()?.();
    runIdleWorkNextFrame();
  });
}

/**
 * Runs `work` in a frame of its own once no typesetting is waiting (or the renderer is
 * missing), so that a frame never holds both. Returns a function that cancels.
 */
export function whenTypesetIdle(work: () => void): () => void {
  let cancelled = false;
  const entry = () => {
    if (!cancelled) work();
  };
  idleWork.push(entry);
  if (idleWork.length === 1 && (queue.size === 0 || renderer === null)) runIdleWorkNextFrame();
  return () => {
    cancelled = true;
    const at = idleWork.indexOf(entry);
    if (at >= 0) idleWork.splice(at, 1);
  };
}

/** Asks for a formula to be typeset; `deliver` gets the result. The returned function cancels. */
export function requestTypeset(tex: string, block: boolean, deliver: (view: FormulaView) => void): () => void {
  const job: Job = { tex, block, deliver };
  queue.add(job);
  scheduleSlice();
  return () => {
    queue.delete(job);
  };
}
