import { warningOutline } from 'ionicons/icons';
import { NoticeCard } from './notice_card';
import { useStoragePersistent } from './use_storage_persistent';

const MAY_BE_DELETED =
  'Dieser Browser darf die Daten von Kalmio löschen – und damit deinen Key. Bewahre eine Kopie auf („QR zeigen“ oder „Key kopieren“) oder installiere die App. Safari löscht die Daten nach 7 Tagen ohne Nutzung, außer die App liegt auf dem Home-Bildschirm.';

/** Shown while the browser keeps the stored data only until it needs the space (never in the apps). */
export function StorageNotice() {
  if (useStoragePersistent() !== false) return null;
  return (
    <NoticeCard tone="tertiary" icon={warningOutline}>
      {MAY_BE_DELETED}
    </NoticeCard>
  );
}
