import { IonSpinner } from '@ionic/react';

export function BusySpinner() {
  return <IonSpinner name="circular" className="home-busy-spinner" aria-hidden="true" />;
}
