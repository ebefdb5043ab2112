// CONTRACT SKELETON: the services helper replaces the bodies; signatures are fixed.
export class ClipboardAutoClear {
  /** The delay in milliseconds (30 s); tests may shorten it with `setDelayForTesting`. */
  static readonly autoClearDelaySeconds = 30;
  static async scheduleAfterCopy(_text: string): Promise<void> {}
  static cancel(): void {}
}
