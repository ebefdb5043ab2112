// PLACEHOLDER: replaced by the camera scanner's native adapter.
import { type CameraScannerPort, ScannerError } from './types';

export function createNativeScanner(): CameraScannerPort {
  return {
    start: () => Promise.reject(new ScannerError('unsupported')),
  };
}
