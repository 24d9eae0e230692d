/*
 * Draws the visible pieces of the companion chat: the risk label, the coloured notice strips, the
 * panel for a blocked chat and the message list. The components keep no state of their own:
 * content comes in through props or is fixed text, and colours come from `useTokens`. The strips
 * share `Banner` for their layout and differ in ground, ink and text. `BlockPanel` ends with
 * `CrisisFourStep`, which is drawn from the `CRISIS_STEPS` table. Whether a piece is shown at all
 * is up to the code that renders it.
 */
import { Fragment, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { useTokens } from '../../app/theme/useTokens';
import type { ChatMessage } from '../models/ChatMessage';
import { riskChip } from './companionChatRules';

/** "风险：" and the level's label in white on the level's colour. */
export function RiskChip({ riskLevel }: { riskLevel: string }) {
  // The level can be whatever text the backend sent, so the chip is capped at 120px and cuts a
  // long label with an ellipsis instead of stretching its row.
  const tokens = useTokens();
  // Label and colour come from the same call, so the two cannot disagree about the level.
  const { label, color } = riskChip(riskLevel, tokens);
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 1,
        minWidth: 0,
        maxWidth: 120,
        px: 1,
        py: '2px',
        borderRadius: '12px',
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.6,
        color: tokens.surface,
        bgcolor: color,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {'风险：' + label}
    </Box>
  );
}

/** A full-width strip of small text on a light ground, with an optional action at its end. */
function Banner({ ground, ink, text, action }: { ground: string; ink: string; text: string; action?: ReactNode }) {
  // The text takes the spare width (`flex: 1`), which pushes the action to the end. `flexShrink:
  // 0` keeps the strip at its full height when the column around it runs short of room.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: ground, flexShrink: 0 }}>
      <Typography sx={{ flex: 1, fontSize: 13, lineHeight: 1.5, color: ink }}>{text}</Typography>
      {action}
    </Box>
  );
}

/**
 * The caller formats the time and passes it in as text. There is no timer here, so the strip moves
 * on only when it is rendered with a new `text`.
 */
export function SessionClockBanner({ text }: { text: string }) {
  const tokens = useTokens();
  return <Banner ground={tokens.primarySoft} ink={tokens.primary} text={text} />;
}

/**
 * Pressing the button only calls `onContinue`. The strip does not hide itself, so it stays until
 * the caller stops rendering it.
 */
export function BreakBanner({ onContinue }: { onContinue: () => void }) {
  const tokens = useTokens();
  return (
    <Banner
      ground={tokens.breakGround}
      ink={tokens.onWarningSoft}
      text="你已经聊了一会儿啦，起来活动活动、喝口水再回来也很好～"
      action={
        <Button size="small" onClick={onContinue} sx={{ flexShrink: 0, minHeight: 48, color: tokens.onWarningSoft }}>
          继续聊
        </Button>
      }
    />
  );
}

/**
 * The strip only tells the student about the limit. Sending is stopped in the chat controller,
 * whose `send` returns early while the compliance state is locked or blocked.
 */
export function DailyLimitBanner() {
  const tokens = useTokens();
  return (
    <Banner
      ground={tokens.dangerSoft}
      ink={tokens.onDangerSoft}
      text="今日陪伴已达上限，先休息一下吧，明天我们继续。为了保护你，暂时不能继续发送消息。"
    />
  );
}

export function RoleNotice() {
  const tokens = useTokens();
  return <Banner ground={tokens.noticeGround} ink={tokens.textSecondary} text="AI 伙伴是陪伴你学习的学长/学姐，专注和你一起成长。" />;
}

/**
 * Rendering this strip does not stop the chat. It shares its ink with the break strip and is told
 * apart by its ground colour.
 */
export function HoldBanner() {
  const tokens = useTokens();
  return (
    <Banner
      ground={tokens.holdGround}
      ink={tokens.onWarningSoft}
      text="我感受到你有点难受，先不急着讲题，要不要和我说说？需要的话我可以帮你联系信任的大人。"
    />
  );
}

/** The block panel: the crisis text as sent (selectable, so it can be copied) and the four steps. */
export function BlockPanel({ crisisText }: { crisisText: string | null }) {
  // A null `crisisText` leaves out only the bordered box; the heading and the four steps are drawn
  // either way. `pre-wrap` keeps the line breaks of the text as they were sent.
  const tokens = useTokens();
  return (
    <Box sx={{ px: 2, py: 1.5, bgcolor: tokens.blockGround, display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: tokens.danger }}>对话已被安全机制暂时阻断</Typography>
      {crisisText !== null && (
        <Box
          data-testid="crisis-text"
          sx={{
            p: 1.25,
            border: `1px solid ${tokens.danger}`,
            borderRadius: '10px',
            bgcolor: tokens.surface,
            userSelect: 'text',
            whiteSpace: 'pre-wrap',
            fontSize: 14,
            lineHeight: 1.6,
            color: tokens.textPrimary,
          }}
        >
          {crisisText}
        </Box>
      )}
      <CrisisFourStep />
    </Box>
  );
}

/**
 * `as const` keeps the exact shape of the entries, so `'hotlines' in step` can single out the one
 * that has the field. The ' · ' inside `hotlines` is also the separator `CrisisFourStep` splits
 * on, so the two must change together. `number` doubles as the React key and has to stay unique.
 */
const CRISIS_STEPS = [
  { number: '1', label: '识别', text: '系统已识别到你可能正处于危险或极端情绪中' },
  { number: '2', label: '阻断', text: '为确保你的安全，对话已暂时阻断，不做任何改写与省略' },
  { number: '3', label: '家长通知', text: '已按规则通知可联系的热线，请优先拨打：', hotlines: '青少年服务热线 12355 · 心理援助热线 400-161-9995' },
  { number: '4', label: '求助', text: '你还可以联系信任的大人、老师或就近的求助资源' },
] as const;

/** The fixed crisis notice shown with every block: what happened and where to find help. */
export function CrisisFourStep() {
  // The round number badges are hidden from screen readers, which get the label and text instead.
  // The hotline string is split on ' · ' and put together again: "A · B" becomes two unbreakable
  // spans, with the separator added back before the second, so a line can wrap only between
  // entries.
  const tokens = useTokens();
  return (
    <Box
      role="note"
      aria-label="安全保护已启动（危机四连）"
      sx={{ p: 1.5, bgcolor: tokens.dangerSoft, border: `1px solid ${tokens.danger}`, borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: tokens.danger }}>安全保护已启动（危机四连）</Typography>
      {CRISIS_STEPS.map((step) => (
        <Box key={step.number} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box
            aria-hidden
            sx={{
              flexShrink: 0,
              width: 20,
              height: 20,
              mt: '1px',
              borderRadius: '50%',
              bgcolor: tokens.danger,
              color: tokens.onDanger,
              fontSize: 12,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {step.number}
          </Box>
          <Typography sx={{ fontSize: 13, lineHeight: 1.6, color: tokens.onDangerSoft }}>
            <Box component="span" sx={{ fontWeight: 700 }}>
              {step.label}：
            </Box>
            {step.text}
            {'hotlines' in step && (
              <Box component="span" sx={{ display: 'block', fontWeight: 700, color: tokens.danger }}>
                {/* A number never breaks across lines. */}
                {step.hotlines.split(' · ').map((line, i) => (
                  <Fragment key={line}>
                    {i > 0 && ' · '}
                    <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                      {line}
                    </Box>
                  </Fragment>
                ))}
              </Box>
            )}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The messages, oldest at the top: the companion's on the left, the student's on the right. */
export function ChatBubbles({ messages }: { messages: readonly ChatMessage[] }) {
  // The index serves as key, which holds up while messages are only added at the end; bubbles keep
  // no state that could land on the wrong message.
  const tokens = useTokens();
  return (
    <Box role="list" aria-label="聊天记录" sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1.5, py: 1.5 }}>
      {messages.map((message, index) => {
        // Only the role 'ai' goes to the left. Any other role is drawn on the right in the
        // student's colour.
        const fromCompanion = message.role === 'ai';
        return (
          <Box
            key={index}
            role="listitem"
            data-role={message.role}
            sx={{
              alignSelf: fromCompanion ? 'flex-start' : 'flex-end',
              maxWidth: '82%',
              px: 1.5,
              py: 1,
              borderRadius: '14px',
              bgcolor: fromCompanion ? tokens.companionBubble : tokens.studentBubble,
              color: tokens.textPrimary,
              fontSize: 15,
              lineHeight: 1.6,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {message.text}
          </Box>
        );
      })}
    </Box>
  );
}
