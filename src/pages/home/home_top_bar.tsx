import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { menu } from 'ionicons/icons';

/** The app's name, two blanks and the shushing-face emoji. */
const TITLE = 'Kalmio  🤫';

interface HomeTopBarProps {
  readonly scrolled: boolean;
  readonly onOpenMenu: () => void;
}

export function HomeTopBar({ scrolled, onOpenMenu }: HomeTopBarProps) {
  return (
    <IonHeader className={scrolled ? 'kalmio-scrolled' : undefined}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Menü" title="Menü" onClick={onOpenMenu}>
            <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <span className="kalmio-title-text">{TITLE}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
