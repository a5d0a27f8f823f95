/*
 * Lets the user take or pick a face photo, confirm it and start the makeup analysis. Whether the
 * controller holds a photo decides the whole screen: without one the live camera and the choosing
 * panel show, with one the still photo and the confirming panel. The panels only call controller
 * methods, and the change comes back through the observed photo getter. Leaving the confirming
 * state therefore takes nothing more than clearing the photo.
 */
import { observer } from 'mobx-react-lite';
import { CameraPreview } from '#/core/camera/CameraPreview';
import { CaptureIconButton } from '#/core/camera/CaptureIconButton';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { definePage, goBack } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { usePageSystemBarIcons } from '#/core/ui/pageSystemBars';
import { usePhotoUrl } from '#/core/photos/usePhotoUrl';
import { MakeupCaptureController } from './MakeupCaptureController';
import {
  CaptureChoiceButton,
  captureIcons as icons,
  captureStyles as styles,
} from '#/core/camera/capturePage';
import { Icon } from '#/core/ui/Icon';

function useController(): MakeupCaptureController {
  return usePageController(MakeupCaptureController);
}

function PhotoView({ photo }: { photo: LocalPhoto }) {
  const url = usePhotoUrl(photo);
  return url ? <img className={styles.photo} src={url} alt="已选照片" data-testid="makeup-photo" /> : null;
}

/**
 * The photo is tested first because the camera may still be ready behind it, and the still picture
 * must win. The session is checked besides cameraReady since its getter can return null. Until
 * either is available, a camera icon fills the area.
 */
const PreviewArea = observer(function PreviewArea() {
  const c = useController();
  let content;
  if (c.photo) content = <PhotoView photo={c.photo} />;
  else if (c.cameraReady && c.cameraController) content = <CameraPreview session={c.cameraController} />;
  else content = <Icon svg={icons.camera} className={styles.placeholder} />;
  return <div className={styles.preview}>{content}</div>;
});

/**
 * The shutter is not disabled during a capture; takeMakeupPhoto returns at once while capturing is
 * true, so a second tap is ignored. The "|| undefined" removes aria-busy when idle instead of
 * rendering it as "false".
 */
const ChoosingPanel = observer(function ChoosingPanel() {
  const c = useController();
  return (
    <>
      <p className={styles.hint}>请拍摄或选择一张清晰的面部照片</p>
      <div className={styles.row}>
        <CaptureIconButton svg={icons.album} onTap={() => void c.pickMakeupPhoto()} label="相册" />
        <button
          type="button"
          className={styles.shutter}
          aria-label="拍照"
          aria-busy={c.capturing || undefined}
          onClick={() => void c.takeMakeupPhoto()}
        >
          <Icon svg={icons.camera} className={styles.shutterIcon} />
        </button>
        <CaptureIconButton svg={icons.switchCamera} onTap={() => void c.switchMakeupCamera()} label="切换相机" />
      </div>
    </>
  );
});

/**
 * "取消" sets the photo to null, which swaps this panel for the choosing one. "确定" may be tapped
 * twice without starting two runs, because startMakeupAnalysis returns while analyzing is true. A
 * failed analysis keeps the photo, so this panel stays and the user can try again.
 */
const ConfirmingPanel = observer(function ConfirmingPanel() {
  const c = useController();
  return (
    <>
      <p className={styles.hint}>点击确定开始分析</p>
      <div className={styles.row}>
        <CaptureChoiceButton
          label="取消"
          icon={icons.close}
          tone="cancel"
          onTap={() => c.clearMakeupPhoto()}
        />
        <CaptureChoiceButton
          label="确定"
          icon={icons.check}
          tone="confirm"
          onTap={() => void c.startMakeupAnalysis()}
        />
      </div>
    </>
  );
});

const MakeupAnalysisView = observer(function MakeupAnalysisView() {
  const c = useController();
  // The page is black behind the camera.
  usePageSystemBarIcons('light');
  return (
    <div
      className={styles.page}
      data-testid="makeup-analysis-page"
      data-state={c.photo ? 'confirming' : 'choosing'}
    >
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => goBack()}>
          <Icon svg={icons.back} className={styles.backIcon} />
        </button>
        <h1 className={styles.title}>妆容分析</h1>
        <span className={styles.back} aria-hidden />
      </header>
      <PreviewArea />
      <footer className={styles.panel}>{c.photo ? <ConfirmingPanel /> : <ChoosingPanel />}</footer>
    </div>
  );
});

/** Route "/makeup/analysis": take or pick a face photo and have its makeup scored. */
export default definePage({
  // The page handle ties the controller's toasts and loading overlay to this page. The route takes
  // no arguments.
  controller: (_args, page) => new MakeupCaptureController({ page }),
  view: MakeupAnalysisView,
});
