// CONTRACT SKELETON: the services helper replaces the bodies; signatures are fixed.
export class KeyQr {
  static encode(key: string): string {
    return `kalmio-key:${key}`;
  }
  static decode(_scanned: string): string | undefined {
    return undefined;
  }
}
