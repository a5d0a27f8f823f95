/**
 * A browser-test page for services that no page of the app uses yet, built only by the
 * end-to-end tests (e2e/harness.ts) and never part of the app's build. "?capture" mounts a
 * minimal capture page (the real camera start, preview, capture and photo check); "?images"
 * shows the fake script's pictures through NetworkImage; "?list", "?grid" and "?content" show
 * the list views over fake page sources and the expandable text; "?skinreport=<fixture>" the
 * skin report's sections in a navigator, so their viewers open over them; "?skinresult=<fixture>"
 * the result page over a fixture, with its report sheet; the album operations are exposed for
 * the test to call. "?beauty=KIND" opens the beauty page with its kind. "?feedback" opens the
 * feedback page over a stand-in page that counts the taps it takes.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { setupLoggers } from '#/core/logger';
import { setupApiClient } from '#/core/net/apiClientSetup';
import { ensurePreferencesLoaded } from '#/core/storage/KeyValueStore';
import { setupAntdRender } from '#/core/ui/antdSetup';
import { configureLoadingOverlay } from '#/core/ui/loadingOverlay';
import { cameraLayer } from '#/platform/camera';
import { saveImageToAlbum, saveImageUrlToAlbum } from '#/core/photos/albumSaving';
import { CameraPreview } from '#/core/camera/CameraPreview';
import { CaptureIconButton } from '#/core/camera/CaptureIconButton';
import { CaptureCamera, startSkinCamera } from '#/core/camera/CaptureCamera';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { currentNavigatorContext } from '#/core/photos/mediaContext';
import { validateSkinPhoto } from '#/features/skin/capture/validateSkinPhoto';
// The app's design units and base styles, so the dialogs look as they do in the app.
import '#/core/ui/theme.css';
import { fakeScript } from '#/platform/fakes';
import { appNavigator, goBack, openRoute } from '#/core/navigator/Navigator';
import { NavigatorView } from '#/core/navigator/NavigatorView';
import { userSession } from '#/core/session/UserSession';
import { beautyEnhancementRoute, type BeautyType } from '#/features/imaging/routes';
import { feedbackRoute } from '#/features/feedback/routes';
import { openReportGallery } from '#/features/skin/report/fixtures/ReportGallery';
import { testRoute } from '#/test/routes';
import { openResultFixture } from '#/features/skin/report/fixtures/resultFixturePage';
import { ContentHarnessPage, GridHarnessPage, ListHarnessPage } from './ListHarnessPage';
import NetworkImageHarnessPage from './NetworkImageHarnessPage';
import styles from './harness.module.css';
import cameraswitchSvg from '@material-design-icons/svg/filled/cameraswitch.svg?icon';

/** A page that counts the taps it takes, to show that nothing covers it. */
function TapCounter() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" data-testid="tap-counter" onClick={() => setTaps((n) => n + 1)}>
      {`点按 ${taps}`}
    </button>
  );
}

interface PhotoCheck {
  type: string;
  name: string;
  valid: boolean;
  width?: number;
  height?: number;
}

const CapturePage = observer(function CapturePage() {
  const [camera] = useState(() => new CaptureCamera());
  const [check, setCheck] = useState<PhotoCheck | null>(null);

  useEffect(() => {
    void startSkinCamera(camera);
    return () => camera.dispose();
  }, [camera]);

  const photo = camera.capturedPhoto;
  useEffect(() => {
    if (!photo) return;
    void validateSkinPhoto(photo).then((valid) =>
      setCheck({ type: photo.mimeType, name: photo.name, valid, width: photo.width, height: photo.height }),
    );
  }, [photo]);

  return (
    <div className={styles.page} data-testid="capture-page" data-ready={camera.ready}>
      <div className={styles.preview}>{camera.ready && <CameraPreview session={camera.cameraController} />}</div>
      <div className={styles.bar}>
        <CaptureIconButton svg={cameraswitchSvg} onTap={() => void camera.switchCamera()} label="切换相机" />
        <button type="button" className={styles.shutter} aria-label="拍照" onClick={() => void camera.takePhoto()}>
          拍照
        </button>
      </div>
      {check && <output data-testid="photo-check">{JSON.stringify(check)}</output>}
    </div>
  );
});

interface FlashPicture {
  /** The error of setting the flash mode, or "" when it was set. */
  flashError: string;
  type: string;
  size: number;
  width?: number;
  height?: number;
  /** Whether the photo check of the skin analysis takes it. */
  valid: boolean;
}

/** Opens the first camera, asks for its flash, takes one picture and checks it. */
async function flashPicture(): Promise<FlashPicture> {
  const [first] = await cameraLayer().availableCameras();
  const session = cameraLayer().open(first, { preset: 'high', audio: false });
  await session.initialize();
  try {
    const flashError = await session.setFlashMode('always').then(
      () => '',
      (error: unknown) => String(error),
    );
    const picture = await session.takePicture();
    const photo = new LocalPhoto(picture.blob, picture.name);
    const valid = await validateSkinPhoto(photo);
    return { flashError, type: picture.blob.type, size: photo.size, width: photo.width, height: photo.height, valid };
  } finally {
    await session.dispose();
  }
}

declare global {
  interface Window {
    __mediaHarness?: {
      saveImageUrlToAlbum(url: string): Promise<boolean>;
      saveImageToAlbum(source: string): Promise<void>;
      flashPicture(): Promise<FlashPicture>;
    };
    __beautyHarness?: { open(beautyType: string): void };
    __feedbackHarness?: { back(): void };
  }
}

async function start(): Promise<void> {
  setupLoggers();
  setupApiClient();
  setupAntdRender();
  configureLoadingOverlay();
  await ensurePreferencesLoaded();
  window.__mediaHarness = {
    saveImageUrlToAlbum: (url) => saveImageUrlToAlbum(url, currentNavigatorContext()),
    saveImageToAlbum: (source) => saveImageToAlbum(source, currentNavigatorContext()),
    flashPicture,
  };
  const query = new URLSearchParams(location.search);
  const imageScript = fakeScript<{ urls: string[]; thumbnail?: boolean }>('networkImageHarness');
  const images = imageScript?.urls ?? [];
  let view = <div data-testid="idle" />;
  const beautyType = query.get('beauty');
  if (beautyType !== null) {
    // The beauty page as the home page opens it, with its kind (deep links carry no
    // arguments): over a stand-in of the home page, which a second kind is opened from again.
    await userSession().authStore.loadToken();
    const navigator = appNavigator();
    const home = testRoute('/', () => <div data-testid="beauty-home" />);
    navigator.configure([home, beautyEnhancementRoute]);
    void navigator.replaceAll(home);
    const open = (type: string) => {
      if (navigator.currentPath === beautyEnhancementRoute.path) goBack();
      void openRoute(beautyEnhancementRoute, { beautyType: type as BeautyType });
    };
    open(beautyType);
    window.__beautyHarness = { open };
    view = <NavigatorView />;
  } else if (query.has('feedback')) {
    await userSession().authStore.loadToken();
    const navigator = appNavigator();
    const home = testRoute('/', TapCounter);
    navigator.configure([home, feedbackRoute]);
    void navigator.replaceAll(home);
    void openRoute(feedbackRoute, {});
    window.__feedbackHarness = { back: () => navigator.handleSystemBack() };
    view = <NavigatorView />;
  } else if (query.has('capture')) view = <CapturePage />;
  else if (query.has('images')) view = <NetworkImageHarnessPage urls={images} thumbnail={imageScript?.thumbnail} />;
  else if (query.has('list')) view = <ListHarnessPage />;
  else if (query.has('grid')) view = <GridHarnessPage />;
  else if (query.has('content')) view = <ContentHarnessPage />;
  else if (query.has('skinreport')) {
    openReportGallery(query.get('skinreport'));
    view = <NavigatorView />;
  } else if (query.has('skinresult')) {
    openResultFixture(query.get('skinresult'));
    view = <NavigatorView />;
  }
  createRoot(document.getElementById('root')!).render(view);
}

void start();
