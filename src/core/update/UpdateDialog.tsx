import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReleaseInfo } from './ReleaseInfo';
import type { UpdateService } from './UpdateService';

export interface UpdateDialogProps {
  release: ReleaseInfo;
  service: Pick<UpdateService, 'downloadApk' | 'installApk'>;
  /** Called once when the dialog closes, by the user or after the installer was asked to open the package. */
  onClose: () => void;
}

/**
 * Offers a release with its notes and installs it with a progress bar. A forced release
 * cannot be postponed or dismissed. Closing a non-forced dialog mid-download lets the
 * download go on: it still ends by opening the installer.
 */
export function UpdateDialog({ release, service, onClose }: UpdateDialogProps) {
  const [progress, setProgress] = useState(0);
  const [downloading, setDownloading] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const close = () => {
    if (!open.current) return;
    open.current = false;
    onClose();
  };

  const startUpdate = async () => {
    if (busy.current) return;
    busy.current = true;
    setDownloading(true);
    setError(null);
    try {
      const path = await service.downloadApk(release, (received, total) => {
        if (total > 0 && open.current) setProgress(Math.min(1, Math.max(0, received / total)));
      });
      if (open.current) {
        setDownloading(false);
        setDone(true);
      }
      await service.installApk(path);
      close();
    } catch (failure) {
      if (open.current) {
        setDownloading(false);
        // A failing installer request comes after "done": clear it, or the failure would sit
        // hidden behind "正在打开安装器…".
        setDone(false);
        setError('下载失败：' + String(failure));
      }
    } finally {
      busy.current = false;
    }
  };

  const showLater = !release.force && !downloading;
  const showStart = !downloading && !done;
  const showRetry = error !== null;

  return (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      onClose={release.force ? undefined : close}
      aria-labelledby="update-dialog-title"
    >
      <DialogTitle id="update-dialog-title">发现新版本 v{release.version}</DialogTitle>
      <DialogContent>
        {release.notes !== '' && (
          <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', mb: '16px' }}>
            {release.notes}
          </Typography>
        )}
        {downloading ? (
          <Box>
            <LinearProgress variant="determinate" value={progress * 100} aria-label="下载进度" />
            <Typography variant="body2" sx={{ mt: '8px' }}>
              下载中 {Math.round(progress * 100)}%
            </Typography>
          </Box>
        ) : done ? (
          <Typography variant="body2">下载完成，正在打开安装器…</Typography>
        ) : error !== null ? (
          <Typography variant="body2" sx={{ color: 'error.main', overflowWrap: 'anywhere' }}>
            {error}
          </Typography>
        ) : null}
      </DialogContent>
      {(showLater || showStart || showRetry) && (
        <DialogActions>
          {showLater && <Button onClick={close}>稍后</Button>}
          {showStart && (
            <Button variant="contained" onClick={() => void startUpdate()}>
              立即更新
            </Button>
          )}
          {showRetry && (
            <Button variant="contained" onClick={() => void startUpdate()}>
              重试
            </Button>
          )}
        </DialogActions>
      )}
    </Dialog>
  );
}
