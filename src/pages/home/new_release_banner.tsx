import { IonButton, IonIcon } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';

/** The quiet notice that a new release is ready; it stays until the user reloads. */
export function NewReleaseBanner({
  loading,
  onReload,
}: {
  /** While the new release is being asked to take over: the button waits. */
  readonly loading: boolean;
  readonly onReload: () => void;
}) {
  return (
    <div className="home-new-release" role="status">
      <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
      <span className="home-new-release-text">Neue Version verfügbar</span>
      <IonButton fill="clear" size="small" disabled={loading} aria-busy={loading} onClick={onReload}>
        Neu laden
      </IonButton>
    </div>
  );
}
