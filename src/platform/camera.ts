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

  async takePicture(): Promise<CapturedPicture> {
    const video = this.video;
    if (!video || !this.isInitialized) throw new Error('Camera is not initialised');
    if (video.videoWidth === 0 || video.videoHeight === 0) {
      await new Promise<void>((resolve) => video.addEventListener('loadeddata', () => resolve(), { once: true }));
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas is not available');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('The picture could not be encoded');
    return { blob, name: `CAP_${Date.now()}.jpg` };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    if (this.video) this.video.srcObject = null;
    this.video = null;
    this.stream = null;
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

let layer: CameraLayer | undefined;

export function cameraLayer(): CameraLayer {
  layer ??= new WebCameraLayer();
  return layer;
}

export function setCameraLayer(l: CameraLayer | undefined): void {
  layer = l;
}
