// The camera scanner in the Android and iOS apps: ML Kit renders the camera picture behind the web
// view, which turns transparent (body class) while a scan runs, and reports the codes it reads.
import { BarcodeScanner, type CameraPermissionState, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { type CameraScannerPort, type ScannedBarcode, ScannerError, type ScanSession } from './types';

/** Set on <body> while the camera picture shows through the web view. */
const SCANNER_ACTIVE_CLASS = 'kalmio-scanner-active';

function granted(state: CameraPermissionState): boolean {
  return state === 'granted' || state === 'limited';
}

function detailOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.message || undefined;
  return error === undefined ? undefined : String(error);
}

async function ensureCameraPermission(): Promise<void> {
  let state: CameraPermissionState;
  try {
    state = (await BarcodeScanner.checkPermissions()).camera;
    // A permanent refusal answers 'denied' again at once, without asking the user.
    if (!granted(state)) state = (await BarcodeScanner.requestPermissions()).camera;
  } catch (error) {
    throw new ScannerError('unexpected', detailOf(error));
  }
  if (!granted(state)) throw new ScannerError('permission-denied');
}

async function start(
  _view: HTMLElement,
  onDetect: (barcodes: ScannedBarcode[]) => void,
): Promise<ScanSession> {
  let supported: boolean;
  try {
    supported = (await BarcodeScanner.isSupported()).supported;
  } catch (error) {
    throw new ScannerError('unexpected', detailOf(error));
  }
  if (!supported) throw new ScannerError('unsupported');
  await ensureCameraPermission();

  const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
    onDetect(event.barcodes.map((barcode) => ({ rawValue: barcode.rawValue })));
  });
  document.body.classList.add(SCANNER_ACTIVE_CLASS);
  try {
    // Every format ML Kit knows (no formats given), the back camera.
    await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
  } catch (error) {
    document.body.classList.remove(SCANNER_ACTIVE_CLASS);
    await listener.remove().catch(() => undefined);
    throw new ScannerError('unexpected', detailOf(error));
  }

  let stopped = false;
  return {
    async stop() {
      if (stopped) return;
      stopped = true;
      document.body.classList.remove(SCANNER_ACTIVE_CLASS);
      await listener.remove().catch(() => undefined);
      await BarcodeScanner.stopScan().catch(() => undefined);
    },
  };
}

export function createNativeScanner(): CameraScannerPort {
  return { start };
}
