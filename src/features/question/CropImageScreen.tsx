import { useNavigation } from '../../app/router/navigation';
import { CropImageView } from './CropImageView';
import { PageFrame } from './PageFrame';

/**
 * Cuts a question photo down to the question. Pushed as a page of its own (no route), with the
 * image held in memory; closes with the cropped image, or with no result when cancelled or
 * left by back.
 */
export function CropImageScreen({ image }: { image: Blob }) {
  const navigation = useNavigation();
  return (
    <PageFrame title="裁剪题目" fill>
      <CropImageView
        image={image}
        onCancel={() => navigation.pop()}
        onCropped={(cropped) => navigation.pop(cropped)}
      />
    </PageFrame>
  );
}
