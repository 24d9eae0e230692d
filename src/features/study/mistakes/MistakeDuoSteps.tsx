/*
 * Renders the workout's steps, one component per step: choosing a cause, reading the question
 * beside a checklist, judging a variant, writing a takeaway. Choices and text go up through
 * callbacks and come back as props, so a tap shows only once the owner has stored it. The workout
 * can be finished from the summary, or from the variant step when it has no questions. The `deep`
 * flag changes button wording and decides where a switch to the deep workout is offered, while
 * `submitting` disables the buttons that finish or judge.
 */
import { useId } from 'react';
import { Box, Button, Card, CardActionArea, Divider, TextField, Typography } from '@mui/material';
import { useTokens } from '../../../app/theme/useTokens';
import { ArrowForwardIcon, CheckCircleIcon, CheckIcon, CloseIcon, LightbulbIcon, PsychologyIcon } from '../../../widgets/icons';
import { Note } from '../../../widgets/Note';
import {
  CAUSE_TYPES,
  clampedIndex,
  offersDeepWorkout,
  showsTierHint,
  tierLabel,
  type Variant,
  type VariantProgress,
} from './mistakeWorkout';

/*
 * The four steps of the mistake workout. They only render: the screen owns the state and the
 * requests, and hands each step what it shows and what its buttons do.
 */

const SWITCH_TO_DEEP = '换完整版';

/**
 * An empty `causeType` means nothing is chosen yet and keeps the next button disabled. A cause
 * prefilled by the screen enables it just as a tap does, so the student may go on without touching
 * a card. `onNext` carries no argument because the screen already holds the choice.
 */
export function CauseStep({ causeType, onChoose, onNext }: { causeType: string; onChoose: (key: string) => void; onNext: () => void }) {
  const tokens = useTokens();
  return (
    <>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, lineHeight: 1.4 }}>
        这道题主要是因为什么错的？
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: -0.5 }}>选一个最贴合的。选完系统会根据错因决定怎么帮你补。</Typography>
      <Box role="radiogroup" aria-label="错因" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {CAUSE_TYPES.map(({ key, label, hint }) => {
          // Drives the border colour, `aria-checked` and the check icon together. The border is
          // 2px wide in both states and merely transparent when not chosen, so choosing a card
          // does not shift the layout.
          const chosen = key === causeType;
          return (
            <Card key={key} sx={{ flexShrink: 0, border: '2px solid', borderColor: chosen ? tokens.primary : 'transparent' }}>
              <CardActionArea
                role="radio"
                aria-checked={chosen}
                onClick={() => onChoose(key)}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{label}</Typography>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25, lineHeight: 1.5 }}>{hint}</Typography>
                </Box>
                {chosen && <CheckCircleIcon aria-hidden sx={{ color: tokens.success, flexShrink: 0 }} />}
              </CardActionArea>
            </Card>
          );
        })}
      </Box>
      <Button variant="contained" size="large" endIcon={<ArrowForwardIcon />} disabled={causeType === ''} onClick={onNext}>
        下一步
      </Button>
    </>
  );
}

/**
 * The lines carry their own numerals, which is why the list below turns off `listStyle`. Each text
 * is also the React key of its line, so no two may be equal.
 */
const CHECKLIST = ['① 先看题目问什么（圈关键词）', '② 回忆用到的知识点/公式', '③ 分步写过程，别跳步', '④ 最后检查一遍'];

/**
 * Null and empty question text both show the placeholder, and `pre-line` keeps the line breaks of
 * a real text. In the deep workout this step is on screen while the tutoring session is being
 * started, and it stays there if the start fails.
 */
export function ExplainStep({ questionText, onUnderstood }: { questionText: string | null; onUnderstood: () => void }) {
  return (
    <>
      <Card sx={{ flexShrink: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600 }}>
          关键步骤
        </Typography>
        <Typography sx={{ fontSize: 15, lineHeight: 1.7, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
          {questionText !== null && questionText !== '' ? questionText : '（暂无题目文本）'}
        </Typography>
        <Divider />
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>解题要点：</Typography>
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {CHECKLIST.map((line) => (
            <Typography key={line} component="li" sx={{ fontSize: 14, lineHeight: 1.6 }}>
              {line}
            </Typography>
          ))}
        </Box>
      </Card>
      <Button variant="contained" size="large" onClick={onUnderstood}>
        我懂了，做一道变式
      </Button>
    </>
  );
}

export interface VariantStepProps {
  readonly deep: boolean;
  readonly variants: readonly Variant[];
  /**
   * The index picks the question, and `answeredRight` replaces the offer of the deep workout with
   * the success note. The screen resets only the index when variants load, so an earlier right
   * answer survives a reload.
   */
  readonly progress: VariantProgress;
  readonly submitting: boolean;
  readonly onWrong: () => void;
  /**
   * The screen records the answer and moves to the summary in the same handler, so one right
   * answer ends this step whatever number of variants is left.
   */
  readonly onRight: () => void;
  /**
   * Used only when there are no variants; otherwise the workout is finished from the summary step.
   */
  readonly onFinish: () => void;
  readonly onSwitchToDeep: () => void;
}

export function VariantStep({ deep, variants, progress, submitting, onWrong, onRight, onFinish, onSwitchToDeep }: VariantStepProps) {
  // Called before the early return below, because React needs the same hooks on every render and
  // the list can go from empty to filled.
  const tokens = useTokens();
  // An empty list may mean that the mistake has no usable KP, that the request is still running or
  // has failed, or that the bank has no question. All of them show this card, which may therefore
  // appear briefly before the first variant. Finishing here skips the takeaway step.
  if (variants.length === 0) {
    return (
      <>
        <Card sx={{ flexShrink: 0, p: 2 }}>
          <Typography sx={{ fontSize: 14, lineHeight: 1.7, whiteSpace: 'pre-line' }}>
            {'题库里暂时没有这道知识点的同源题。\n（完整版可稍后再试；简化版可直接完成本轮巩固。）'}
          </Typography>
        </Card>
        <Button variant="contained" size="large" disabled={submitting} onClick={onFinish}>
          {deep ? '完成并进入延迟验证' : '直接完成'}
        </Button>
      </>
    );
  }
  // The list is not empty from here on, so a clamped index has a question to land on. The tier
  // label and the tier hint receive the index as it stands in `progress`, not the clamped one.
  const variant = variants[clampedIndex(progress.index, variants.length)];
  return (
    <>
      <Typography component="h2" sx={{ color: tokens.primary, fontWeight: 600, fontSize: 16 }}>
        {tierLabel(progress.index)}
      </Typography>
      <Card sx={{ flexShrink: 0, p: 2 }}>
        <Typography sx={{ fontSize: 15, lineHeight: 1.7, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{variant.stem}</Typography>
      </Card>
      {progress.answeredRight ? (
        <Note tone="success" role="status" sx={{ flexShrink: 0 }}>
          <Typography sx={{ color: tokens.onSuccessSoft, fontWeight: 600 }}>✅ 做对了！</Typography>
        </Note>
      ) : (
        offersDeepWorkout(deep, progress) && (
          <Note tone="warning" icon={<LightbulbIcon />} sx={{ flexShrink: 0, alignItems: 'center' }} aria-label="这道题有点难度">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Box sx={{ flex: '1 1 160px', minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, fontSize: 14, color: tokens.onWarningSoft }}>这道题有点难度</Typography>
                <Typography sx={{ fontSize: 12.5, color: tokens.onWarningSoft, mt: 0.25 }}>建议换完整版深吃透，把这道题彻底搞懂</Typography>
              </Box>
              <Button startIcon={<PsychologyIcon />} onClick={onSwitchToDeep} sx={{ color: tokens.onWarningSoft, flexShrink: 0 }}>
                {SWITCH_TO_DEEP}
              </Button>
            </Box>
          </Note>
        )
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          size="large"
          disabled={submitting}
          startIcon={<CloseIcon sx={{ color: submitting ? undefined : tokens.danger }} />}
          onClick={onWrong}
          sx={{ flex: 1 }}
        >
          做错了
        </Button>
        <Button variant="contained" size="large" disabled={submitting} startIcon={<CheckIcon />} onClick={onRight} sx={{ flex: 1 }}>
          做对了
        </Button>
      </Box>
      {showsTierHint(deep, variants.length, progress.index) && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center' }}>
          完整版：连续做对当前档位后进入下一档（L1→L2→L3）
        </Typography>
      )}
    </>
  );
}

export interface SummaryStepProps {
  readonly deep: boolean;
  /**
   * Held by the screen and sent with the completion. It may stay empty: the finish button does not
   * depend on it.
   */
  readonly takeaway: string;
  readonly submitting: boolean;
  readonly onTakeaway: (text: string) => void;
  readonly onFinish: () => void;
  /**
   * Offered in the quick workout only, since the deep one has nothing further to switch to.
   */
  readonly onSwitchToDeep: () => void;
}

export function SummaryStep({ deep, takeaway, submitting, onTakeaway, onFinish, onSwitchToDeep }: SummaryStepProps) {
  // The field has no label of its own, only a placeholder, so the heading names it for screen
  // readers through this id. `useId` keeps the id unique on the page.
  const headingId = useId();
  return (
    <>
      <Card sx={{ flexShrink: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography id={headingId} component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
          最后一步：写一句你该记住的话
        </Typography>
        <TextField
          multiline
          minRows={2}
          maxRows={2}
          value={takeaway}
          onChange={(event) => onTakeaway(event.target.value)}
          placeholder="例如：先圈关键词再解题，别漏条件"
          slotProps={{ htmlInput: { 'aria-labelledby': headingId } }}
        />
      </Card>
      <Button variant="contained" size="large" disabled={submitting} startIcon={<CheckIcon />} onClick={onFinish}>
        {deep ? '完成（进入 3 天延迟验证）' : '完成 · 快吃透'}
      </Button>
      {!deep && <Button onClick={onSwitchToDeep}>{`这道题我想彻底吃透 → ${SWITCH_TO_DEEP}`}</Button>}
    </>
  );
}
