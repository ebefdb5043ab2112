// The top bar's back arrow. Ionic's own back button would bring its component into the first download
// (for screens that the first one never shows) and names itself "back" in English.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';

interface BackButtonProps {
  /** Where to go when there is no page to go back to (the screen was opened by its address). */
  readonly defaultHref: string;
}

function BackButton({ defaultHref }: BackButtonProps) {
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

export interface BackTopBarProps extends BackButtonProps {
  readonly title: string;
  /** Content scrolls under the bar, which then rises to elevation 1. */
  readonly scrolled?: boolean;
}

/** The top bar of a screen above the main one: the back arrow and the title. */
export function BackTopBar({ title, defaultHref, scrolled = false }: BackTopBarProps) {
  return (
    <IonHeader className={scrolled ? 'kalmio-scrolled' : undefined}>
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton defaultHref={defaultHref} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
