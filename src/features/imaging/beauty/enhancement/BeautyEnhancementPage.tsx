/*
 * Takes one photo through the beauty kind named in the route arguments, then lets the user compare
 * the result with the original and save it. The page definition builds one
 * BeautyEnhancementController, and the image area and bottom bar each fetch it with useController,
 * so no state passes between them as props. Two controller fields drive the layout: photo replaces
 * the pick button with the picture, and resultUrl adds the result layer, the compare button and
 * the save choice. Components that read the controller are wrapped in observer, because mobx
 * re-renders a component only for fields it read while rendering.
 */
import { observer } from 'mobx-react-lite';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { usePhotoUrl } from '#/core/photos/usePhotoUrl';
import { definePage, goBack } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import { AppImages, AssetImageRef } from '#/core/ui/AssetImageRef';
import { NetworkImage } from '#/core/ui/image/NetworkImage';
import { PageAppBar } from '#/core/ui/PageAppBar';
import type { BeautyEnhancementArgs } from '#/features/imaging/routes';
import { BeautyEnhancementController } from './BeautyEnhancementController';
import { showBeautyParameterSheet } from './BeautyParameterSheet';
import styles from './BeautyEnhancementPage.module.css';
import { Icon } from '#/core/ui/Icon';
import addPhotoAlternateSvg from '@material-design-icons/svg/filled/add_photo_alternate.svg?icon';
import { palette } from '#/core/ui/palette';

const compareIcon = new AssetImageRef('assets/images/ic_compare.png');
const settingsIcon = new AssetImageRef('assets/images/ic_settings.png');
const CHANGED_TINT = palette.accent;
const PLAIN_TINT = palette.white;

function useController(): BeautyEnhancementController {
  return usePageController(BeautyEnhancementController);
}

/**
 * Renders nothing while usePhotoUrl gives no address, so the img never mounts with an empty src.
 * It takes the photo as a prop and reads nothing from the controller, which is why it needs no
 * observer.
 */
function PhotoView({ photo }: { photo: LocalPhoto }) {
  const url = usePhotoUrl(photo);
  return url ? <img className={styles.cover} src={url} alt="原图" data-testid="beauty-photo" draggable={false} /> : null;
}

function Placeholder() {
  return <div className={styles.placeholder}>{AppImages.placeholder.image({ width: 64, height: 64 })}</div>;
}

/**
 * The photo stays mounted under the result layer, so comparing only has to remove that layer. With
 * resultUrl set, showOriginal false shows the result over the photo and true shows the photo
 * alone. The compare button depends on resultUrl only: if it also required showOriginal to be
 * false, it would unmount on press and miss the release that ends the comparison.
 */
const ImageArea = observer(function ImageArea() {
  const c = useController();
  // Returning here keeps the settings and compare buttons away until there is a photo.
  if (!c.photo) {
    return (
      <button type="button" className={styles.area} onClick={() => void c.pickImage()} data-testid="beauty-pick">
        <Icon svg={addPhotoAlternateSvg} className={styles.pickIcon} />
        <span className={styles.pickText}>点击选择照片</span>
      </button>
    );
  }
  return (
    <div className={styles.area} data-testid="beauty-image-area">
      <button type="button" className={styles.photoButton} aria-label="重新选择照片" onClick={() => void c.pickImage()}>
        <PhotoView photo={c.photo} />
      </button>
      {c.resultUrl && !c.showOriginal && (
        <div className={styles.result} data-testid="beauty-result">
          <NetworkImage url={c.resultUrl} fit="cover" width="100%" height="100%" placeholder={<Placeholder />} error={<Placeholder />} alt="处理结果" />
        </div>
      )}
      {c.resultUrl && (
        <button
          type="button"
          className={`${styles.round} ${styles.compare}`}
          aria-label="对比原图"
          aria-pressed={c.showOriginal}
          onPointerDown={(e) => {
            // Capture keeps pointer events coming to this button when the finger slides off it, so
            // the release still brings the result back. The optional call covers environments
            // without setPointerCapture. Up, cancel and lost capture all end the comparison, and
            // more than one of them may fire for a single press.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            c.setShowOriginal(true);
          }}
          onPointerUp={() => c.setShowOriginal(false)}
          onPointerCancel={() => c.setShowOriginal(false)}
          onLostPointerCapture={() => c.setShowOriginal(false)}
          onContextMenu={(e) => e.preventDefault()}
        >
          {compareIcon.image({ width: 22, height: 22, color: PLAIN_TINT })}
        </button>
      )}
      {c.hasSettings && (
        <button
          type="button"
          className={`${styles.round} ${styles.settings}`}
          aria-label="参数设置"
          data-changed={c.settingsChanged}
          onClick={() => {
            const sheet = c.parameterSheet();
            // Without a sheet description the tap does nothing.
            if (!sheet) return;
            // The description is spread first, so the two callbacks below take precedence over
            // fields of the same name.
            void showBeautyParameterSheet({
              ...sheet,
              // The sheet closes itself before calling this, with the values in parameter order.
              // onReset instead runs as soon as "重置" is tapped, while the sheet is still open.
              onConfirm: (values) => c.applyParameters(values),
              onReset: () => c.resetParameters(),
            });
          }}
        >
          {settingsIcon.image({ width: 22, height: 22, color: c.settingsChanged ? CHANGED_TINT : PLAIN_TINT })}
        </button>
      )}
    </div>
  );
});

const BottomBar = observer(function BottomBar() {
  const c = useController();
  // No photo means no footer at all. With a photo, resultUrl decides between the single start
  // button and the redo and save pair.
  if (!c.photo) return null;
  return (
    <footer className={styles.bottom}>
      {c.resultUrl ? (
        <>
          <AppButton
            label="重新处理"
            size={CustomButtonSize.large}
            type={CustomButtonType.outlined}
            onPressed={() => c.clearResult()}
          />
          <AppButton
            label="保存到相册"
            size={CustomButtonSize.large}
            type={CustomButtonType.filled}
            textColor={palette.white}
            onPressed={() => void c.saveResult()}
          />
        </>
      ) : (
        <AppButton
          label="开始处理"
          size={CustomButtonSize.large}
          type={CustomButtonType.filled}
          textColor={palette.white}
          onPressed={() => void c.process()}
        />
      )}
    </footer>
  );
});

export const BeautyEnhancementPage = observer(function BeautyEnhancementPage() {
  const c = useController();
  return (
    <div className={styles.page} data-testid="beauty-enhancement-page" data-beauty-type={c.beautyType}>
      <PageAppBar title={c.info.title} onBack={() => goBack()} />
      <ImageArea />
      <BottomBar />
    </div>
  );
});

/** Route "/beauty/enhancement": one photo through one beauty kind, with compare and save. */
export default definePage<BeautyEnhancementArgs>({
  controller: (args, page) => new BeautyEnhancementController(args.beautyType, { page }),
  view: BeautyEnhancementPage,
});
