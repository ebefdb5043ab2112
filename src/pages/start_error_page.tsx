// Shown instead of the main screen when the start cannot read the stored key. No new key is made
// in that case: the old one may still be there, and a fresh key would leave every message that the
// user has received unreadable.
import { IonApp, IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, refresh } from 'ionicons/icons';
import { useState } from 'react';
import { KeyStorageError } from '../services/settings_storage';

export interface StartErrorPageProps {
  readonly error: unknown;
  readonly onRetry: () => Promise<void>;
}

export function StartErrorPage({ error, onRetry }: StartErrorPageProps) {
  const [retrying, setRetrying] = useState(false);
  const keyUnreadable = error instanceof KeyStorageError;
  return (
    <IonApp>
      <main className="kalmio-notice" aria-labelledby="start-error-title">
        <IonIcon
          icon={alertCircleOutline}
          className="kalmio-notice-icon kalmio-notice-error"
          aria-hidden="true"
        />
        <h1 id="start-error-title">Kalmio kann nicht starten</h1>
        {keyUnreadable ? (
          <>
            <p>Der gespeicherte Key konnte nicht gelesen werden.</p>
            <p>
              Kalmio legt deshalb keinen neuen Key an, damit Ihr bisheriger Key erhalten bleibt. Bitte
              versuchen Sie es erneut.
            </p>
          </>
        ) : (
          <>
            <p>Der Speicher des Geräts ist gerade nicht erreichbar. Bitte versuchen Sie es erneut.</p>
            <p className="kalmio-notice-detail">{String(error)}</p>
          </>
        )}
        <IonButton
          disabled={retrying}
          onClick={() => {
            setRetrying(true);
            void onRetry();
          }}
        >
          {retrying ? (
            <IonSpinner slot="start" name="circular" aria-hidden="true" />
          ) : (
            <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          )}
          Erneut versuchen
        </IonButton>
      </main>
    </IonApp>
  );
}
