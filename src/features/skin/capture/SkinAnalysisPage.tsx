/*
 * Draws the skin capture page from the observable state of one controller and passes taps back to
 * it. Whether a photo is picked decides both the preview content and the footer panel, so taking,
 * cancelling or refusing a photo switches the two together. The components keep no state of their
 * own; each one that reads the controller is an observer, so it redraws when the fields it read
 * change.
 */
import { observer } from 'mobx-react-lite';
import { CameraPreview } from '#/core/camera/CameraPreview';
import { CaptureIconButton } from '#/core/camera/CaptureIconButton';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { usePhotoUrl } from '#/core/photos/usePhotoUrl';
import { definePage, goBack } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { usePageSystemBarIcons } from '#/core/ui/pageSystemBars';
import { SkinAnalysisController } from './SkinAnalysisController';
import {
  CaptureChoiceButton,
  captureIcons as icons,
  captureStyles as styles,
} from '#/core/camera/capturePage';
import { Icon } from '#/core/ui/Icon';

function useController(): SkinAnalysisController {
  return usePageController(SkinAnalysisController);
}

/** The chosen photo, covering the preview area. */
function PhotoView({ photo }: { photo: LocalPhoto }) {
  // No observer is needed here: the photo arrives as a prop, and a new choice replaces the whole
  // object.
  const url = usePhotoUrl(photo);
  return url ? <img className={styles.photo} src={url} alt="已选照片" data-testid="skin-photo" /> : null;
}

const PreviewArea = observer(function PreviewArea() {
  const c = useController();
  let content;
  // The photo is tested first because choosing one does not stop the camera; with the order
  // reversed, a ready camera would hide it.
  if (c.pickedImage) content = <PhotoView photo={c.pickedImage} />;
  else if (c.isCameraReady && c.cameraController) content = <CameraPreview session={c.cameraController} />;
  else content = <Icon svg={icons.camera} className={styles.placeholder} />;
  return <div className={styles.preview}>{content}</div>;
});

/**
 * The promises are dropped with void because taking and picking catch their own failures and show
 * a toast. A second shutter tap during a capture is ignored by the controller, so the button needs
 * no disabled state.
 */
const ChoosingPanel = observer(function ChoosingPanel() {
  const c = useController();
  return (
    <>
      <p className={styles.hint}>请保持光线充足，脸部清晰无遮挡</p>
      <div className={styles.row}>
        <CaptureIconButton svg={icons.album} onTap={() => void c.pickSkinPhotoFromGallery()} label="相册" />
        <button
          type="button"
          className={styles.shutter}
          aria-label="拍照"
          onClick={() => void c.takeSkinPhoto()}
        >
          <Icon svg={icons.camera} className={styles.shutterIcon} />
        </button>
        <CaptureIconButton svg={icons.switchCamera} onTap={() => void c.switchCamera()} label="切换相机" />
      </div>
    </>
  );
});

/**
 * Confirm unlocks only once the photo has passed its check. A new photo has no matching checked
 * image, so the button starts disabled; a pass makes the two equal and enables it, while a refusal
 * clears the photo and brings back the choosing panel. Cancel works during the check, as a late
 * answer about a dropped photo is ignored.
 */
const ConfirmingPanel = observer(function ConfirmingPanel() {
  const c = useController();
  // Cancel is locked too while this is true, since clearing the photo would not stop a running
  // analysis.
  const busy = c.isAnalyzing;
  return (
    <>
      <p className={styles.hint}>{busy ? '正在分析' : '点击确定开始分析'}</p>
      <div className={styles.row}>
        <CaptureChoiceButton
          label="取消"
          icon={icons.close}
          tone="cancel"
          disabled={busy}
          onTap={() => c.clearPickedImage()}
        />
        <CaptureChoiceButton
          label="确定"
          icon={icons.check}
          tone="confirm"
          disabled={busy || c.isCheckingPhoto}
          onTap={() => void c.startSkinAnalysis()}
        />
      </div>
    </>
  );
});

const SkinAnalysisView = observer(function SkinAnalysisView() {
  const c = useController();
  // The page is black behind the camera.
  usePageSystemBarIcons('light');
  return (
    <div
      className={styles.page}
      data-testid="skin-analysis-page"
      data-state={c.pickedImage ? 'confirming' : 'choosing'}
    >
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => goBack()}>
          <Icon svg={icons.back} className={styles.backIcon} />
        </button>
        <h1 className={styles.title}>皮肤分析</h1>
        <span className={styles.back} aria-hidden />
      </header>
      <PreviewArea />
      <footer className={styles.panel}>{c.pickedImage ? <ConfirmingPanel /> : <ChoosingPanel />}</footer>
    </div>
  );
});

/** Route "/skin/analysis": take or pick a face photo and have it analysed. */
export default definePage({
  // The page handle ties the controller's toasts and loading overlay to this page.
  controller: (_args, page) => new SkinAnalysisController({ page }),
  view: SkinAnalysisView,
});
