import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward, warning } from 'ionicons/icons';

/** The warning strip shown while the stored key is weak or the demo key; a tap leads to the settings. */
export function WeakKeyBanner({ onOpenSettings }: { readonly onOpenSettings: () => void }) {
  return (
    <button type="button" className="home-weak-key ion-activatable" onClick={onOpenSettings}>
      <IonIcon icon={warning} aria-hidden="true" className="home-weak-key-icon" />
      <span className="home-weak-key-text">Schwacher oder Demo-Key. Tippen für Einstellungen.</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
