import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { diceOutline, qrCodeOutline, saveOutline, scanOutline } from 'ionicons/icons';

/** Save, generate, and the two QR actions; all four rest while a save or a generation runs. */
export function KeyButtons({
  busy,
  onSave,
  onGenerate,
  onShowQr,
  onScanQr,
}: {
  busy: boolean;
  onSave: () => void;
  onGenerate: () => void;
  onShowQr: () => void;
  onScanQr: () => void;
}) {
  return (
    <div className="settings-key-buttons">
      <IonButton expand="block" className="settings-save" disabled={busy} onClick={onSave}>
        {busy ? (
          <IonSpinner slot="start" name="crescent" className="settings-save-spinner" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
        )}
        {busy ? 'Speichern…' : 'Key speichern'}
      </IonButton>
      <IonButton expand="block" fill="outline" disabled={busy} onClick={onGenerate}>
        <IonIcon slot="start" icon={diceOutline} aria-hidden="true" />
        Starken Zufalls-Key erzeugen
      </IonButton>
      <div className="settings-qr-row">
        <IonButton fill="outline" disabled={busy} onClick={onShowQr}>
          <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
          QR zeigen
        </IonButton>
        <IonButton fill="outline" disabled={busy} onClick={onScanQr}>
          <IonIcon slot="start" icon={scanOutline} aria-hidden="true" />
          QR scannen
        </IonButton>
      </div>
    </div>
  );
}
