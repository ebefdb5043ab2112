// The top bar's back arrow. Ionic's own back button would bring its component into the first download
// (for screens that the first one never shows) and names itself "back" in English.
import { IonButton, IonIcon, useIonRouter } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';

export interface BackButtonProps {
  /** Where to go when there is no page to go back to (the screen was opened by its address). */
  readonly defaultHref: string;
}

export function BackButton({ defaultHref }: BackButtonProps) {
  const router = useIonRouter();
  return (
    <IonButton
      aria-label="Zurück"
      title="Zurück"
      onClick={() => {
        if (router.canGoBack()) router.goBack();
        else router.push(defaultHref, 'back', 'replace');
      }}
    >
      <IonIcon slot="icon-only" icon={arrowBackSharp} aria-hidden="true" />
    </IonButton>
  );
}
