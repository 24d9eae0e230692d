import { useState } from 'react';
import { useStore } from 'jotai';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import { useNavigation } from '../../app/router/navigation';
import { authProvider } from '../../app/providers/authProviders';
import { SecureStorage } from '../../core/security/SecureStorage';
import { AccountCircleOutlinedIcon, LogoutIcon, SwapIcon } from '../../widgets/icons';
import { useAskDialog, useStillShown } from './screenHooks';

/**
 * The account control of the guardian and teacher top bars, and of the consent page, where a
 * student waiting for a guardian has no other way out. `label` names the side in use ("家长端",
 * "教师端", "学生端"). Switching keeps the remembered phone for the login screen; logging out
 * forgets it.
 */
export function AccountMenuButton({ label }: { label: string }) {
  const store = useStore();
  const nav = useNavigation();
  const shown = useStillShown();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [leaving, setLeaving] = useState(false);
  const confirm = useAskDialog<true, boolean>();

  // The login state is cleared before "/login" is opened: with a login still present the
  // redirect would send the user straight back to the role's home. The navigation happens even
  // when this control was unmounted meanwhile (its page reacting to the logout), or the user
  // would be left on a page of an account that no longer exists.
  async function logOutThenLogin(forgetPhone: boolean) {
    setLeaving(true);
    await authProvider.of(store).logout();
    if (forgetPhone) await new SecureStorage().deleteRememberedAccount();
    nav.go('/login');
  }

  async function switchAccount() {
    setAnchor(null);
    await logOutThenLogin(false);
  }

  async function logout() {
    setAnchor(null);
    const yes = await confirm.ask(true);
    if (yes !== true || !shown.current) return;
    await logOutThenLogin(true);
  }

  return (
    <>
      <Tooltip title="账户">
        <IconButton
          aria-label="账户"
          color="inherit"
          disabled={leaving}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <AccountCircleOutlinedIcon />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem disabled sx={{ '&.Mui-disabled': { opacity: 1 } }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>当前：{label}</Typography>
        </MenuItem>
        <MenuItem onClick={() => void switchAccount()}>
          <ListItemIcon>
            <SwapIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>切换账号</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => void logout()}>
          <ListItemIcon>
            <LogoutIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>退出登录</ListItemText>
        </MenuItem>
      </Menu>

      <Dialog open={confirm.request !== null} onClose={() => confirm.answer()}>
        <DialogTitle>退出登录</DialogTitle>
        <DialogContent>
          <DialogContentText>
            退出后下次打开需要重新登录，默认账号将不再预填。确定退出吗？
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => confirm.answer(false)}>取消</Button>
          <Button color="error" variant="contained" onClick={() => confirm.answer(true)}>
            退出
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
