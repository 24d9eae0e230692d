import { Box } from '@mui/material';
import { cssFromArgb } from '../../core/cssFromArgb';
import { Tag } from '../../widgets/Tag';
import type { ErrStageStyle } from './errStageStyle';

/** An error row's small badge of its variant-practice stage; nothing for a stage without one. */
export function ErrStageTag({ item }: { item: { readonly stage: string; readonly stageStyle: ErrStageStyle | null } }) {
  const style = item.stageStyle;
  if (style === null) return null;
  return (
    <Box component="span" data-stage={item.stage} sx={{ flexShrink: 0 }}>
      <Tag text={style.label} color={cssFromArgb(style.color)} mini />
    </Box>
  );
}
