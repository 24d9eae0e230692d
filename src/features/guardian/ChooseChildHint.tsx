import { Button } from '@mui/material';
import { useNavigation } from '../../app/router/navigation';
import { EmptyState } from '../../widgets/EmptyState';
import { VisibilityOffIcon } from '../../widgets/icons';

/** Where the children are listed and one is chosen. */
export const CHOOSE_CHILD_LOCATION = '/guardian/me';

/** The page body of a guardian tab while no child is chosen: the hint and the way to choose one. */
export function ChooseChildHint({ text }: { text: string }) {
  const navigation = useNavigation();
  return (
    <EmptyState
      Icon={VisibilityOffIcon}
      title="请先选择要查看的孩子"
      text={text}
      action={
        <Button variant="contained" onClick={() => navigation.go(CHOOSE_CHILD_LOCATION)} sx={{ mt: 1.5, px: 4, py: 1.25 }}>
          去选择孩子
        </Button>
      }
    />
  );
}
