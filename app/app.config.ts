import type { ConfigContext, ExpoConfig } from 'expo/config';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Server base address. On the web an empty value means "/api" on the page's own
// origin (the server serves the app and the API together). On phones an empty value
// falls back to NATIVE_DEFAULT_API_BASE_URL: the host machine as seen from the Android
// emulator, where a development server listens (an iOS simulator or a real phone needs
// EXPO_PUBLIC_API_BASE_URL pointing at the machine). Release builds set
// EXPO_PUBLIC_API_BASE_URL to the real HTTPS address ending in /api.
const NATIVE_DEFAULT_API_BASE_URL = 'http://10.0.2.2:8080/api';

// Pay-code cipher key (32 printable ASCII characters) and vector (16). They must be
// the same on every installation, since one phone reads the codes another one shows;
// changing either makes every code shown by earlier builds unreadable.
const DEFAULT_PAY_KEY = 'HL9gwQ3iqSPcTn7EGuFPuFFAH2RSxbQv';
const DEFAULT_PAY_IV = 'PzSW5iuXNj7vfszZ';

// The build's environment; Expo's types leave process.env untyped.
const env = process.env as Record<string, string | undefined>;

function printableAscii(name: string, value: string, length: number): string {
  if (value.length !== length || !/^[\x20-\x7e]*$/.test(value)) {
    throw new Error(`${name} must be ${length} printable ASCII characters`);
  }
  return value;
}

// The browser's QR reader (zxing-wasm) would fetch its wasm from a CDN: every export serves
// our own copy from public/, kept equal to the installed package's file.
function copyScannerWasm(): void {
  const candidates = [__dirname, join(__dirname, '..')].map((base) =>
    join(base, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
  );
  const source = candidates.find((path) => existsSync(path));
  if (!source) return;
  const target = join(__dirname, 'public', 'zxing_reader.wasm');
  if (existsSync(target) && readFileSync(target).equals(readFileSync(source))) return;
  mkdirSync(join(__dirname, 'public'), { recursive: true });
  copyFileSync(source, target);
}

copyScannerWasm();

// Build-time values read by the app through expo-constants' `extra`. Each can be
// overridden with the matching EXPO_PUBLIC_ variable when building.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Fenra',
  slug: 'fenra',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'fenra',
  platforms: ['android', 'ios', 'web'],
  android: { package: 'ml.fenra.app', permissions: ['android.permission.CAMERA'] },
  ios: { bundleIdentifier: 'ml.fenra.app', supportsTablet: false },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Fenra',
    shortName: 'Fenra',
    themeColor: '#00875A',
    backgroundColor: '#00875A',
    orientation: 'portrait',
  },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission:
          'Fenra utilise la caméra pour scanner le code FENRA Pay de la personne que vous payez.',
        recordAudioAndroid: false,
      },
    ],
    // Voice notes and the assistant's Bambara questions are recorded (RECORD_AUDIO on Android);
    // nothing plays or records in the background.
    [
      'expo-audio',
      {
        microphonePermission:
          "Fenra utilise le micro pour enregistrer vos notes vocales et vos questions à l'assistant.",
        recordAudioAndroid: true,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    // The assistant hears French through the phone's recogniser (and RECORD_AUDIO on Android).
    [
      'expo-speech-recognition',
      {
        microphonePermission:
          "Fenra utilise le micro pour entendre vos questions à l'assistant et vos notes vocales.",
        speechRecognitionPermission:
          "Fenra utilise la reconnaissance vocale pour comprendre vos questions à l'assistant.",
      },
    ],
  ],
  extra: {
    ...config.extra,
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL ?? '',
    nativeDefaultApiBaseUrl: NATIVE_DEFAULT_API_BASE_URL,
    payKey: printableAscii('EXPO_PUBLIC_PAY_KEY', env.EXPO_PUBLIC_PAY_KEY ?? DEFAULT_PAY_KEY, 32),
    payIv: printableAscii('EXPO_PUBLIC_PAY_IV', env.EXPO_PUBLIC_PAY_IV ?? DEFAULT_PAY_IV, 16),
  },
});
