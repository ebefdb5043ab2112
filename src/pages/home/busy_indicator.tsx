import { IonSpinner } from '@ionic/react';

/** Shown while an encryption or decryption runs. */
export function BusyIndicator() {
  return (
    <div className="home-busy" role="status">
      <IonSpinner name="circular" className="home-busy-spinner" aria-hidden="true" />
      <span className="home-busy-text">Bitte warten…</span>
    </div>
  );
}
