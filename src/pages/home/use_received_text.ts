// A text shared to Kalmio from another app lands in the input of the main screen. A text already in
// the input is replaced only after a yes. A Kalmio message is decrypted at once, exactly as a tap on
// "Decrypt" would; any other text waits for the user's choice and is never encrypted on its own.
import { type RefObject, useEffect, useRef } from 'react';
import { confirmDialog } from '../../app_dialogs';
import { SecureCrypto } from '../../crypto/secure_crypto';
import { platform } from '../../platform';
import type { EditingState } from '../../widgets/editing_state';

const REPLACE_QUESTION = {
  title: 'Eingabe ersetzen?',
  message: 'Du hast Kalmio einen Text geteilt. Er ersetzt den Text, der in der Eingabe steht.',
  confirmText: 'Ersetzen',
};

export function useReceivedText(
  input: EditingState,
  decrypt: () => Promise<void>,
  mounted: RefObject<boolean>,
): void {
  const latest = useRef(decrypt);
  latest.current = decrypt;

  useEffect(() => {
    // Texts are taken one after the other, each after the question for the one before is answered.
    let queue = Promise.resolve();
    const receive = async (text: string) => {
      if (input.text.length > 0 && input.text !== text) {
        if (!(await confirmDialog(REPLACE_QUESTION)) || !mounted.current) return;
      }
      input.text = text;
      if (SecureCrypto.isCurrentFormatMessage(text)) await latest.current();
    };
    return platform().receivedText.listen((text) => {
      queue = queue.then(() => receive(text)).catch(() => undefined);
    });
  }, [input, mounted]);
}
