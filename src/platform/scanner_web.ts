// PLACEHOLDER: replaced by the camera scanner's web adapter.
import { type CameraScannerPort, ScannerError } from './types';

export function createWebScanner(): CameraScannerPort {
  return {
    start: () => Promise.reject(new ScannerError('unsupported')),
  };
}
