import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { menu } from 'ionicons/icons';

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
          {/* The two blanks of the title are kept as written. */}
          <span className="kalmio-title-text">Kalmio 🤫</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
