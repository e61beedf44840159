import { type BarcodeScanningResult, type BarcodeType, CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type BarcodeScannerViewProps,
  type CameraUnavailableReason,
  DETECTION_INTERVAL_MS,
  detectionGate,
} from './barcodeScannerTypes';

const ALL_FORMATS: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

/**
 * Back-camera preview that reports barcodes. Android has no pause for the camera
 * session, so stopping unmounts the camera view, which releases the camera.
 */
export function BarcodeScannerView({ ref, onDetect, renderUnavailable, style }: BarcodeScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);
  const [answered, setAnswered] = useState(false);
  const [running, setRunning] = useState(true);
  const [mountFailed, setMountFailed] = useState(false);
  // Bumped by retry(): the camera and, where Android still may, the permission are tried again.
  const [attempt, setAttempt] = useState(0);
  // Callers of stop()/start() wait until the change has reached the screen.
  const settled = useRef<(() => void)[]>([]);
  const gate = useMemo(() => detectionGate(DETECTION_INTERVAL_MS), []);
  const onDetectRef = useRef(onDetect);
  useLayoutEffect(() => {
    onDetectRef.current = onDetect;
  });

  useEffect(() => {
    // Ask once per visit: a refusal is shown, not asked again in a loop.
    if (permission && !permission.granted && permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission().finally(() => setAnswered(true));
    }
  }, [permission, requestPermission, attempt]);

  useEffect(() => {
    const waiting = settled.current;
    settled.current = [];
    for (const resolve of waiting) resolve();
  }, [running]);

  useImperativeHandle(ref, () => {
    const switchTo = (next: boolean) =>
      new Promise<void>((resolve) => {
        settled.current.push(resolve);
        setRunning((current) => {
          // No change means no commit to wait for.
          if (current === next) queueMicrotask(resolve);
          return next;
        });
      });
    const retry = () => {
      asked.current = false;
      setAnswered(false);
      setMountFailed(false);
      setAttempt((n) => n + 1);
      return switchTo(true);
    };
    return { stop: () => switchTo(false), start: () => switchTo(true), retry };
  }, []);

  const onScanned = (result: BarcodeScanningResult) => {
    if (gate()) onDetectRef.current([{ rawValue: result.data }]);
  };

  let unavailable: CameraUnavailableReason | undefined;
  const refused = answered || !permission?.canAskAgain;
  if (permission && !permission.granted && refused) unavailable = 'denied';
  else if (mountFailed) unavailable = 'unavailable';

  return (
    <View style={[styles.area, style]}>
      {unavailable !== undefined
        ? renderUnavailable(unavailable)
        : permission?.granted &&
          running && (
            <CameraView
              style={StyleSheet.absoluteFill}
              facing="back"
              barcodeScannerSettings={{ barcodeTypes: ALL_FORMATS }}
              onBarcodeScanned={onScanned}
              onMountError={() => setMountFailed(true)}
            />
          )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: '#000000', justifyContent: 'center', overflow: 'hidden' },
});
