/*
 * Collects a guardian's proposed change to a child's plan and sends it for the child to accept.
 * The outer component handles the drawer itself: its height, the drag on its handle and the room
 * for the keyboard. Inside, a middle layer loads the child's plans and narrows them to the current
 * subject, and the form is mounted once there is at least one to offer. On submit the form runs
 * its input through checkProposal and, if that yields a request, sends it through the plan
 * repository. Closing and messages go through the host's callbacks.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { Box, Button, Chip, CircularProgress, Drawer, MenuItem, TextField, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useAsyncCell } from '../../../app/cells';
import { subjectProvider } from '../../../app/providers/subjectProvider';
import { useTokens } from '../../../app/theme/useTokens';
import { ApiException } from '../../../core/errors/ApiException';
import { CentredProgress } from '../../../widgets/CentredProgress';
import { ErrorLine } from '../../../widgets/ErrorLine';
import { SendIcon } from '../../../widgets/icons';
import { draggedFraction, settledFraction, SHEET_OPEN_FRACTION } from '../../../widgets/sheetDrag';
import { useKeyboardInset } from '../../../widgets/useKeyboardInset';
import { useStillShown } from '../../auth/screenHooks';
import type { PlanSummary } from '../../plan/planModels';
import { planListProvider, planRepositoryProvider } from '../../plan/providers';
import {
  checkProposal,
  offeredPlans,
  planInUse,
  planItemLabel,
  PROPOSAL_LINES,
  type ProposalFieldErrors,
  type ProposalInput,
} from './proposePlanRules';

/** How long the message after a sent proposal stays. */
export const PROPOSED_MESSAGE_MS = 4000;
/**
 * Used twice, as the dialog's accessible name and as its visible heading, so the two cannot drift
 * apart.
 */
const SHEET_TITLE = '调整学习计划（需孩子确认）';
/**
 * The state without any field message: the form starts with it and returns to it when a check
 * finds no field errors. The three ratio slots match the three line shares by position.
 */
const NO_ERRORS: ProposalFieldErrors = { minutes: null, ratios: [null, null, null] };

export interface ProposePlanSheetProps {
  /** The child whose plan is proposed for; null keeps the sheet closed. */
  readonly studentId: number | null;
  /** A new number for every opening: each opening starts with an empty form. */
  readonly opening: number;
  /**
   * Called when the user dismisses the drawer and again after a proposal went through. The sheet
   * does not close itself; the host has to set studentId to null.
   */
  readonly onClose: () => void;
  /** Shows a transient message on the host page (above the sheet while it is open). */
  readonly show: (text: string, forMs?: number) => void;
}

/**
 * The sheet in which a guardian proposes a change to one of the child's plans (daily minutes,
 * blocked lines, the three line shares). Nothing changes until the child accepts: the proposal
 * is sent as pending. It opens at 90 % of the screen, its handle drags it down to 50 %, and it
 * rides on top of the on-screen keyboard.
 */
export function ProposePlanSheet({ studentId, opening, onClose, show }: ProposePlanSheetProps) {
  const keyboard = useKeyboardInset();
  const tokens = useTokens();
  // Height as a share of the container, where 0.9 means 90 %. It changes with each move of a drag
  // and once more on release.
  const [fraction, setFraction] = useState(SHEET_OPEN_FRACTION);
  // Where the drag began, or null when none is running. A ref suffices because the render that
  // matters is triggered by setFraction.
  const drag = useRef<{ startY: number; startFraction: number } | null>(null);
  // The form stays while the sheet slides away.
  const [shown, setShown] = useState<{ studentId: number; opening: number } | null>(null);
  if (studentId !== null && (shown === null || shown.opening !== opening)) {
    setShown({ studentId, opening });
    setFraction(SHEET_OPEN_FRACTION);
  }
  // Capturing the pointer keeps the moves coming after the finger has left the 28 px strip. The
  // starting height is stored too, so each move is measured from the beginning and rounding does
  // not add up.
  const onHandleDown = (event: PointerEvent) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startFraction: fraction };
  };
  // Moves without a drag, such as a mouse passing over the handle, are ignored. The distance is
  // positive downwards: from y 100 to y 180 passes 80, together with the window height to relate
  // it to.
  const onHandleMove = (event: PointerEvent) => {
    if (drag.current) setFraction(draggedFraction(drag.current.startFraction, event.clientY - drag.current.startY, window.innerHeight));
  };
  // Also ends a cancelled pointer. The ref is cleared before the fraction is set, so the render
  // that follows finds no drag and animates to the settled height; during the drag the transition
  // is off and the sheet follows the finger directly.
  const onHandleUp = () => {
    if (!drag.current) return;
    drag.current = null;
    setFraction((f) => settledFraction(f));
  };
  // The keyboard inset raises the bottom edge and shortens the height by the same amount, so the
  // top edge stays put. With fraction 0.9 and a 300 px keyboard, the sheet starts at 300 px and is
  // 90 % minus 300 px high. The maximum height also keeps it below the top safe area.
  return (
    <Drawer
      anchor="bottom"
      open={studentId !== null}
      onClose={onClose}
      slotProps={{
        backdrop: { sx: (theme) => ({ bgcolor: theme.tokens.scrim }) },
        paper: {
          role: 'dialog',
          'aria-label': SHEET_TITLE,
          sx: {
            bottom: `${keyboard}px`,
            height: `calc(${fraction * 100}% - ${keyboard}px)`,
            maxHeight: `calc(100% - ${keyboard}px - env(safe-area-inset-top))`,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            display: 'flex',
            flexDirection: 'column',
            transition: drag.current ? 'none' : 'height 160ms ease-out',
          },
        },
      }}
    >
      <Box
        aria-hidden
        data-testid="sheet-handle"
        onPointerDown={onHandleDown}
        onPointerMove={onHandleMove}
        onPointerUp={onHandleUp}
        onPointerCancel={onHandleUp}
        sx={{ flexShrink: 0, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: tokens.outline }} />
      </Box>
      {shown && <ProposeBody key={shown.opening} studentId={shown.studentId} onClose={onClose} show={show} />}
    </Drawer>
  );
}

/**
 * Loads the plans of the child and chooses between spinner, error line, hint and form. The heading
 * and the note on acceptance stay visible in all four cases.
 */
function ProposeBody({ studentId, onClose, show }: { studentId: number; onClose: () => void; show: ProposePlanSheetProps['show'] }) {
  const tokens = useTokens();
  const subject = useAtomValue(subjectProvider);
  const plans = useAsyncCell(planListProvider(studentId));
  let content;
  if (plans.status === 'loading') content = <CentredProgress />;
  else if (plans.status === 'error') content = <ErrorLine text={`加载失败：${String(plans.error)}`} />;
  else {
    // Plans outside the current subject are not offered. The form is mounted for a non-empty
    // result only, which its choice of plan relies on.
    const offered = offeredPlans(plans.value, subject);
    content =
      offered.length === 0 ? (
        <Typography sx={{ fontSize: 14, color: tokens.textSecondary, textAlign: 'center', py: 4 }}>该科目暂无计划，请先在孩子端创建计划</Typography>
      ) : (
        <ProposeForm offered={offered} onClose={onClose} show={show} />
      );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600 }}>
          {SHEET_TITLE}
        </Typography>
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary, mt: 0.5 }}>提交后不会立即生效，孩子确认/拒绝后才会更新计划</Typography>
      </Box>
      {content}
    </Box>
  );
}

/**
 * Asks for the digit keypad on touch devices. It does not restrict what can be typed, so the
 * fields remain free text until checkProposal looks at them.
 */
const numericInput = { htmlInput: { inputMode: 'numeric' as const } };

/**
 * Holds the raw input as text, checks it on submit and sends it. An empty field thus stays
 * distinguishable from a zero.
 */
function ProposeForm({ offered, onClose, show }: { offered: readonly PlanSummary[]; onClose: () => void; show: ProposePlanSheetProps['show'] }) {
  const tokens = useTokens();
  const store = useStore();
  const stillOpen = useStillShown();
  // Null until the user picks a plan; planInUse then supplies the one to preselect.
  const [chosen, setChosen] = useState<number | null>(null);
  const [minutes, setMinutes] = useState('');
  const [ratios, setRatios] = useState<[string, string, string]>(['', '', '']);
  const [blockedLines, setBlockedLines] = useState<string[]>([]);
  const [errors, setErrors] = useState<ProposalFieldErrors>(NO_ERRORS);
  const [sending, setSending] = useState(false);
  // The assertion holds because ProposeBody does not mount the form with an empty list.
  const plan = planInUse(offered, chosen)!;

  const input: ProposalInput = { minutes, ratios, blockedLines };
  // Works on a copy, since React needs a new array to notice the change. Setting index 1 to 30
  // turns 50, empty, 20 into 50, 30, 20.
  const setRatio = (index: 0 | 1 | 2, text: string) => {
    const next: [string, string, string] = [...ratios];
    next[index] = text;
    setRatios(next);
  };
  // Adds the key if it is absent and removes it if present. Deriving from the previous list keeps
  // two quick taps from overwriting each other.
  const toggleLine = (key: string) => setBlockedLines((lines) => (lines.includes(key) ? lines.filter((l) => l !== key) : [...lines, key]));

  // The check has three outcomes: field errors stay beside the inputs, a message goes to the host,
  // and a request is sent. The first two return before anything reaches the backend.
  const submit = async () => {
    // The fields are checked only here: their messages stay as they were until the next submit.
    const check = checkProposal(input);
    // Runs for all three outcomes, so field messages from an earlier attempt vanish as soon as the
    // fields themselves pass.
    setErrors(check.kind === 'fields' ? check.errors : NO_ERRORS);
    if (check.kind === 'fields') return;
    if (check.kind === 'message') {
      show(check.text);
      return;
    }
    // Disables the submit button until the answer is in, which also stops the Enter key from
    // submitting again.
    setSending(true);
    try {
      await store.get(planRepositoryProvider).propose(plan.planId, check.request);
    } catch (error) {
      // The input is kept and the button released for another try. The message is shown even if
      // the form has gone meanwhile, as the host displays it.
      if (stillOpen.current) setSending(false);
      show(`操作失败：${error instanceof ApiException ? error.message : String(error)}`);
      return;
    }
    // If the form has gone before the answer arrives, the host is neither asked to close nor given
    // the success message.
    if (!stillOpen.current) return;
    onClose();
    show('已提交孩子确认，孩子确认后生效', PROPOSED_MESSAGE_MS);
  };

  // Built as a real form so that Enter submits too; preventDefault stops the browser from loading
  // a page, and noValidate leaves the checking to submit. The ratio fields take their position
  // from PROPOSAL_LINES, so its order has to match the three ratio slots. The select's value is
  // converted back to a number for comparison with plan ids.
  return (
    <Box component="form" noValidate onSubmit={(event) => { event.preventDefault(); void submit(); }} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField select label="目标计划" value={plan.planId} onChange={(event) => setChosen(Number(event.target.value))} fullWidth>
        {offered.map((p) => (
          <MenuItem key={p.planId} value={p.planId} sx={{ minHeight: 48 }}>
            {planItemLabel(p)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="每日时长（分钟，可选）"
        value={minutes}
        onChange={(event) => setMinutes(event.target.value)}
        error={errors.minutes !== null}
        helperText={errors.minutes ?? undefined}
        slotProps={numericInput}
        fullWidth
      />
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 1 }}>屏蔽线（可多选）</Typography>
        <Box role="group" aria-label="屏蔽线" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {PROPOSAL_LINES.map((line) => {
            // Feeds both the look and aria-checked, so the chip reads as a checkbox whose state
            // matches what will be sent.
            const selected = blockedLines.includes(line.key);
            return (
              <Chip
                key={line.key}
                label={line.label}
                role="checkbox"
                aria-checked={selected}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => toggleLine(line.key)}
                sx={{ height: 48, borderRadius: 24, px: 1, fontSize: 15, ...(selected ? { color: tokens.primary, fontWeight: 600, '&, &:hover, &.Mui-focusVisible': { bgcolor: tokens.primarySoft } } : {}) }}
              />
            );
          })}
        </Box>
      </Box>
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 1 }}>三线比例（可选，三项都填或都不填）</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {PROPOSAL_LINES.map((line, index) => (
            <TextField
              key={line.key}
              label={line.label}
              value={ratios[index]}
              onChange={(event) => setRatio(index as 0 | 1 | 2, event.target.value)}
              error={errors.ratios[index] !== null}
              helperText={errors.ratios[index] ?? undefined}
              slotProps={numericInput}
              sx={{ flex: 1, minWidth: 0 }}
            />
          ))}
        </Box>
      </Box>
      <Button
        type="submit"
        variant="contained"
        size="large"
        fullWidth
        disabled={sending}
        startIcon={sending ? <CircularProgress size={18} color="inherit" aria-label="提交中" /> : <SendIcon />}
        sx={{ minHeight: 48 }}
      >
        提交建议
      </Button>
    </Box>
  );
}
