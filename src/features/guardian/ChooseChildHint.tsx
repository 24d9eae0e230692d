import { Button } from '@mui/material';
import { EmptyState } from '../../widgets/EmptyState';
import { VisibilityOffIcon } from '../../widgets/icons';

/** The page body of a guardian tab while no child is chosen: the hint and the way to choose one. */
export function ChooseChildHint({ text, onChoose }: { text: string; onChoose: () => void }) {
  return (
    <EmptyState
      Icon={VisibilityOffIcon}
      title="请先选择要查看的孩子"
      text={text}
      action={
        <Button variant="contained" onClick={onChoose} sx={{ mt: 1.5, px: 4, py: 1.25 }}>
          去选择孩子
        </Button>
      }
    />
  );
}
