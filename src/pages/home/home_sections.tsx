// The rows of the main screen between and under its two fields.
import { IonButton, IonIcon } from '@ionic/react';
import { arrowUp, copyOutline, lockClosedOutline, lockOpenOutline, shareSocialOutline } from 'ionicons/icons';
import type { Ref } from 'react';

interface CryptoButtonsProps {
  readonly rowRef?: Ref<HTMLDivElement>;
  readonly busy: boolean;
  readonly onEncrypt: () => void;
  readonly onDecrypt: () => void;
}

export function CryptoButtons({ rowRef, busy, onEncrypt, onDecrypt }: CryptoButtonsProps) {
  return (
    <div ref={rowRef} className="home-button-row">
      <IonButton expand="block" disabled={busy} onClick={onEncrypt}>
        <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
        Encrypt
      </IonButton>
      <IonButton expand="block" className="kalmio-tonal" disabled={busy} onClick={onDecrypt}>
        <IonIcon slot="start" icon={lockOpenOutline} aria-hidden="true" />
        Decrypt
      </IonButton>
    </div>
  );
}

interface OutputHeaderProps {
  readonly busy: boolean;
  readonly fieldId: string;
  readonly onOutputToInput: () => void;
}

export function OutputHeader({ busy, fieldId, onOutputToInput }: OutputHeaderProps) {
  return (
    <div className="home-output-header">
      <label className="home-label" htmlFor={fieldId}>
        Ausgabe
      </label>
      <IonButton fill="clear" size="small" disabled={busy} onClick={onOutputToInput}>
        <IonIcon slot="start" icon={arrowUp} className="home-icon-18" aria-hidden="true" />
        In Eingabe
      </IonButton>
    </div>
  );
}

interface ResultButtonsProps {
  readonly busy: boolean;
  readonly onShare: () => void;
  readonly onCopy: () => void;
}

export function ResultButtons({ busy, onShare, onCopy }: ResultButtonsProps) {
  return (
    <div className="home-button-row">
      <IonButton expand="block" fill="outline" disabled={busy} onClick={onShare}>
        <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
        Teilen
      </IonButton>
      <IonButton expand="block" fill="outline" disabled={busy} onClick={onCopy}>
        <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
        Kopieren
      </IonButton>
    </div>
  );
}
