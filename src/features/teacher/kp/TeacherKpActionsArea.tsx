/*
 * Draws the card of actions a teacher can take on one KP and starts the requests behind them. The
 * area collects what the actions need into one context and hands it to the reteach and ingest
 * blocks, while the assign block works through its own dialog hook. Those two blocks read
 * class-wide cells for their lists and pass taps to the functions of kpActions through a keyed
 * runner, whose keys also decide which button shows a ring. The ingest block puts a dialog in
 * front of its request and holds the run open across both. The small components at the end only
 * lay out headings, rows, buttons and failures.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { AsyncValue, useAsyncCell, useKeptWhileReloading } from '../../../app/cells';
import { useTokens } from '../../../app/theme/useTokens';
import { AddIcon, CheckIcon, ChecklistIcon, ExpandMoreIcon, RemoveCircleOutlineIcon } from '../../../widgets/icons';
import { useExclusiveRuns } from '../../../widgets/useExclusiveRuns';
import { useAskDialog, useStillShown } from '../../auth/screenHooks';
import { hwLocalStamp } from '../hwLocalStamp';
import { classKpDaysKey, insightDaysProvider, teacherInsightRepositoryProvider } from '../teacherInsightProviders';
import { useClassWideAssign } from '../useClassWideAssign';
import { IngestSuggestionDialog, type SuggestionInput } from './IngestSuggestionDialog';
import {
  addToReteachList,
  completeReteach,
  markRetaughtDirectly,
  removeFromReteachList,
  submitIngestSuggestion,
  withdrawIngestSuggestion,
  type KpActionContext,
} from './kpActions';
import { teacherIngestSuggestionsProvider, teacherKpErrorsProvider, teacherReteachLogProvider, teacherReteachProvider } from './kpInsightProviders';

export interface TeacherKpActionsAreaProps {
  readonly classroomId: number;
  readonly kpId: string;
  /**
   * Ends up in the assignment's label and title and in the suggestion dialog; requests name the KP
   * by `kpId`.
   */
  readonly displayName: string;
  /**
   * Handed on to the assign dialog only; the other two blocks do without it.
   */
  readonly subject: string;
  /** Shows an outcome in the page's message bar. */
  readonly show: (text: string) => void;
}

/**
 * "可以做什么": assign the KP's practice to the class, keep the class's reteach list and log,
 * and suggest items for the item bank. Each button ignores taps while its own request runs.
 */
export function TeacherKpActionsArea({ classroomId, kpId, displayName, subject, show }: TeacherKpActionsAreaProps) {
  const store = useStore();
  const repository = useAtomValue(teacherInsightRepositoryProvider);
  const stillShown = useStillShown();
  // Needed only for the key of the error cell. The reteach and suggestion cells are keyed by class
  // alone, so another day window leaves those lists as they are.
  const days = useAtomValue(insightDaysProvider);
  // The same cell as the error list: one request serves both. Loading or failed: no variants.
  const errors = AsyncValue.shownValue(useAsyncCell(teacherKpErrorsProvider(classKpDaysKey(classroomId, kpId, days))));
  // One ready item is enough, with or without a cause. As the answer comes from the errors listed
  // for the chosen days, another window can change it. It alters only the wording of the assign
  // block, not what its dialog is opened with.
  const variantsReady = errors?.anyVariantReady ?? false;
  // `shown` is a function, not a value, because an action asks it after waiting for something. A
  // run keeps the context of the render it began in, so a boolean copied here would still say what
  // was true at the tap, even if the page has been left since.
  const ctx: KpActionContext = { repository, store, shown: () => stillShown.current, show };
  return (
    <Card component="section" aria-label="可以做什么" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <AssignAction classroomId={classroomId} kpId={kpId} displayName={displayName} subject={subject} variantsReady={variantsReady} show={show} />
      <Divider />
      <ReteachAction ctx={ctx} classroomId={classroomId} kpId={kpId} />
      <Divider />
      <IngestAction ctx={ctx} classroomId={classroomId} kpId={kpId} displayName={displayName} />
    </Card>
  );
}

function ActionTitle({ text }: { text: string }) {
  return (
    <Typography component="h3" sx={{ fontSize: 14, fontWeight: 700 }}>
      {text}
    </Typography>
  );
}

function Explanation({ text }: { text: string }) {
  const tokens = useTokens();
  return <Typography sx={{ fontSize: 12.5, lineHeight: 1.6, color: tokens.textSecondary }}>{text}</Typography>;
}

/** A button's start icon, or a small ring while its request runs. */
function busyIcon(busy: boolean, icon: ReactNode): ReactNode {
  // The ring takes the place of the icon and inherits the button's text colour, so it fits
  // contained and outlined buttons alike. The button itself is not disabled; repeated taps are
  // left to the runner.
  return busy ? <CircularProgress size={16} color="inherit" aria-label="提交中" /> : icon;
}

interface AssignActionProps {
  readonly classroomId: number;
  readonly kpId: string;
  readonly displayName: string;
  readonly subject: string;
  /**
   * Chooses between the variant and the original-item wording; it does not block the assignment.
   */
  readonly variantsReady: boolean;
  readonly show: (text: string) => void;
}

function AssignAction({ classroomId, kpId, displayName, subject, variantsReady, show }: AssignActionProps) {
  // The hook returns the opener and the dialog's element separately. The element has to stay in
  // the output below, or the opener would have nothing to show.
  const { assign: openDialog, dialog } = useClassWideAssign(classroomId, show);
  // Opens the dialog with this KP already chosen. The label map must use the same id as
  // `initialKpIds`, since that is how the name is found. A display name "进位加法（二年级）" gives the
  // title "进位加法（二年级）·专项练习".
  const assign = () =>
    openDialog({ initialKpIds: [kpId], initialKpLabels: new Map([[kpId, displayName]]), subject, initialTitle: `${displayName}·专项练习` });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ActionTitle text="布置变式组" />
      <Explanation
        text={variantsReady ? '这个知识点已有已发布的变式题，学生拿到的会是**变式**。' : '这个知识点还没有已发布的变式题，布置下去的是**原题**。'}
      />
      <Box>
        <Button variant="contained" startIcon={<ChecklistIcon />} onClick={assign} sx={{ minHeight: 48 }}>
          {variantsReady ? '布置变式组（全班）' : '布置这组题（全班）'}
        </Button>
      </Box>
      {dialog}
    </Box>
  );
}

/**
 * What the reteach and ingest blocks have in common; the ingest block adds the display name for
 * its dialog.
 */
interface ActionBlockProps {
  readonly ctx: KpActionContext;
  readonly classroomId: number;
  readonly kpId: string;
}

const RETEACH_EXPLANATION =
  '下次课要重讲的知识点加进清单，讲完一条划掉一条。**标记过的重讲会记进台账** —— 之后这个知识点的作业报告里会自动出现"重讲前 → 重讲后"的对比，是教研复盘时最直接的一份材料。';

/**
 * Two ways lead to a finished reteach here: through the list, by adding the KP and later ticking
 * it off, or directly with the mark button, which does not ask whether the KP is listed. List and
 * log come from separate cells, so one can fail while the other still shows.
 */
function ReteachAction({ ctx, classroomId, kpId }: ActionBlockProps) {
  const tokens = useTokens();
  // One runner serves all buttons of this block, told apart by key: "add", "mark" and two keys per
  // list row.
  const runs = useExclusiveRuns();
  // Holds the reteach items of the whole class, so the rows below may belong to other KPs than the
  // one on this page.
  const list = useKeptWhileReloading(useAsyncCell(teacherReteachProvider(classroomId)));
  const log = useKeptWhileReloading(useAsyncCell(teacherReteachLogProvider(classroomId)));
  // True only once the list has loaded. While it loads or after it failed, membership is unknown
  // and the add button is offered, so a failed list does not take the action away.
  const listed = list.status === 'data' && list.value.contains(kpId);
  const adding = runs.isRunning('add');
  const marking = runs.isRunning('mark');
  // The list's four outcomes differ: loading leaves a small spacer, failure a line, an empty list
  // nothing, and entries the full block. The log shows nothing while it loads, because it is
  // background to the actions above.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ActionTitle text="重讲与记录" />
      <Explanation text={RETEACH_EXPLANATION} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {listed ? (
          <Button variant="outlined" disabled startIcon={<CheckIcon />} sx={{ minHeight: 48 }}>
            已在这个班的清单里
          </Button>
        ) : (
          <Button
            variant="outlined"
            aria-busy={adding}
            startIcon={busyIcon(adding, <AddIcon />)}
            onClick={() => runs.run('add', () => addToReteachList(ctx, classroomId, kpId))}
            sx={{ minHeight: 48 }}
          >
            加入重讲清单
          </Button>
        )}
        <Button
          variant="outlined"
          aria-busy={marking}
          startIcon={busyIcon(marking, <CheckIcon />)}
          onClick={() => runs.run('mark', () => markRetaughtDirectly(ctx, classroomId, kpId))}
          sx={{ minHeight: 48 }}
        >
          直接标记已重讲
        </Button>
      </Box>
      {list.status === 'loading' ? (
        <Box sx={{ height: 8 }} />
      ) : list.status === 'error' ? (
        <SmallFailure text={`重讲清单加载失败：${String(list.error)}`} />
      ) : (
        list.value.items.length > 0 && (
          <ActionList heading={`这个班的重讲清单（${list.value.items.length} 条）`} label="重讲清单">
            {list.value.items.map((item, i) => {
                // The prefix keeps the two buttons of a row apart. For reteachId 7 the keys are
                // "done:7" and "remove:7"; with the bare id both would show the ring when one was
                // tapped.
                const done = `done:${item.reteachId}`;
                const remove = `remove:${item.reteachId}`;
                // Index and id together stay unique even if ids repeat. When a row leaves, those
                // below get new keys and are built anew, but no request state is lost, as it lives
                // in `runs` and goes by id.
                return (
                  <ActionRow key={`${i}-${item.reteachId}`} text={item.rowText}>
                    <RowButton
                      tooltip="已重讲：划掉这条并记入台账"
                      busy={runs.isRunning(done)}
                      icon={<CheckIcon />}
                      onClick={() => runs.run(done, () => completeReteach(ctx, classroomId, item.reteachId))}
                    />
                    <RowButton
                      tooltip="移除（加错了/这学期不讲了，不算一次重讲）"
                      busy={runs.isRunning(remove)}
                      icon={<RemoveCircleOutlineIcon />}
                      onClick={() => runs.run(remove, () => removeFromReteachList(ctx, classroomId, item.reteachId))}
                    />
                  </ActionRow>
                );
              })}
          </ActionList>
        )
      )}
      {log.status === 'error' ? (
        <SmallFailure text={`重讲台账加载失败：${String(log.error)}`} />
      ) : (
        log.status === 'data' &&
        log.value.items.length > 0 && (
          <Accordion
            disableGutters
            elevation={0}
            slotProps={{ transition: { unmountOnExit: true } }}
            sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
          >
            <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 0, minHeight: 56 }}>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{`已重讲记录（${log.value.items.length} 次）`}</Typography>
                <Typography sx={{ fontSize: 11.5, color: tokens.textSecondary }}>台账只增不删。它是对比的锚点，所以这里没有撤销按钮。</Typography>
              </Box>
            </AccordionSummary>
            <AccordionDetails sx={{ px: 0, pt: 0 }}>
              <Box role="list" aria-label="已重讲记录" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
                {log.value.items.map((entry, i) => {
                  // May be empty, in which case the entry shows its text alone rather than a blank
                  // column.
                  const stamp = hwLocalStamp(entry.retaughtAt);
                  return (
                    <Box key={i} role="listitem" sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
                      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12.5, overflowWrap: 'anywhere' }}>{entry.rowText}</Typography>
                      {stamp !== '' && <Typography sx={{ flexShrink: 0, fontSize: 11.5, color: tokens.textSecondary }}>{stamp}</Typography>}
                    </Box>
                  );
                })}
              </Box>
            </AccordionDetails>
          </Accordion>
        )
      )}
    </Box>
  );
}

/**
 * The dialog element is always rendered and opens when `request` holds a name. Loaded suggestions
 * are listed for the whole class, and nothing is shown while they load or when there are none.
 */
function IngestAction({ ctx, classroomId, kpId, displayName }: ActionBlockProps & { readonly displayName: string }) {
  const runs = useExclusiveRuns();
  const suggestions = useKeptWhileReloading(useAsyncCell(teacherIngestSuggestionsProvider(classroomId)));
  // `request` is the name given to `ask` while the dialog waits, and null otherwise. `answer`
  // settles the promise that `ask` returned: with the input on submit, with undefined on cancel.
  const { request, ask, answer } = useAskDialog<string, SuggestionInput>();
  // One run from the opening of the dialog to the end of its request: "提交建议" cannot send twice.
  const suggest = () =>
    runs.run('suggest', async () => {
      const input = await ask(displayName);
      // A cancelled dialog ends the run without a request. The second test covers a page that was
      // left while the dialog was waiting: the choice is then dropped and not sent.
      if (input === undefined || !ctx.shown()) return;
      await submitIngestSuggestion(ctx, classroomId, kpId, input.cause, input.note);
    });
  // The run also spans the time the dialog is open, so `isRunning` alone would show the ring while
  // the teacher is still choosing. Dialog open: running, request set, no ring. After submit:
  // running, request null, ring.
  const submitting = runs.isRunning('suggest') && request === null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ActionTitle text="建议入库" />
      <Explanation text="把这里的典型错法提给教研侧当建题线索。**建议只是被记下来**，等加工端按交接协议领取 —— 不是立刻进题库。" />
      <Box>
        <Button variant="outlined" aria-busy={submitting} startIcon={busyIcon(submitting, <AddIcon />)} onClick={suggest} sx={{ minHeight: 48 }}>
          建议入库
        </Button>
      </Box>
      {suggestions.status === 'error' ? (
        <SmallFailure text={`建议列表加载失败：${String(suggestions.error)}`} />
      ) : (
        suggestions.status === 'data' &&
        suggestions.value.items.length > 0 && (
          <ActionList heading={`已提的建议（${suggestions.value.items.length} 条）`} label="已提的建议">
            {suggestions.value.items.map((item, i) => {
                // Each suggestion gets its own key, so withdrawing one entry puts the ring on that
                // row alone, and "suggest" stays free for a new one.
                const key = `withdraw:${item.suggestionId}`;
                return (
                  <ActionRow key={`${i}-${item.suggestionId}`} text={item.rowText}>
                    <RowButton
                      tooltip="撤回这条建议"
                      busy={runs.isRunning(key)}
                      icon={<RemoveCircleOutlineIcon />}
                      onClick={() => runs.run(key, () => withdrawIngestSuggestion(ctx, classroomId, item.suggestionId))}
                    />
                  </ActionRow>
                );
              })}
          </ActionList>
        )
      )}
      <IngestSuggestionDialog displayName={request} answer={answer} />
    </Box>
  );
}

/** One of the class's lists under its heading with the number of entries. */
function ActionList({ heading, label, children }: { heading: string; label: string; children: ReactNode }) {
  const tokens = useTokens();
  // The visible heading carries the count, while the list is named by the plain `label`, so its
  // accessible name does not change with every entry added or removed.
  return (
    <Box>
      <Typography component="h4" sx={{ fontSize: 12.5, fontWeight: 600, color: tokens.textSecondary }}>
        {heading}
      </Typography>
      <Box role="list" aria-label={label}>
        {children}
      </Box>
    </Box>
  );
}

/** A list row: its text on one line, cut with an ellipsis, and its buttons at the end. */
function ActionRow({ text, children }: { text: string; children: ReactNode }) {
  // Since the line may be cut, the full text is repeated as tooltip title and accessible name.
  // `minWidth: 0` lets the text shrink below its natural width; without it a long entry would push
  // the buttons out of the row.
  return (
    <Box role="listitem" aria-label={text} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Typography noWrap title={text} sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>
        {text}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The icon says little by itself, so the tooltip doubles as the accessible name. While busy the
 * ring replaces the icon inside the fixed 48 px square, which keeps the row from shifting, and
 * `onClick` still fires: the caller has to ignore it, as the runner does.
 */
function RowButton({ tooltip, busy, icon, onClick }: { tooltip: string; busy: boolean; icon: ReactNode; onClick: () => void }) {
  return (
    <Tooltip title={tooltip}>
      <IconButton aria-label={tooltip} aria-busy={busy} onClick={onClick} sx={{ width: 48, height: 48 }}>
        {busy ? <CircularProgress size={18} aria-label="提交中" /> : icon}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Replaces only the list that failed, leaving the block's buttons usable. The alert role has
 * screen readers announce it when it appears, and long error texts may break anywhere so that they
 * stay inside the card.
 */
function SmallFailure({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <Typography role="alert" sx={{ fontSize: 12, color: tokens.danger, overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
  );
}
