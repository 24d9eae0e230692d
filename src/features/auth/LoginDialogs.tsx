import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { accountExistedText, rememberPromptText, TERMS_TEXT } from './loginForm';

/**
 * The login screen's dialogs, kept out of the screen's first chunk: the terms, the offer to
 * remember the phone, and the notice that the phone already had an account. Each shows while
 * its request is not null.
 */
export function LoginDialogs({
  termsOpen,
  onTermsClose,
  onTermsAccept,
  rememberPhone,
  onRemember,
  existedChildren,
  onExistedClose,
}: {
  termsOpen: boolean;
  onTermsClose: () => void;
  onTermsAccept: () => void;
  /** The phone offered for remembering. */
  rememberPhone: string | null;
  onRemember: (remember: boolean) => void;
  /** How many children the existing account already has bound. */
  existedChildren: number | null;
  onExistedClose: () => void;
}) {
  return (
    <>
      <Dialog open={termsOpen} onClose={onTermsClose} scroll="paper">
        <DialogTitle>注册须知</DialogTitle>
        <DialogContent dividers>
          <Typography
            component="div"
            sx={{ fontSize: 13, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}
          >
            {TERMS_TEXT}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={onTermsClose}>关闭</Button>
          <Button variant="contained" onClick={onTermsAccept}>
            同意并继续
          </Button>
        </DialogActions>
      </Dialog>

      {/* Only the two buttons answer: neither the backdrop nor Escape closes it. */}
      <Dialog open={rememberPhone !== null}>
        <DialogTitle>记住登录状态？</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {rememberPromptText(rememberPhone ?? '')}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onRemember(false)}>不了</Button>
          <Button variant="contained" onClick={() => onRemember(true)}>
            记住
          </Button>
        </DialogActions>
      </Dialog>

      <Dialog open={existedChildren !== null} onClose={onExistedClose}>
        <DialogTitle>该手机号已开通</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {accountExistedText(existedChildren ?? 0)}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={onExistedClose}>
            知道了
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
