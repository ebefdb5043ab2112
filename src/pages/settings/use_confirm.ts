import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';

export interface Confirmation {
  header: string;
  message: string;
  /** The word on the button that answers yes. */
  confirm: string;
}

/**
 * Asks a yes/no question in a modal dialog. Only the confirming button answers yes; "Abbrechen", a
 * tap beside the dialog and back navigation all answer no.
 */
export function useConfirm(): (question: Confirmation) => Promise<boolean> {
  const [presentAlert] = useIonAlert();
  return useCallback(
    (question: Confirmation) =>
      new Promise<boolean>((resolve) => {
        presentAlert({
          header: question.header,
          message: question.message,
          cssClass: 'kalmio-confirm',
          buttons: [
            { text: 'Abbrechen', role: 'cancel', cssClass: 'kalmio-confirm-cancel' },
            { text: question.confirm, role: 'confirm', cssClass: 'kalmio-confirm-yes' },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        }).catch(() => resolve(false));
      }),
    [presentAlert],
  );
}
