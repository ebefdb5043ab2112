// The side menu of the main screen: a header with the app icon, the three places, and "Exit".
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { homeOutline, informationCircleOutline, logOutOutline, settingsOutline } from 'ionicons/icons';
import type { Ref } from 'react';
import { ScreenInsets, useInsetScreen } from '../../theme/layout';
import { AppIcon } from '../../widgets/app_icon';

export interface HomeMenuProps {
  readonly menuRef: Ref<HTMLIonMenuElement>;
  readonly contentId: string;
  readonly enabled: boolean;
  readonly onHome: () => void;
  readonly onInfo: () => void;
  readonly onSettings: () => void;
  readonly onExit: () => void;
}

export function HomeMenu({ menuRef, contentId, enabled, onHome, onInfo, onSettings, onExit }: HomeMenuProps) {
  const screen = useInsetScreen();
  return (
    <IonMenu ref={menuRef} contentId={contentId} type="overlay" disabled={!enabled} aria-label="Menü">
      <IonContent>
        <div className="home-menu-header">
          <AppIcon size={48} className="home-menu-icon" fallbackClassName="home-menu-emoji" />
          <div className="home-menu-title">Kalmio</div>
          <div className="home-menu-subtitle">Sichere Text-Verschlüsselung</div>
        </div>
        <IonList lines="none" className="home-menu-list">
          <IonItem button detail={false} onClick={onHome}>
            <IonIcon slot="start" icon={homeOutline} aria-hidden="true" />
            <IonLabel>Hauptscreen</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={onInfo}>
            <IonIcon slot="start" icon={informationCircleOutline} aria-hidden="true" />
            <IonLabel>Info</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={onSettings}>
            <IonIcon slot="start" icon={settingsOutline} aria-hidden="true" />
            <IonLabel>Einstellungen</IonLabel>
          </IonItem>
        </IonList>
        <hr className="home-menu-divider" />
        {/* The list ends clear of the system strip at the bottom of the display. */}
        <IonList
          lines="none"
          className="home-menu-list"
          style={{ paddingBottom: ScreenInsets.bottom(screen) }}
        >
          <IonItem button detail={false} className="home-menu-exit" onClick={onExit}>
            <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
            <IonLabel>Exit</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
