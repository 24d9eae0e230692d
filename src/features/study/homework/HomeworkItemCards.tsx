/*
 * Draws the two editing cards for a homework item: a full one with a knowledge-point choice, and a
 * compact one without. Neither card keeps state; both show the item they are given and report each
 * edit as a patch with the item's index, so the owner of the list must apply the patch and pass
 * the new item back. Verdicts travel as the words correct, wrong and pending in the buttons and
 * are converted by verdictChoiceOf and parseCorrect at the edge. Both cards offer the cause field
 * only for an item marked wrong.
 */
import {
  Box,
  Card,
  IconButton,
  LinearProgress,
  MenuItem,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import type { AsyncValue } from '../../../app/cells';
import { toneColors } from '../../../app/theme/tones';
import { useTokens } from '../../../app/theme/useTokens';
import { CloseIcon, DeleteIcon } from '../../../widgets/icons';
import { parseCorrect, verdictChoiceOf, type HwItem } from './HwItem';
import type { ItemPatch } from './homeworkForm';

/**
 * What both cards need from the list that owns them. The index is zero-based and is handed back
 * unchanged in the callbacks, while the number shown to the user is index + 1.
 */
interface ItemCardProps {
  readonly index: number;
  readonly item: HwItem;
  /** Only while the list holds more than one item. */
  readonly removable: boolean;
  /**
   * The patch holds only the field that was edited, for example { text } while typing, so the
   * receiver has to merge it into the item and not replace the item with it.
   */
  readonly onChange: (index: number, patch: ItemPatch) => void;
  readonly onRemove: (index: number) => void;
}

/**
 * The item's number in a circle, in the soft colours and a smaller font when the item came from
 * recognition. It is hidden from assistive technology because the number is already in the card's
 * label.
 */
function NumberBadge({ n, fromOcr, size = 28 }: { n: number; fromOcr: boolean; size?: number }) {
  const tokens = useTokens();
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        fontWeight: 700,
        fontSize: fromOcr ? 12 : 14,
        color: fromOcr ? tokens.primaryDark : tokens.onPrimary,
        bgcolor: fromOcr ? tokens.primarySoft : tokens.primary,
      }}
    >
      {n}
    </Box>
  );
}

/** The KP choice of a full item card: the subject's KP names, or why they are missing. */
function KpPicker({ kpNames, value, onChange }: { kpNames: AsyncValue<Map<string, string>>; value: string; onChange: (kpId: string) => void }) {
  // Loading and error return early, so below them the value is known to be present. Neither state
  // blocks the rest of the card, as the choice is optional.
  if (kpNames.status === 'loading') return <LinearProgress aria-label="知识点加载中" sx={{ my: 1 }} />;
  if (kpNames.status === 'error') {
    return (
      <Typography variant="body2" color="text.secondary" sx={{ my: 1 }}>
        知识点加载失败，可留空
      </Typography>
    );
  }
  // An id missing from the map is shown as no choice, since a select given a value without a
  // matching entry makes MUI warn. Only the display falls back: the item keeps its id until the
  // user picks something. Picking 不关联 reports an empty string.
  const names = kpNames.value;
  return (
    <TextField
      select
      fullWidth
      size="small"
      label="关联知识点（选填）"
      value={names.has(value) ? value : ''}
      onChange={(event) => onChange(event.target.value)}
    >
      <MenuItem value="">
        <em>不关联</em>
      </MenuItem>
      {[...names].map(([id, name]) => (
        <MenuItem key={id} value={id}>
          {name}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** One item of a typed (or unrecognised) list: KP, text, verdict and, for a wrong one, its cause. */
export function FullItemCard({ index, item, removable, onChange, onRemove, kpNames }: ItemCardProps & { kpNames: AsyncValue<Map<string, string>> }) {
  // Used for the heading and for the labels of the card, its delete button and its verdict group,
  // so that several cards on one page can be told apart by name.
  const n = index + 1;
  return (
    <Card sx={{ p: 1.75 }} aria-label={`题目 ${n}`} role="group">
      <Stack direction="row" spacing={1} sx={{ mb: 1.25, alignItems: 'center' }}>
        <NumberBadge n={n} fromOcr={item.fromOcr} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>题目 {n}</Typography>
        {removable && (
          <IconButton size="small" aria-label={`删除题目 ${n}`} onClick={() => onRemove(index)}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        )}
      </Stack>
      <Stack spacing={1.5}>
        <KpPicker kpNames={kpNames} value={item.kpId} onChange={(kpId) => onChange(index, { kpId })} />
        <TextField
          label="题目内容"
          multiline
          minRows={2}
          fullWidth
          value={item.text}
          onChange={(event) => onChange(index, { text: event.target.value })}
        />
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          aria-label={`题目 ${n} 的判定`}
          value={verdictChoiceOf(item.correct)}
          onChange={(_event, choice: string | null) => {
            // An exclusive group reports null when the button already selected is tapped again.
            // Ignoring it keeps the verdict, so an item cannot end up with no button lit. The
            // patch changes the verdict alone; a cause typed earlier is not cleared by this card
            // when its field disappears.
            if (choice !== null) onChange(index, { correct: parseCorrect(choice) });
          }}
        >
          <ToggleButton value="correct">对</ToggleButton>
          <ToggleButton value="wrong">错</ToggleButton>
          <ToggleButton value="pending">待批改</ToggleButton>
        </ToggleButtonGroup>
        {item.correct === false && (
          <TextField
            label="错因标签（可选）"
            size="small"
            fullWidth
            value={item.causeTag}
            onChange={(event) => onChange(index, { causeTag: event.target.value })}
          />
        )}
      </Stack>
    </Card>
  );
}

/**
 * The values must be the same words that verdictChoiceOf returns, or no button would light up. The
 * const assertion keeps each tone as a literal type, which toneColors can then check, instead of
 * widening it to string.
 */
const COMPACT_VERDICTS = [
  { value: 'correct', label: '✓ 对', tone: 'success' },
  { value: 'wrong', label: '✗ 错', tone: 'danger' },
  { value: 'pending', label: '○ 待批', tone: 'neutral' },
] as const;

/** One item of a recognised list: text and verdict only, no KP. */
export function CompactItemCard({ index, item, removable, onChange, onRemove }: ItemCardProps) {
  // The tokens serve both the number circle and the tone colours of the verdict buttons below.
  const tokens = useTokens();
  const n = index + 1;
  // The item's verdict as one of the button values, worked out once and compared with each button
  // in the row.
  const lit = verdictChoiceOf(item.correct);
  return (
    <Card sx={{ p: 1.25 }} aria-label={`题目 ${n}`} role="group">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <Box
          aria-hidden
          sx={{
            // Centred on the first line of the 48-pixel field beside it.
            mt: '13px',
            width: 22,
            height: 22,
            flex: 'none',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            fontSize: 12,
            fontWeight: 700,
            color: tokens.onPrimary,
            bgcolor: tokens.primary,
          }}
        >
          {n}
        </Box>
        <TextField
          variant="standard"
          placeholder="题目内容"
          multiline
          minRows={1}
          maxRows={3}
          fullWidth
          slotProps={{ input: { disableUnderline: true }, htmlInput: { 'aria-label': `题目 ${n} 内容` } }}
          value={item.text}
          onChange={(event) => onChange(index, { text: event.target.value })}
          sx={{ '& .MuiInputBase-root': { py: 0.5, fontSize: 15 } }}
        />
        {removable && (
          <Tooltip title="删除此题">
            <IconButton size="small" aria-label="删除此题" onClick={() => onRemove(index)}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Stack>
      <Stack direction="row" spacing={1} sx={{ mt: 1, pl: 3.75 }} role="radiogroup" aria-label={`题目 ${n} 的判定`}>
        {COMPACT_VERDICTS.map((v) => {
          // These buttons stand outside a ToggleButtonGroup, so each one is told whether it is
          // selected and given the radio role by hand. The change handler uses the button's own
          // value, so tapping the lit button sends the same verdict again and needs no check for
          // null.
          const on = lit === v.value;
          // A lit button is filled with its tone and uses the matching text colour; an unlit one
          // uses the tone for text and border. The selected style repeats the fill for hover,
          // which would otherwise bring in MUI's own selected background.
          const colors = toneColors(tokens, v.tone);
          return (
            <ToggleButton
              key={v.value}
              value={v.value}
              size="small"
              selected={on}
              role="radio"
              aria-checked={on}
              onChange={() => onChange(index, { correct: parseCorrect(v.value) })}
              sx={{
                flex: 1,
                py: 0.25,
                borderRadius: '24px',
                fontWeight: 600,
                color: on ? colors.onFill : colors.fill,
                borderColor: colors.fill,
                '&.Mui-selected, &.Mui-selected:hover': { bgcolor: colors.fill, color: colors.onFill },
              }}
            >
              {v.label}
            </ToggleButton>
          );
        })}
      </Stack>
      {item.correct === false && (
        <TextField
          size="small"
          placeholder="错因（可选）"
          fullWidth
          value={item.causeTag}
          onChange={(event) => onChange(index, { causeTag: event.target.value })}
          slotProps={{ htmlInput: { 'aria-label': `题目 ${n} 错因` } }}
          sx={{ mt: 1, pl: 3.75, '& .MuiInputBase-input': { fontSize: 14 } }}
        />
      )}
    </Card>
  );
}
