import { useNavigation } from '../../app/router/navigation';
import { CropImageView } from './CropImageView';
import { TitledPage } from '../../widgets/TitledPage';

/**
 * Cuts a question photo down to the question. Pushed as a page of its own (no route), with the
 * image held in memory; closes with the cropped image, or with no result when cancelled or
 * left by back.
 */
export function CropImageScreen({ image }: { image: Blob }) {
  const navigation = useNavigation();
  return (
    <TitledPage title="裁剪题目" fallback="/study">
      <CropImageView
        image={image}
        onCancel={() => navigation.pop()}
        onCropped={(cropped) => navigation.pop(cropped)}
      />
    </TitledPage>
  );
}
