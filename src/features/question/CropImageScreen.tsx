import { useNavigation, useExtra } from '../../app/router/navigation';
import { isJsonMap } from '../../core/infra/json';
import { Typography } from '@mui/material';
import { CropImageView } from './CropImageView';
import { parkedImage } from './cropHandoff';
import { PageFrame } from './PageFrame';

/**
 * Cuts a question photo down to the question. Opened by the ask screen with the parked image's
 * key; closes with the cropped image, or with no result when cancelled or left by back.
 */
export function CropImageScreen() {
  const navigation = useNavigation();
  const extra = useExtra<unknown>();
  const image = parkedImage(isJsonMap(extra) ? extra.imageKey : undefined);
  return (
    <PageFrame title="裁剪题目" onBack={() => navigation.pop()}>
      {image ? (
        <CropImageView image={image} onCancel={() => navigation.pop()} onCropped={(cropped) => navigation.pop(cropped)} />
      ) : (
        // Reached without an image (a reload drops the parked image): nothing to crop.
        <Typography sx={{ p: 3, color: 'text.secondary', textAlign: 'center' }}>图片已失效，请返回重新选择</Typography>
      )}
    </PageFrame>
  );
}
