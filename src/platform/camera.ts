import { defineCapability } from './capability';

/**
 * Camera preview and capture through getUserMedia, in the browser and in the device's web
 * view alike (the web view forwards the request to Android's camera permission).
 */
export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  deviceId: string;
  label: string;
  lensDirection: LensDirection;
}

export type ResolutionPreset = 'high';

export type FlashMode = 'always';

export interface CameraOpenOptions {
  preset: ResolutionPreset;
  audio: boolean;
}

/** A picture as the camera writes it. */
export interface CapturedPicture {
  blob: Blob;
  name: string;
}

/** One open camera. */
export interface CameraSession {
  readonly camera: CameraDescription;
  readonly isInitialized: boolean;
  /** The live stream for a preview, once initialised. */
  readonly stream: MediaStream | null;
  initialize(): Promise<void>;
  /** Fails when the camera has no flash the web view can reach. */
  setFlashMode(mode: FlashMode): Promise<void>;
  takePicture(): Promise<CapturedPicture>;
  dispose(): Promise<void>;
}

export interface CameraLayer {
  availableCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription, options: CameraOpenOptions): CameraSession;
}

const presetSizes: Record<ResolutionPreset, { width: number; height: number }> = {
  high: { width: 1280, height: 720 },
};

/**
 * The size a capture is stored at: scaled down to fit the preset, upright or lying, and never
 * enlarged. Every capture goes through it, since the camera may deliver more than was asked.
 */
function captureSize(
  width: number,
  height: number,
  preset: ResolutionPreset,
): { width: number; height: number } {
  const box = presetSizes[preset];
  const long = Math.max(box.width, box.height);
  const short = Math.min(box.width, box.height);
  const [maxWidth, maxHeight] = width >= height ? [long, short] : [short, long];
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The still-photo API of Chromium; TypeScript's DOM types do not carry it. */
interface PhotoCapture {
  getPhotoCapabilities(): Promise<{ fillLightMode?: string[] }>;
  takePhoto(settings?: { fillLightMode?: string }): Promise<Blob>;
}
type PhotoCaptureConstructor = new (track: MediaStreamTrack) => PhotoCapture;

function photoCaptureFor(stream: MediaStream | null): PhotoCapture {
  const Capture = (globalThis as { ImageCapture?: PhotoCaptureConstructor }).ImageCapture;
  const track = stream?.getVideoTracks()[0];
  if (!Capture || !track) throw new Error('Flash is not available');
  return new Capture(track);
}

async function encodeJpeg(source: CanvasImageSource, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas is not available');
  context.drawImage(source, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) throw new Error('The picture could not be encoded');
  return blob;
}

function lensOf(device: MediaDeviceInfo): LensDirection {
  const capabilities = (device as InputDeviceInfo).getCapabilities?.();
  const facing = capabilities?.facingMode ?? [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  const label = device.label.toLowerCase();
  if (/front|user|facetime|前/.test(label)) return 'front';
  if (/back|rear|environment|后/.test(label)) return 'back';
  return 'external';
}

class WebCameraSession implements CameraSession {
  stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  /** Set once a flash mode is on: pictures then come from the still-photo API with the flash. */
  private flashCapture: PhotoCapture | null = null;
  private disposed = false;

  constructor(
    readonly camera: CameraDescription,
    private readonly options: CameraOpenOptions,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== null && !this.disposed;
  }

  async initialize(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('Camera is not available');
    const size = presetSizes[this.options.preset];
    const stream = await navigator.mediaDevices.getUserMedia({
      video: {
        deviceId: this.camera.deviceId ? { exact: this.camera.deviceId } : undefined,
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
      audio: this.options.audio,
    });
    if (this.disposed) {
      // Disposed while the stream was being opened: nobody will release it later.
      for (const track of stream.getTracks()) track.stop();
      throw new Error('Camera was disposed');
    }
    // Frames are read from a video of our own, so a capture does not depend on the preview.
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    this.video = video;
    this.stream = stream;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (!this.isInitialized) throw new Error('Camera is not initialised');
    const capture = photoCaptureFor(this.stream);
    const capabilities = await capture.getPhotoCapabilities();
    if (!capabilities.fillLightMode?.includes('flash'))
      throw new Error(`Flash mode "${mode}" is not supported`);
    this.flashCapture = capture;
  }

  async takePicture(): Promise<CapturedPicture> {
    const video = this.video;
    if (!video || !this.isInitialized) throw new Error('Camera is not initialised');
    const name = `CAP_${Date.now()}.jpg`;
    if (this.flashCapture) {
      // A still comes at the sensor's full resolution, often beyond what a photo may have.
      const still = await this.flashCapture.takePhoto({ fillLightMode: 'flash' });
      const bitmap = await createImageBitmap(still);
      try {
        return { blob: await this.encodeCapture(bitmap, bitmap.width, bitmap.height), name };
      } finally {
        bitmap.close();
      }
    }
    if (video.videoWidth === 0 || video.videoHeight === 0) {
      await new Promise<void>((resolve) =>
        video.addEventListener('loadeddata', () => resolve(), { once: true }),
      );
    }
    return { blob: await this.encodeCapture(video, video.videoWidth, video.videoHeight), name };
  }

  private encodeCapture(source: CanvasImageSource, width: number, height: number): Promise<Blob> {
    const size = captureSize(width, height, this.options.preset);
    return encodeJpeg(source, size.width, size.height);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    if (this.video) this.video.srcObject = null;
    this.video = null;
    this.stream = null;
    this.flashCapture = null;
  }
}

class WebCameraLayer implements CameraLayer {
  async availableCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ deviceId: d.deviceId, label: d.label, lensDirection: lensOf(d) }));
  }

  open(camera: CameraDescription, options: CameraOpenOptions): CameraSession {
    return new WebCameraSession(camera, options);
  }
}

/** Scripted cameras for tests: tiny JPEG pictures; records what was opened, flashed, taken and released. */
export class FakeCameraLayer implements CameraLayer {
  readonly opened: string[] = [];
  readonly disposed: string[] = [];
  readonly flashModes: Array<{ camera: string; mode: FlashMode; initialized: boolean }> = [];
  readonly captures: Array<{ camera: string; at: number }> = [];
  failInit = false;
  failCapture = false;
  /** A camera without a flash refuses the flash mode. */
  hasFlash = true;
  /** Runs as each picture is taken, e.g. to note what the screen showed then. */
  onCapture: () => void = () => {};

  constructor(public cameras: CameraDescription[]) {}

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }

  open(camera: CameraDescription): CameraSession {
    this.opened.push(camera.deviceId);
    let initialized = false;
    return {
      camera,
      stream: null,
      get isInitialized() {
        return initialized;
      },
      initialize: async () => {
        if (this.failInit) throw new Error('camera busy');
        initialized = true;
      },
      setFlashMode: async (mode) => {
        this.flashModes.push({ camera: camera.deviceId, mode, initialized });
        if (!this.hasFlash) throw new Error('no flash');
      },
      takePicture: async () => {
        this.captures.push({ camera: camera.deviceId, at: Date.now() });
        this.onCapture();
        if (this.failCapture) throw new Error('sensor busy');
        return {
          blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
          name: 'CAP_1.jpg',
        };
      },
      dispose: async () => {
        initialized = false;
        this.disposed.push(camera.deviceId);
      },
    };
  }
}

export const cameraLayer = defineCapability<CameraLayer>({
  key: 'camera',
  browser: () => new WebCameraLayer(),
});
