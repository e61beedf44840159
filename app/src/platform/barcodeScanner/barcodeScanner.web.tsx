import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type BarcodeDetection,
  type BarcodeScannerViewProps,
  type CameraUnavailableReason,
  DETECTION_INTERVAL_MS,
} from './barcodeScannerTypes';
import { luminanceOf, ZxingFrameReader } from './zxingFrameReader';

/** Reads the barcodes in the video's current frame. */
type FrameDecoder = (video: HTMLVideoElement) => Promise<BarcodeDetection>;

// The Shape Detection API is not in TypeScript's DOM types yet.
interface NativeBarcodeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface NativeBarcodeDetectorClass {
  new (): NativeBarcodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** Frames are scaled down to this width before zxing reads them: enough for a code that fills the frame guide. */
const DECODE_WIDTH = 640;

function zxingDecoder(): FrameDecoder {
  const reader = new ZxingFrameReader();
  const canvas = document.createElement('canvas');
  return async (video) => {
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (width === 0 || height === 0) return [];
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return [];
    context.drawImage(video, 0, 0, width, height);
    const text = reader.read(luminanceOf(context.getImageData(0, 0, width, height).data, width, height), width, height);
    return text === undefined ? [] : [{ rawValue: text }];
  };
}

/** The browser's own detector where it has one that knows any format (Chrome on Android and macOS), else zxing. */
async function createDecoder(): Promise<FrameDecoder> {
  const Detector = (globalThis as { BarcodeDetector?: NativeBarcodeDetectorClass }).BarcodeDetector;
  if (Detector) {
    try {
      if ((await Detector.getSupportedFormats()).length > 0) {
        const detector = new Detector();
        return async (video) => (await detector.detect(video)).map((b) => ({ rawValue: b.rawValue }));
      }
    } catch {
      // A detector that cannot list its formats cannot be trusted to read them either.
    }
  }
  return zxingDecoder();
}

function unavailableReason(error: unknown): CameraUnavailableReason {
  const name = error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * The camera of one scan screen: getUserMedia into a <video>, a frame read every
 * DETECTION_INTERVAL_MS. Each start() or stop() supersedes the ones before it, so
 * a stream that arrives after a stop is closed at once.
 */
class WebCamera {
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;
  private decoder: Promise<FrameDecoder> | undefined;

  constructor(
    private readonly video: () => HTMLVideoElement | null,
    private readonly onDetect: (detection: BarcodeDetection) => void,
    private readonly onUnavailable: (reason: CameraUnavailableReason) => void,
  ) {}

  async start(): Promise<void> {
    this.halt();
    const generation = this.generation;
    let stream: MediaStream;
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('No camera API', 'NotFoundError');
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (e) {
      if (generation === this.generation) this.onUnavailable(unavailableReason(e));
      return;
    }
    const video = this.video();
    if (generation !== this.generation || !video) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (e) {
      // A play() cut short by a stop() is expected; anything else means no picture.
      if (generation === this.generation) this.onUnavailable(unavailableReason(e));
      return;
    }
    this.decoder ??= createDecoder();
    this.schedule(generation);
  }

  async stop(): Promise<void> {
    this.halt();
  }

  private halt(): void {
    this.generation += 1;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    const video = this.video();
    if (video) video.srcObject = null;
  }

  private schedule(generation: number): void {
    this.timer = setTimeout(() => void this.readFrame(generation), DETECTION_INTERVAL_MS);
  }

  private async readFrame(generation: number): Promise<void> {
    const video = this.video();
    if (generation !== this.generation || !video || !this.decoder) return;
    let detection: BarcodeDetection = [];
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      try {
        detection = await (await this.decoder)(video);
      } catch {
        // One unreadable frame; the next one is tried.
      }
    }
    if (generation !== this.generation) return;
    if (detection.length > 0) this.onDetect(detection);
    // onDetect may have stopped the camera.
    if (generation === this.generation) this.schedule(generation);
  }
}

export function BarcodeScannerView({ ref, onDetect, renderUnavailable, style }: BarcodeScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const onDetectRef = useRef(onDetect);
  useLayoutEffect(() => {
    onDetectRef.current = onDetect;
  });
  const [unavailable, setUnavailable] = useState<CameraUnavailableReason>();
  const cameraRef = useRef<WebCamera>(undefined);

  useEffect(() => {
    const camera = new WebCamera(
      () => videoRef.current,
      (detection) => onDetectRef.current(detection),
      setUnavailable,
    );
    cameraRef.current = camera;
    void camera.start();
    return () => {
      cameraRef.current = undefined;
      void camera.stop();
    };
  }, []);

  useImperativeHandle(ref, () => {
    // A retry is a start: the browser asks for access again by itself where the page still may.
    const start = async () => {
      setUnavailable(undefined);
      await cameraRef.current?.start();
    };
    return { stop: async () => cameraRef.current?.stop(), start, retry: start };
  }, []);

  return (
    <View style={[styles.area, style]}>
      <video ref={videoRef} muted playsInline style={videoStyle} />
      {unavailable !== undefined && <View style={styles.notice}>{renderUnavailable(unavailable)}</View>}
    </View>
  );
}

const videoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  area: { backgroundColor: '#000000', overflow: 'hidden' },
  notice: { ...StyleSheet.absoluteFill, justifyContent: 'center', backgroundColor: '#000000' },
});
