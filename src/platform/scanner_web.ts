// The camera scanner in the browser: the back camera (where there is one) through getUserMedia, its
// picture in a <video>, and the frames read by the BarcodeDetector ponyfill, whose ZXing wasm the app
// serves itself so that scanning works offline and asks no other origin for anything.
import type { BarcodeDetector as PonyfillDetector } from 'barcode-detector/ponyfill';
// The wasm must be the very build the ponyfill was made for: zxing-wasm is pinned to the version
// barcode-detector depends on, so both resolve to one copy.
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { retryableOnce } from '../lib/retryable_once';
import { type CameraScannerPort, type ScannedBarcode, ScannerError, type ScanSession } from './types';

/** Pause between the end of one detection and the start of the next. */
const DETECTION_INTERVAL_MS = 250;

/** Where the app serves the reader's wasm (exported so that a test can check it is the right build). */
export const ZXING_READER_WASM_URL: string = zxingReaderWasmUrl;

const zxingOverrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path),
};

/** Loads the ponyfill and its wasm once; a failed load may be retried on the next start. */
const loadDetector = retryableOnce(async (): Promise<PonyfillDetector> => {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  await prepareZXingModule({ overrides: zxingOverrides, fireImmediately: true });
  // No formats given: every format the reader knows is reported.
  return new BarcodeDetector();
});

/** The failure kind of a getUserMedia or playback error. */
export function scannerErrorFrom(error: unknown): ScannerError {
  if (error instanceof ScannerError) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const detail =
    error instanceof Error || error instanceof DOMException ? error.message || undefined : undefined;
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new ScannerError('permission-denied', detail);
    // No camera at all, or none that offers a picture.
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new ScannerError('unsupported', detail);
    default:
      // A camera busy in another app (NotReadableError) included: the device can scan, just not now.
      return new ScannerError('unexpected', detail ?? (error === undefined ? undefined : String(error)));
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function start(
  view: HTMLElement,
  onDetect: (barcodes: ScannedBarcode[]) => void,
): Promise<ScanSession> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Missing outside a secure context and in browsers without camera access.
  if (!media || typeof media.getUserMedia !== 'function') throw new ScannerError('unsupported');

  const detecting = loadDetector();
  // Keep a failed load from counting as unhandled while the camera is still being asked.
  detecting.catch(() => undefined);

  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({
      audio: false,
      // A preference, not a demand: laptops and test cameras have no back camera and still scan.
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    throw scannerErrorFrom(error);
  }

  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });

  let detector: PonyfillDetector;
  try {
    detector = await detecting;
    video.srcObject = stream;
    view.replaceChildren(video);
    await video.play();
  } catch (error) {
    stopTracks(stream);
    video.srcObject = null;
    video.remove();
    throw scannerErrorFrom(error);
  }

  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const detectOnce = async () => {
    timer = undefined;
    if (stopped) return;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      try {
        const found = await detector.detect(video);
        if (!stopped && found.length > 0) onDetect(found.map((barcode) => ({ rawValue: barcode.rawValue })));
      } catch {
        // A frame that cannot be read (e.g. while the stream changes size) is skipped.
      }
    }
    if (!stopped) timer = setTimeout(detectOnce, DETECTION_INTERVAL_MS);
  };
  timer = setTimeout(detectOnce, 0);

  return {
    async stop() {
      if (stopped) return;
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      stopTracks(stream);
      video.pause();
      video.srcObject = null;
      video.remove();
    },
  };
}

export function createWebScanner(): CameraScannerPort {
  return { start };
}
