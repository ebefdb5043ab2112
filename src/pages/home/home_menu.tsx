// The side menu of the main screen: a header with the app icon, the three places, and "Exit".
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { homeOutline, informationCircleOutline, logOutOutline, settingsOutline } from 'ionicons/icons';
import { type Ref, useState } from 'react';
import { ScreenInsets, useInsetScreen } from '../../theme/layout';

const APP_ICON_URL = `${import.meta.env.BASE_URL}assets/app_icon.png`;

function AppIcon() {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="home-menu-emoji" aria-hidden="true">
        🤫
      </span>
    );
  }
  return (
    <img
      className="home-menu-icon"
      src={APP_ICON_URL}
      width={48}
      height={48}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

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
          <AppIcon />
          <div className="home-menu-title">Kalmio</div>
          <div className="home-menu-subtitle">Sichere Text-Verschlüsselung</div>
        </div>
        <IonList
          lines="none"
          className="home-menu-list"
          style={{ paddingBottom: ScreenInsets.bottom(screen) }}
        >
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
