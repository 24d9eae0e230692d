/*
 * Draws the later half of the textbook page: the fact-check report, the student's cards and the
 * dialog with the session record. Reply objects come in as props and pass through the
 * textbookTexts helpers, which pick out and word what is shown; the markup then leaves out
 * optional sections whose helper gave null or an empty list. Nothing here holds state or sends a
 * request. Taps leave through the callback props, and the controller's next state comes back as
 * new props.
 */
import { Box, Button, Card, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useTokens } from '../../../app/theme/useTokens';
import type { JsonMap } from '../../../core/infra/json';
import { BookIcon } from '../../../widgets/icons';
import { MathText } from '../../../widgets/MathText';
import { Note } from '../../../widgets/Note';
import { tonalButtonSx } from '../../../widgets/tonalButtonSx';
import {
  awaitsRetelling,
  cardContent,
  cardTitle,
  demoChip,
  factCheckLine,
  missedPoints,
  nextDueLine,
  qualityLines,
  readAlongWarning,
  recordTexts,
  wrongPoints,
} from './textbookTexts';
import { stepColumn } from './textbookStyles';

/**
 * Often spread into a larger sx object, where keys written after it add to it or override it.
 */
const bold = { fontWeight: 700, fontSize: 15 } as const;
/**
 * Lets a long run without spaces break at the edge instead of widening its box. `anywhere` also
 * lowers the min-content width, so flex items holding such text can shrink.
 */
const wrapping = { overflowWrap: 'anywhere' } as const;

/** The fact-check report of the retelling, and the two ways to a card. */
export function ReportStep({
  report,
  onShowRecord,
  onMakeCard,
}: {
  /**
   * Null until a retelling has been checked. The controller sets the report and the step 'report'
   * in one update, so the step opens with its report already there.
   */
  report: JsonMap | null;
  onShowRecord: () => void;
  /**
   * `false` makes a card of the student's own retelling; `true` asks for a demonstration card,
   * which the student must still retell before it counts.
   */
  onMakeCard: (demo: boolean) => void;
}) {
  const warning = readAlongWarning(report);
  // Two strings, joined below with a newline. `pre-line` on that text keeps the break, which HTML
  // would otherwise collapse into a space.
  const [quality, feedback] = qualityLines(report);
  // The heading depends on the list's length too, so an empty list leaves no lone heading; the
  // missed points work the same way.
  const wrong = wrongPoints(report);
  const missed = missedPoints(report);
  return (
    <Box sx={stepColumn}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        复述核查报告
      </Typography>
      <Card data-testid="fact-check" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={bold}>事实核查</Typography>
        <MathText text={factCheckLine(report)} />
      </Card>
      {warning !== null && (
        <Note tone="warning" icon={<BookIcon />} data-testid="read-along-warning">
          <Typography sx={bold}>照读提醒</Typography>
          <Typography sx={{ fontSize: 14, ...wrapping }}>{warning}</Typography>
        </Note>
      )}
      <Card data-testid="quality" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={bold}>复述质量</Typography>
        <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line', ...wrapping }}>{`${quality}\n${feedback}`}</Typography>
      </Card>
      {wrong.length > 0 && (
        <Box data-testid="wrong-points">
          <Typography sx={{ ...bold, mb: 0.5 }}>讲错的地方（以课本为准）：</Typography>
          {wrong.map((point, index) => (
            <Typography key={index} sx={{ fontSize: 14, ...wrapping }}>{`✏️ ${point}`}</Typography>
          ))}
        </Box>
      )}
      {missed.length > 0 && (
        <Box data-testid="missed-points">
          <Typography sx={{ ...bold, mb: 0.5 }}>漏讲的要点：</Typography>
          {missed.map((point, index) => (
            <Typography key={index} sx={{ fontSize: 14, ...wrapping }}>{`➕ ${point}`}</Typography>
          ))}
        </Box>
      )}
      <Button variant="outlined" size="large" onClick={onShowRecord}>
        查看本次预习/复述记录
      </Button>
      <Button variant="contained" size="large" onClick={() => onMakeCard(false)} disableElevation>
        把我的复述整理成笔记卡
      </Button>
      <Button variant="outlined" size="large" onClick={() => onMakeCard(true)} sx={{ lineHeight: 1.4 }}>
        我不会，先给示范卡（完成后需自己复述一遍）
      </Button>
    </Box>
  );
}

/** The student's memory cards, with the confirmation of demonstration cards. */
export function CardsStep({
  cards,
  busy,
  onConfirm,
  onStudyAnother,
}: {
  cards: readonly JsonMap[];
  /**
   * While true, the cards' confirm buttons are disabled, so a second tap cannot send the same
   * confirmation again.
   */
  busy: boolean;
  /**
   * Receives the whole card, because the controller reads its `cardId` for the request.
   */
  onConfirm: (card: JsonMap) => void;
  onStudyAnother: () => void;
}) {
  // Covers more than a student without cards: the controller keeps the last list when fetching
  // fails, so a failed first fetch also ends here, with the initial empty list.
  if (cards.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3, py: 6 }}>
        <Typography sx={{ color: 'text.secondary', fontSize: 15, textAlign: 'center' }}>还没有笔记卡，先去预习一篇课文吧</Typography>
      </Box>
    );
  }
  // The position can serve as key because MemoryCard keeps no state of its own; a reloaded list in
  // another order is simply redrawn.
  return (
    <Box sx={stepColumn}>
      <Typography component="h2" sx={bold}>
        我的笔记卡（3/7/14 天自动回捞）
      </Typography>
      <Box component="ul" aria-label="笔记卡" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {cards.map((card, index) => (
          <MemoryCard key={index} card={card} busy={busy} onConfirm={() => onConfirm(card)} />
        ))}
      </Box>
      <Button variant="outlined" size="large" onClick={onStudyAnother}>
        再学一篇课文
      </Button>
    </Box>
  );
}

/**
 * Confirming changes nothing in here: the controller posts the confirmation and fetches the list
 * again, and the new card object then decides whether the chip's colour changes and the button
 * goes.
 */
function MemoryCard({ card, busy, onConfirm }: { card: JsonMap; busy: boolean; onConfirm: () => void }) {
  const tokens = useTokens();
  const title = cardTitle(card);
  const chip = demoChip(card);
  const { core, corrections } = cardContent(card);
  const due = nextDueLine(card);
  // The title takes the free width and wraps, while the chip keeps its size. The title is also the
  // list item's accessible name.
  return (
    <Card component="li" aria-label={title} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Typography sx={{ ...bold, flex: 1, minWidth: 0, ...wrapping }}>{title}</Typography>
        {chip && (
          <Box
            component="span"
            sx={{
              flexShrink: 0,
              px: 1,
              py: '2px',
              borderRadius: '8px',
              fontSize: 12,
              fontWeight: 600,
              color: tokens.textPrimary,
              bgcolor: chip.recited ? tokens.demoRecitedGround : tokens.demoPendingGround,
            }}
          >
            {chip.text}
          </Box>
        )}
      </Box>
      <MathText text={core} />
      {corrections.map((correction, index) => (
        <Typography key={index} sx={{ fontSize: 14, color: tokens.correctionInk, ...wrapping }}>{`✏️ ${correction}`}</Typography>
      ))}
      {due !== null && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{due}</Typography>}
      {awaitsRetelling(card) && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button disabled={busy} onClick={onConfirm} sx={(theme) => ({ minHeight: 48, px: 2, ...tonalButtonSx(theme) })}>
            我照着复述完了 ✓
          </Button>
        </Box>
      )}
    </Card>
  );
}

/** The record of the current textbook session, over the page. */
export function SessionRecordDialog({
  open,
  record,
  lesson,
  onClose,
}: {
  open: boolean;
  record: JsonMap | null;
  lesson: JsonMap | null;
  onClose: () => void;
}) {
  // Built from the record and not from `open`: closing turns only `open` false, so the texts
  // remain during the closing transition. Before the first record they are null, and the dialog
  // stays shut whatever `open` says.
  const texts = record === null ? null : recordTexts(record, lesson);
  return (
    <Dialog open={open && texts !== null} onClose={onClose} aria-labelledby="textbook-record-title" fullWidth>
      {texts && (
        <>
          <DialogTitle id="textbook-record-title" sx={wrapping}>
            {texts.title}
          </DialogTitle>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Typography sx={{ fontSize: 14, ...wrapping }}>{texts.stage}</Typography>
            <Typography sx={bold}>你的复述原文：</Typography>
            <MathText text={texts.text} />
            {texts.points.length > 0 && (
              <>
                <Typography sx={bold}>识别到的要点：</Typography>
                {texts.points.map((point, index) => (
                  <Typography key={index} sx={{ fontSize: 14, ...wrapping }}>{`· ${point}`}</Typography>
                ))}
              </>
            )}
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2 }}>
            <Button variant="contained" onClick={onClose} disableElevation sx={{ minHeight: 48, px: 3 }}>
              关闭
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
