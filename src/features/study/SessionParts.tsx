/*
 * Draws the pieces of the tutoring page: title bar, banners, transcript and the two closing cards.
 * The parts take the session's data as props and hand clicks back through callbacks, so they
 * change no session state themselves; only the mastery card keeps a small flag of its own. The
 * banners are built on one tinted strip and the cards on one card frame, both wrapping `Note`.
 * None of them checks whether it belongs on the page at the moment, so the caller decides which
 * ones are shown together.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTokens } from '../../app/theme/useTokens';
import type { Tone } from '../../app/theme/tones';
import {
  CheckCircleIcon,
  HistoryIcon,
  LightbulbIcon,
  LocalCafeIcon,
  PauseCircleIcon,
} from '../../widgets/icons';
import { MathText } from '../../widgets/MathText';
import { Note } from '../../widgets/Note';
import { BackTopBar } from '../../widgets/BackTopBar';
import type { Turn } from '../models/Turn';
import type { SocraticResume } from './socraticModels';
import { resumeBannerLine, resumeModeLine } from './sessionRules';

/** Where the back arrow leads when the session was opened without a page below it. */
const FALLBACK_LOCATION = '/study';

/** The session's title bar: back arrow, title and the screen's actions. */
export function SessionAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return <BackTopBar title={title} actions={actions} fallback={FALLBACK_LOCATION} />;
}

/** A tinted strip across the page with an icon in front. */
function Strip({ tone, icon, children }: { tone: Tone; icon: ReactNode; children: ReactNode }) {
  // With `flexShrink: 0` the strip keeps its height in a column layout, so a long transcript gives
  // way and scrolls rather than squeezing the banner.
  return (
    <Note tone={tone} icon={icon} sx={{ alignItems: 'center', borderRadius: 0, px: 1.5, py: 0.5, minHeight: 48, flexShrink: 0 }}>
      {children}
    </Note>
  );
}

/**
 * The rest button follows `resume.needsIntervention`, the value loaded with the resume data. Later
 * tutor replies update only the controller's own `needsIntervention`, so they neither add nor
 * remove this button.
 */
export function ResumeBanner({
  resume,
  onContinue,
  onRestart,
  onRest,
}: {
  resume: SocraticResume;
  onContinue: () => void;
  onRestart: () => void;
  onRest: () => void;
}) {
  return (
    <Strip tone="primary" icon={<HistoryIcon fontSize="small" />}>
      <Stack direction="row" sx={{ alignItems: 'center' }} data-testid="resume-banner">
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, lineHeight: 1.4 }}>{resumeBannerLine(resume)}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{resumeModeLine(resume)}</Typography>
        </Box>
        <Button size="small" onClick={onContinue} sx={{ px: 1 }}>
          继续
        </Button>
        <Button size="small" onClick={onRestart} sx={{ px: 1, whiteSpace: 'nowrap' }}>
          重新开始
        </Button>
        {resume.needsIntervention && (
          <Tooltip title="去伴聊歇会儿">
            <IconButton size="small" aria-label="去伴聊歇会儿" onClick={onRest}>
              <LocalCafeIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Stack>
    </Strip>
  );
}

/**
 * Keeps no dismissed flag: after a click on either offer the banner stays until the caller stops
 * rendering it.
 */
export function InterventionBanner({ onRest, onHuman }: { onRest: () => void; onHuman: () => void }) {
  return (
    <Strip tone="warning" icon={<LocalCafeIcon fontSize="small" />}>
      <Stack direction="row" sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        <Typography sx={{ fontSize: 14, mr: 0.5 }}>检测到你有些累，要不要先缓缓？</Typography>
        <Stack direction="row" sx={{ alignItems: 'center' }}>
          <Button size="small" onClick={onRest} sx={{ px: 0.5 }}>
            去伴聊歇会儿
          </Button>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}> / </Typography>
          <Button size="small" onClick={onHuman} sx={{ px: 0.5 }}>
            转人工
          </Button>
        </Stack>
      </Stack>
    </Strip>
  );
}

/**
 * Draws the strip for whatever text it gets, an empty one included. The controller uses '' for "no
 * converge action", so that case has to be sorted out before rendering.
 */
export function ConvergeBanner({ text }: { text: string }) {
  return (
    <Strip tone="primary" icon={<LightbulbIcon fontSize="small" />}>
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Strip>
  );
}

/** The dialogue, newest at the bottom; follows new turns down. */
export function Transcript({ turns }: { turns: readonly Turn[] }) {
  const tokens = useTokens();
  const scroller = useRef<HTMLDivElement>(null);
  // Runs when the `turns` array is a different object, not when its content changes. The
  // controller builds a new array for each added turn, so pushing into the old one would leave the
  // view where it was. Typing an answer keeps the same array and therefore does not move the
  // scroll position.
  useEffect(() => {
    const el = scroller.current;
    // `scrollHeight` is more than the largest possible offset; the browser clamps it, which lands
    // exactly at the bottom.
    if (el) el.scrollTop = el.scrollHeight;
  }, [turns]);
  // `minHeight: 0` lets this flex child become smaller than its content. Without it the box would
  // grow with the dialogue and `overflowY` would have nothing to scroll. The log role and its
  // label are also how the screen tests find the transcript.
  return (
    <Box
      ref={scroller}
      role="log"
      aria-label="对话"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {turns.map((turn, index) => {
        // Any role other than "ai" is laid out as the student's, on the right with the soft
        // primary colour.
        const tutor = turn.role === 'ai';
        // The index is enough as a key because turns are appended at the end or the list is
        // replaced as a whole; inserting or removing in the middle would pair bubbles with the
        // wrong turns.
        return (
          <Box
            key={index}
            data-role={turn.role}
            sx={{
              alignSelf: tutor ? 'flex-start' : 'flex-end',
              maxWidth: '84%',
              bgcolor: tutor ? tokens.background : tokens.primarySoft,
              borderRadius: '12px',
              px: 1.5,
              py: 1,
              color: 'text.primary',
            }}
          >
            <MathText text={turn.text} />
          </Box>
        );
      })}
    </Box>
  );
}

/** A status card above the answer field: its icon, title and text, then its actions. */
function StatusCard({ tone, icon, children, testId }: { tone: Tone; icon: ReactNode; children: ReactNode; testId: string }) {
  return (
    <Note tone={tone} icon={icon} data-testid={testId} sx={{ gap: 1.25, mx: 1.5, mb: 1, flexShrink: 0 }}>
      {children}
    </Note>
  );
}

/**
 * Both optional buttons test for truthiness, so null and '' hide them alike: no reference answer
 * means no comparison button, no `kpId` means no Feynman button. The review button is there in
 * either case.
 */
export function MasteryCard({
  expectedAnswer,
  kpId,
  onReview,
  onFeynman,
}: {
  expectedAnswer: string | null;
  kpId: string | null;
  onReview: () => void;
  onFeynman: () => void;
}) {
  // Local to the card: the comparison dialog starts closed on each mount, and the controller knows
  // nothing of it.
  const [comparing, setComparing] = useState(false);
  return (
    <StatusCard tone="success" icon={<CheckCircleIcon sx={{ mt: 0.25 }} />} testId="mastery-card">
      <Typography sx={{ fontSize: 16, fontWeight: 600 }}>已掌握</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        本轮苏格拉底引导已完成，可以去复习或继续挑战下一题。
      </Typography>
      {expectedAnswer && (
        <Button size="small" onClick={() => setComparing(true)} sx={{ mt: 0.5, px: 1 }}>
          📖 查看参考答案对照
        </Button>
      )}
      <Stack direction="row" sx={{ mt: 1, flexWrap: 'wrap', gap: 1 }}>
        <Button variant="outlined" size="small" onClick={onReview}>
          去复习
        </Button>
        {kpId && (
          <Button variant="contained" size="small" onClick={onFeynman}>
            费曼深链
          </Button>
        )}
      </Stack>
      <Dialog open={comparing} onClose={() => setComparing(false)} fullWidth scroll="paper">
        <DialogTitle>参考答案对照</DialogTitle>
        <DialogContent dividers>
          <MathText text={expectedAnswer ?? ''} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setComparing(false)}>关闭</Button>
        </DialogActions>
      </Dialog>
    </StatusCard>
  );
}

/**
 * `canContinue` governs only the first button; the other two stay usable, so the student has a way
 * on even when the dialogue cannot be taken up again.
 */
export function PauseCard({
  canContinue,
  onContinue,
  onOtherWay,
  onReview,
}: {
  /**
   * False for a session that is resolved but not in "paused" mode, as the screen tests show:
   * `continueSession` reopens the dialogue only from "paused".
   */
  canContinue: boolean;
  onContinue: () => void;
  onOtherWay: () => void;
  onReview: () => void;
}) {
  return (
    <StatusCard tone="warning" icon={<PauseCircleIcon sx={{ mt: 0.25 }} />} testId="pause-card">
      <Typography sx={{ fontSize: 16, fontWeight: 600 }}>先暂停一下</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        你随时可以继续，不用着急，我们按你的节奏来～
      </Typography>
      <Stack direction="row" sx={{ mt: 1, flexWrap: 'wrap', gap: 1 }}>
        <Button variant="contained" size="small" disabled={!canContinue} onClick={onContinue}>
          继续引导
        </Button>
        <Button variant="outlined" size="small" onClick={onOtherWay}>
          换种方式
        </Button>
        <Button variant="outlined" size="small" onClick={onReview}>
          去复习
        </Button>
      </Stack>
    </StatusCard>
  );
}
