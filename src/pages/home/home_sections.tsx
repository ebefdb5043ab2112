// The rows of the main screen between and under its two fields.
import { IonButton } from '@ionic/react';
import type { Ref } from 'react';
import { ARROW_UP, COPY, InlineIcon, LOCK_CLOSED, LOCK_OPEN, SHARE } from '../../widgets/inline_icons';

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
        <InlineIcon shape={LOCK_CLOSED} slot="start" />
        Encrypt
      </IonButton>
      <IonButton expand="block" className="kalmio-tonal" disabled={busy} onClick={onDecrypt}>
        <InlineIcon shape={LOCK_OPEN} slot="start" />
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
        <InlineIcon shape={ARROW_UP} slot="start" className="home-icon-18" />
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
        <InlineIcon shape={SHARE} slot="start" />
        Teilen
      </IonButton>
      <IonButton expand="block" fill="outline" disabled={busy} onClick={onCopy}>
        <InlineIcon shape={COPY} slot="start" />
        Kopieren
      </IonButton>
    </div>
  );
}
