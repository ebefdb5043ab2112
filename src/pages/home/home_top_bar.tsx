import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { InlineIcon, MENU } from '../../widgets/inline_icons';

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
            <InlineIcon shape={MENU} slot="icon-only" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <span className="kalmio-title-text">{TITLE}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
