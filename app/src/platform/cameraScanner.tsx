import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { prepareScanner } from './scannerSetup';

export interface CameraScannerProps {
  /** Scanning runs only while true; the picture stays. */
  active: boolean;
  /** The texts of one detection, in the scanner's order. */
  onCodes: (texts: string[]) => void;
}

/** The back camera's picture, filling its parent, reporting the QR codes it sees. */
export function CameraScanner({ active, onCodes }: CameraScannerProps) {
  const latest = useRef(onCodes);
  useEffect(() => {
    latest.current = onCodes;
  }, [onCodes]);
  // One stable handler: the web scanner keeps the first one it was given.
  const onScanned = useCallback((result: BarcodeScanningResult) => {
    latest.current(result.data ? [result.data] : []);
  }, []);
  // The camera waits for the reader's set-up, so its first scan never fetches the wasm elsewhere.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    prepareScanner()
      .catch(() => undefined)
      .finally(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
    };
  }, []);
  if (!ready) return null;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={active ? onScanned : undefined}
    />
  );
}

export type CameraPermission = 'unknown' | 'granted' | 'denied';

/** The camera permission, asked for once on first use; `request` asks again. */
export function useCameraPermission(): { state: CameraPermission; request: () => void } {
  const [permission, requestPermission] = useCameraPermissions();
  const [requesting, setRequesting] = useState(false);
  const asked = useRef(false);
  const request = useCallback(() => {
    asked.current = true;
    setRequesting(true);
    requestPermission()
      .catch(() => undefined)
      .finally(() => setRequesting(false));
  }, [requestPermission]);
  useEffect(() => {
    if (permission && !permission.granted && !asked.current && permission.canAskAgain) request();
  }, [permission, request]);
  let state: CameraPermission;
  if (permission?.granted) state = 'granted';
  else if (!permission || requesting || (!asked.current && permission.canAskAgain))
    state = 'unknown';
  else state = 'denied';
  return { state, request };
}
