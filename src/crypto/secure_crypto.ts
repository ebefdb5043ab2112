// CONTRACT SKELETON: the crypto helper replaces the bodies; signatures are fixed.
export class MessageFormatError extends Error {}
export class CryptoStateError extends Error {}

export class SecureCrypto {
  static async encrypt(_plaintext: string, _keyText: string): Promise<string> {
    throw new Error('not implemented');
  }
  static async decrypt(_message: string, _keyText: string): Promise<string> {
    throw new Error('not implemented');
  }
  static generateRandomKey(): string {
    throw new Error('not implemented');
  }
  static keyStrengthScore(_keyText: string): number {
    throw new Error('not implemented');
  }
}
