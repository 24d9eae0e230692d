/*
 * Shows the reply to an asked question as one card and offers what can be done next. Display
 * values are derived once per result and decide which sections appear. Guided tutoring and review
 * candidates are handed to the parent through callbacks, while reading aloud, the explain-back
 * page and the mistake book are handled by the bottom row itself. The reference section mounts
 * only for a recognised, non-degraded result and keeps its own reveal state. Short feedback goes
 * out through the parent's showMessage.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Stack,
  Typography,
} from '@mui/material';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { useNavigation } from '../../app/router/navigation';
import { MathText } from '../../widgets/MathText';
import { Note } from '../../widgets/Note';
import {
  BookmarkIcon,
  LightbulbIcon,
  StopIcon,
  VoiceOverIcon,
  VolumeUpIcon,
  WarningIcon,
} from '../../widgets/icons';
import type { ShootResult } from '../models/ShootResult';
import { hybridTtsProvider } from '../tts/providers';
import { feynmanLocation } from '../review/reviewLocations';
import { LockedAnswerForm, RevealedAnswer } from './LockedAnswerForm';
import {
  buildMistakeBookBody,
  buildSpeakText,
  deriveResultCardValues,
  relatedKpLabel,
  type ResultCardValues,
} from './resultCardValues';
import { describeFailure } from '../../core/errors/describeFailure';
import { type InputModality } from './shootRequest';
import { useAnswerReveal } from './useAnswerReveal';
import { useStillShown } from '../auth/screenHooks';

/** Shows a transient text in the ask screen's message bar. */
export type ShowMessage = (text: string, durationMs?: number) => void;

export interface RecognitionCardProps {
  /**
   * Its identity is what the derived values are cached on, so a changed reply has to arrive as a
   * new object.
   */
  readonly result: ShootResult;
  /**
   * How the question was asked. The card only passes it down, for the body of the mistake-book
   * request.
   */
  readonly modality: InputModality;
  /** Starts a guided tutoring session on the result ("开始讲解"). */
  readonly onStartGuide: () => void;
  /** Puts the breakpoint KP among the plan's review candidates ("＋ 加入复习"). */
  readonly onAddReviewCandidate: (kpId: string) => void;
  readonly showMessage: ShowMessage;
}

/** Shown for a recognised question whose reply brings no worked steps. */
const NO_STEPS_NOTE = '这道题暂时还没有分步解答，可以先加入错题本，稍后再来看。';

/** The reply to an asked question: what was recognised, the KPs it tests and the follow-ups. */
export function RecognitionCard({
  result,
  modality,
  onStartGuide,
  onAddReviewCandidate,
  showMessage,
}: RecognitionCardProps) {
  // Shared with the bottom row, so the card and its actions work from the same derived stem and
  // KP.
  const values = useMemo(() => deriveResultCardValues(result), [result]);
  // Null when nothing was recognised; the subject chip is then left out, and a suggested KP's
  // subject, if there is one, counts as different and is shown.
  const subject = result.question?.subject ?? null;
  // Drops links with a null or empty KP, which would otherwise give blank chips.
  const linkKps = result.links.map((l) => l.kpId).filter((kp): kp is string => Boolean(kp));
  // Null and empty both become '', so one comparison below decides whether the warning with its
  // review button appears.
  const breakpoint = result.breakpointKp ?? '';

  // Two conditions steer the lower half. The no-steps note needs a recognised question with an
  // empty step list, degraded or not. The guide button and the reference section need a recognised
  // question that is not degraded, so for a degraded reply the reveal hook is never mounted. The
  // bottom row is rendered in every case.
  return (
    <Card data-testid="recognition-card">
      <CardContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, '&:last-child': { pb: 2 } }}
      >
        <Stack
          direction="row"
          sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
        >
          <Typography
            sx={{
              fontSize: 16,
              fontWeight: 700,
              color: values.recognised ? 'text.primary' : 'warning.main',
            }}
          >
            {values.recognised ? '✅ 题目已识别' : '⚠️ 没认出题面'}
          </Typography>
          {subject && <Chip size="small" label={`学科：${subject}`} />}
        </Stack>

        {values.recognised ? (
          <Note>
            <MathText text={'题目：' + values.stem} />
          </Note>
        ) : (
          <Note tone="warning">
            <Typography sx={{ fontSize: 14, lineHeight: 1.6 }}>
              这次没能从图片/语音里读出题面。你可以：换个角度重拍、裁剪到只留题目区域、或用文字把题目敲进来再提交。
            </Typography>
          </Note>
        )}

        {values.suggestedKpName && (
          <Note tone="success">
            <Typography sx={{ fontSize: 14 }}>
              📌 这道题在考：
              <Box component="span" sx={{ fontWeight: 600 }}>
                {values.suggestedKpName}
              </Box>
            </Typography>
            {values.suggestedKpSubject && values.suggestedKpSubject !== subject && (
              <Typography sx={{ fontSize: 12, whiteSpace: 'pre' }}>
                {'   所属学科：' + values.suggestedKpSubject}
              </Typography>
            )}
          </Note>
        )}

        {(result.links.length > 0 || result.relatedKps.length > 0) && (
          <Box>
            <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 0.75 }}>
              🔗 关联知识点
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              {linkKps.map((kp, i) => (
                <Chip key={`l${i}`} size="small" label={kp} sx={(theme) => ({ bgcolor: theme.tokens.primarySoft, color: theme.tokens.primaryDark })} />
              ))}
              <RelatedKpChips result={result} />
            </Box>
          </Box>
        )}

        {breakpoint !== '' && (
          <Note tone="warning" icon={<WarningIcon sx={{ fontSize: 20, mt: '1px' }} />}>
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
              【你可能卡在（前置）】{breakpoint}
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button size="small" onClick={() => onAddReviewCandidate(breakpoint)}>
                ＋ 加入复习
              </Button>
            </Box>
          </Note>
        )}

        {values.recognised && result.steps.length === 0 && (
          <Note data-testid="no-steps-note">
            <Typography sx={{ fontSize: 14, lineHeight: 1.6, color: 'text.secondary' }}>{NO_STEPS_NOTE}</Typography>
          </Note>
        )}

        {values.recognised && !result.degraded && (
          <>
            <Button
              variant="contained"
              size="large"
              startIcon={<LightbulbIcon />}
              onClick={onStartGuide}
              disableElevation
            >
              开始讲解
            </Button>
            <ReferenceExpansion result={result} />
          </>
        )}

        <FollowUpRow
          result={result}
          values={values}
          modality={modality}
          showMessage={showMessage}
        />
      </CardContent>
    </Card>
  );
}

/**
 * Returns a fragment instead of a box so that the chips become direct children of the caller's
 * wrapping row. The card uses it next to the link chips, the reference section on its own.
 */
function RelatedKpChips({ result }: { result: ShootResult }) {
  return (
    <>
      {result.relatedKps.map((kp, i) => (
        <Chip
          key={`r${i}`}
          size="small"
          label={relatedKpLabel(kp)}
          sx={(theme) => ({ bgcolor: theme.tokens.warningSoft, color: theme.tokens.onWarningSoft })}
        />
      ))}
    </>
  );
}

/**
 * The number is part of the text each caller passes in. A left-out section therefore does not
 * renumber the others: without an analysis the list starts at ②.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'primary.main', mt: 0.5 }}>
      {children}
    </Typography>
  );
}

/** The reference section; its answer stays locked until the student has written an attempt. */
function ReferenceExpansion({ result }: { result: ShootResult }) {
  // Held here, above both the locked form and the revealed answer, so the state outlives the
  // switch from one to the other. The id is undefined when the result has no question.
  const reveal = useAnswerReveal(result.question?.questionId);
  // Unlike the chip list of the card, this keeps one place per link, with an empty text for a link
  // that has no KP.
  const linkKps = result.links.map((l) => l.kpId ?? '');
  // Only section ③ depends on the reveal. Analysis, strategy, tips, variations and suggestion come
  // straight from the result and are readable while the answer is locked. The answer and steps
  // shown after unlocking are taken from the reveal, not from the result.
  return (
    <Accordion
      disableGutters
      variant="outlined"
      sx={{ borderRadius: '10px', '&::before': { display: 'none' } }}
    >
      <AccordionSummary
        expandIcon={
          <Box component="span" sx={{ fontSize: 12 }}>
            ▼
          </Box>
        }
      >
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {reveal.revealed ? '📖 参考答案' : '📖 参考答案（先写下你的思路，再对照）'}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {result.analysis && (
          <>
            <SectionTitle>① 题目分析</SectionTitle>
            <MathText text={result.analysis} />
          </>
        )}
        {result.strategy && (
          <>
            <SectionTitle>② 解题思路</SectionTitle>
            <MathText text={result.strategy} />
          </>
        )}
        {reveal.revealed ? (
          <>
            <SectionTitle>③ 详细解答</SectionTitle>
            <RevealedAnswer reveal={reveal} />
          </>
        ) : (
          <LockedAnswerForm reveal={reveal} />
        )}
        {result.tips.length > 0 && (
          <>
            <SectionTitle>④ 解题技巧 / 易错点</SectionTitle>
            {result.tips.map((tip, i) => (
              <MathText key={i} text={'· ' + tip} />
            ))}
          </>
        )}
        {result.relatedKps.length > 0 && (
          <>
            <SectionTitle>⑤ 关联知识点</SectionTitle>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              <RelatedKpChips result={result} />
            </Box>
          </>
        )}
        {result.variations.length > 0 && (
          <>
            <SectionTitle>⑥ 举一反三 / 变式</SectionTitle>
            {result.variations.map((v, i) => (
              <MathText key={i} text={'· ' + v} />
            ))}
          </>
        )}
        {result.suggestion && (
          <>
            <SectionTitle>⑦ 学习建议</SectionTitle>
            <Box sx={(theme) => ({ color: theme.scheme.tertiary })}>
              <MathText text={result.suggestion} />
            </Box>
          </>
        )}
        {result.links.length > 0 && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
            关联知识点 ID：{linkKps.join(', ')}
          </Typography>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Everything the row needs from the card; the client, the speech service and the navigation it
 * fetches itself.
 */
interface FollowUpRowProps {
  readonly result: ShootResult;
  readonly values: ResultCardValues;
  readonly modality: InputModality;
  readonly showMessage: ShowMessage;
}

/** Read aloud, explain back, add to the mistake book. */
function FollowUpRow({ result, values, modality, showMessage }: FollowUpRowProps) {
  // Used to read the student id at the moment of the press, so the row does not subscribe to it
  // and does not re-render when it changes.
  const store = useStore();
  const api = useAtomValue(apiClientProvider);
  const tts = useAtomValue(hybridTtsProvider);
  const navigation = useNavigation();
  // Drives the colour, icon and label of the first button, and decides whether the next press
  // starts or stops.
  const [speaking, setSpeaking] = useState(false);
  // Read after each await, because the card may have been replaced or closed while speech was
  // running.
  const shown = useStillShown();

  // One button for both directions: a press while speaking stops and returns early, any other
  // press builds the text and starts.
  const toggleSpeak = async () => {
    if (speaking) {
      await tts.stop();
      if (shown.current) setSpeaking(false);
      showMessage('已停止朗读');
      return;
    }
    const text = buildSpeakText(result, values);
    // Checked before the state changes, so an empty text never switches the button to its stop
    // look.
    if (text === '') {
      showMessage('没有可朗读的内容');
      return;
    }
    if (shown.current) {
      // Set before the await, since otherwise the button could not offer stopping during playback.
      setSpeaking(true);
      showMessage('正在朗读题目…');
    }
    try {
      // The resolved value tells which voice was used. Only 'local' is worth a message, as it
      // means the cloud voice was not available.
      const source = await tts.speak(text);
      if (source === 'local' && shown.current) showMessage('使用本地语音（云端语音不可用）');
    } catch (failure) {
      showMessage('语音播放失败：' + String(failure));
    } finally {
      // Runs after success and failure alike, so a failed playback does not leave the button stuck
      // on stop.
      if (shown.current) setSpeaking(false);
    }
  };

  const goFeynman = () => {
    // The target page is addressed by a KP, so without a first link there is nowhere to go and the
    // student is told so.
    if (!values.firstLinkKp) {
      showMessage('暂无关联知识点，无法启动费曼评估');
      return;
    }
    // Question and answer texts travel as page data beside the location; the question text is null
    // when the result has no question.
    void navigation.push(feynmanLocation(values.firstLinkKp), {
      questionText: result.question ? result.question.stem : null,
      answerText: result.answer,
    });
  };

  // The request goes through the shared client directly. Each press sends one, and the reply says
  // whether the question was already in the book.
  const addToMistakeBook = async () => {
    const body = buildMistakeBookBody(
      result,
      values,
      store.get(currentStudentIdProvider),
      modality,
    );
    try {
      const reply = await api.post('/errors', body);
      // Strict comparison: a reply without the field, or with anything but the boolean true, is
      // announced as newly added.
      showMessage(reply.duplicated === true ? '📒 这道题已经在错题本里啦' : '✅ 已加入错题本');
    } catch (failure) {
      // The failure stops here and becomes a message, so the click handler can drop the promise.
      showMessage(describeFailure('加入错题本失败：', failure));
    }
  };

  // Three equal tiles on a phone leave about 100 px each: icon above a one-line label.
  const tile = {
    flex: 1,
    minWidth: 0,
    flexDirection: 'column',
    gap: 0.25,
    px: 0.5,
    py: 1,
    borderRadius: '12px',
    fontSize: 12,
    lineHeight: 1.3,
    whiteSpace: 'nowrap',
  } as const;
  // The three buttons share one style object, whose `as const` keeps values such as 'column' as
  // literal types that sx accepts. Only the first changes with state; the other two stay usable
  // during playback.
  return (
    <Stack direction="row" spacing="10px" sx={{ pt: 0.5 }}>
      <Button
        variant="outlined"
        color={speaking ? 'error' : 'primary'}
        sx={tile}
        onClick={() => void toggleSpeak()}
      >
        {speaking ? <StopIcon /> : <VolumeUpIcon />}
        {speaking ? '⏹ 停止朗读' : '🔊 听题目'}
      </Button>
      <Button variant="outlined" sx={tile} onClick={goFeynman}>
        <VoiceOverIcon />
        🎤 费曼法复述
      </Button>
      <Button variant="outlined" sx={tile} onClick={() => void addToMistakeBook()}>
        <BookmarkIcon />
        📒 错题本
      </Button>
    </Stack>
  );
}
