import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One barcode of a detection; `rawValue` is absent when its content is not text. */
export interface ScannedBarcode {
  readonly rawValue?: string;
}

/** The barcodes of one camera frame, in the order the decoder found them. */
export type BarcodeDetection = readonly ScannedBarcode[];

/** What the scan screen does with its camera. Both wait until the camera has done it. */
export interface BarcodeScannerControls {
  stop(): Promise<void>;
  start(): Promise<void>;
  /** After the camera could not start: tries it again, asking for access again where the system still may. */
  retry(): Promise<void>;
}

/** "denied": the user refused camera access; "unavailable": no camera, or it failed to open. */
export type CameraUnavailableReason = 'denied' | 'unavailable';

export interface BarcodeScannerViewProps {
  readonly ref?: Ref<BarcodeScannerControls>;
  /** Called for frames with at least one barcode, at most once per DETECTION_INTERVAL_MS. */
  readonly onDetect: (detection: BarcodeDetection) => void;
  /** Drawn in place of the preview when the camera may not be used or cannot be opened. */
  readonly renderUnavailable: (reason: CameraUnavailableReason) => ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}

export const DETECTION_INTERVAL_MS = 250;

/** Lets one report through per interval; reports in between are dropped. */
export function detectionGate(intervalMs: number, now: () => number = Date.now): () => boolean {
  let last = -Infinity;
  return () => {
    const t = now();
    if (t - last < intervalMs) return false;
    last = t;
    return true;
  };
}
