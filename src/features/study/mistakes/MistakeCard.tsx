/*
 * Draws one mistake as a list item and offers the actions its status allows. MistakeCard keeps no
 * state: cardActions turns the status into an ordered list of actions, and CardActionView turns
 * each into a button or a tag. A click hands the whole mistake back to the parent, which does the
 * work and reports it through `mistake` and `disabled` on the next render.
 */
import { Box, Button, Card, Chip, Typography } from '@mui/material';
import { clampLines } from '../../../widgets/clampLines';
import { useTokens } from '../../../app/theme/useTokens';
import { AccountTreeIcon, BoltIcon, DeleteIcon, LabelIcon, PsychologyIcon } from '../../../widgets/icons';
import { Tag } from '../../../widgets/Tag';
import { tonalButtonSx } from '../../../widgets/tonalButtonSx';
import type { ErrorItem } from '../../models/ErrorItem';
import { cardActions, causeChipLabel, mistakeTitle, statusChipLabel, type CardAction } from './mistakeBook';

/**
 * The handlers get the mistake and not its id, because `errorId` may be null; the receiver has to
 * check. They return nothing, so the card learns of progress only through its props.
 */
export interface MistakeCardHandlers {
  readonly onRootCause: (mistake: ErrorItem) => void;
  /**
   * `deep` is true for 深吃透 and false for 快吃透.
   */
  readonly onWorkout: (mistake: ErrorItem, deep: boolean) => void;
  /**
   * Serves two actions, markMastered and verifyPassed.
   */
  readonly onMarkMastered: (mistake: ErrorItem) => void;
  readonly onRemove: (mistake: ErrorItem) => void;
}

export interface MistakeCardProps extends MistakeCardHandlers {
  readonly mistake: ErrorItem;
  /** Every button is disabled: the card's own action runs, or it has no id. */
  readonly disabled: boolean;
}

/** One mistake of the book: its question, cause and status, and what can be done with it now. */
export function MistakeCard({ mistake, disabled, ...handlers }: MistakeCardProps) {
  const tokens = useTokens();
  // Null means that no cause chip is drawn; the status chip is drawn in any case.
  const causeLabel = causeChipLabel(mistake.causeType);
  const mastered = mistake.status === 'mastered';
  // Also the item's accessible name, so the text is available in full there while the visible copy
  // is clamped to three lines.
  const title = mistakeTitle(mistake);
  // Needs a list element as its parent, since it renders an `li`. The two detail lines treat empty
  // text differently: an empty `causeTag` hides its line, while an empty `breakpointKp` still
  // shows "断点：", and only null hides that one.
  return (
    <Card component="li" aria-label={title} sx={{ flexShrink: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography
        sx={{
          fontWeight: 600,
          fontSize: 15,
          lineHeight: 1.5,
          ...clampLines(3),
        }}
      >
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {causeLabel !== null && (
          <Chip size="small" variant="outlined" icon={<LabelIcon />} label={causeLabel} sx={{ fontSize: 12 }} />
        )}
        <Chip
          size="small"
          label={statusChipLabel(mistake.status)}
          sx={{ fontSize: 12, ...(mastered && { bgcolor: tokens.successSoft, color: tokens.onSuccessSoft }) }}
        />
      </Box>
      {mistake.causeTag !== null && mistake.causeTag !== '' && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>{'错因：' + mistake.causeTag}</Typography>
      )}
      {mistake.breakpointKp !== null && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>{'断点：' + mistake.breakpointKp}</Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 1, mt: 0.5 }}>
        {cardActions(mistake.status).map((action) => (
          <CardActionView key={action} action={action} mistake={mistake} disabled={disabled} {...handlers} />
        ))}
      </Box>
    </Card>
  );
}

function CardActionView({
  action,
  mistake,
  disabled,
  onRootCause,
  onWorkout,
  onMarkMastered,
  onRemove,
}: MistakeCardHandlers & { action: CardAction; mistake: ErrorItem; disabled: boolean }) {
  // A new CardAction needs a case here, or its place in the row stays empty.
  switch (action) {
    case 'rootCause':
      return (
        <Button disabled={disabled} startIcon={<AccountTreeIcon />} onClick={() => onRootCause(mistake)}>
          查看根因
        </Button>
      );
    // A tag and not a button, so `disabled` has no effect on it.
    case 'masteredTag':
      return <Tag text="已掌握" tone="success" />;
    case 'markMastered':
      return (
        <Button variant="outlined" disabled={disabled} onClick={() => onMarkMastered(mistake)}>
          标记为已掌握
        </Button>
      );
    // Calls the same handler as markMastered, so request and messages are the same and only label
    // and look differ. The tonal style is left out while disabled, because `sx` would override the
    // button's own disabled colours.
    case 'verifyPassed':
      return (
        <Button disabled={disabled} onClick={() => onMarkMastered(mistake)} sx={(theme) => (disabled ? {} : tonalButtonSx(theme))}>
          延迟验证通过
        </Button>
      );
    // Differs from the deep case in the flag it passes; the parent builds the location from it.
    case 'quick':
      return (
        <Button variant="contained" disabled={disabled} startIcon={<BoltIcon />} onClick={() => onWorkout(mistake, false)}>
          快吃透
        </Button>
      );
    case 'deep':
      return (
        <Button variant="outlined" disabled={disabled} startIcon={<PsychologyIcon />} onClick={() => onWorkout(mistake, true)}>
          深吃透
        </Button>
      );
    case 'remove':
      return (
        <Button color="error" disabled={disabled} startIcon={<DeleteIcon />} onClick={() => onRemove(mistake)}>
          移除
        </Button>
      );
  }
}
