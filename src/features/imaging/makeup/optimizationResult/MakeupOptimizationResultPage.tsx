/*
 * Draws a local photo and a network picture for comparison, with a save button below. The page
 * shell reads no state itself: the comparison and the save bar each take the controller that the
 * route built from its arguments, and each decides alone whether it has enough to show. Moving the
 * divider goes through the controller's clamping setter and comes back as the observed split, so
 * it redraws the comparison and not the save bar.
 */
import { observer } from 'mobx-react-lite';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { definePage, goBack } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { AppImages } from '#/core/ui/AssetImageRef';
import { FullWidthButton } from '#/core/ui/FullWidthButton';
import { NetworkImage } from '#/core/ui/image/NetworkImage';
import { PageAppBar } from '#/core/ui/PageAppBar';
import type { MakeupOptimizationResultArgs } from '#/features/imaging/routes';
import { usePhotoUrl } from '#/core/photos/usePhotoUrl';
import { ComparisonView } from './ComparisonView';
import { MakeupOptimizationController } from './MakeupOptimizationController';
import styles from './MakeupOptimizationResultPage.module.css';

/** The loading and error look of a network picture: the packaged placeholder, centred. */
function buildImagePlaceholder() {
  return <div className={styles.placeholder}>{AppImages.placeholder.image({ width: 96, height: 96 })}</div>;
}

function useController(): MakeupOptimizationController {
  return usePageController(MakeupOptimizationController);
}

function OriginalPhoto({ photo }: { photo: LocalPhoto }) {
  const url = usePhotoUrl(photo);
  // While the hook has no URL for the photo, an empty div stands in, so no img is drawn without a
  // source.
  return url ? <img className={styles.cover} src={url} alt="原图" draggable={false} /> : <div />;
}

const Comparison = observer(function Comparison() {
  const c = useController();
  // The controller turns a missing argument, or an empty URL, into null. Testing the two fields
  // here also narrows their types for the elements below.
  if (!c.originalImagePath || !c.optimizedImageUrl) return null;
  return (
    <ComparisonView
      before={<OriginalPhoto photo={c.originalImagePath} />}
      after={
        <NetworkImage
          url={c.optimizedImageUrl}
          fit="cover"
          alt="优化后"
          placeholder={buildImagePlaceholder()}
          error={buildImagePlaceholder()}
        />
      }
      beforeLabel="原图"
      afterLabel="优化后"
      split={c.split}
      onSplit={(fraction) => c.setSplit(fraction)}
    />
  );
});

const SaveBar = observer(function SaveBar() {
  const c = useController();
  // Saving needs the result alone, so this bar still appears when the original is missing and the
  // comparison draws nothing.
  if (!c.optimizedImageUrl) return null;
  return (
    <footer className={styles.bottom}>
      <FullWidthButton label="保存到相册" onPressed={() => void c.saveOptimizedImage()} />
    </footer>
  );
});

function MakeupOptimizationResultPage() {
  return (
    <div className={styles.page} data-testid="makeup-optimization-page">
      <PageAppBar title="优化结果" onBack={() => goBack()} />
      <main className={styles.body}>
        <Comparison />
      </main>
      <SaveBar />
    </div>
  );
}

/** Route "/makeup/optimization/result": the original and the optimised photo side by side. */
export default definePage<MakeupOptimizationResultArgs>({
  controller: (args) => new MakeupOptimizationController(args),
  view: MakeupOptimizationResultPage,
});
