import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

export type NoticeTone = 'tertiary' | 'secondary' | 'error';

/** A tinted card with a symbol and a short text. */
export function NoticeCard({
  tone,
  icon,
  small = false,
  children,
}: {
  tone: NoticeTone;
  icon: string;
  small?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={`settings-notice settings-notice-${tone}${small ? ' settings-notice-small' : ''}`}>
      <IonIcon icon={icon} aria-hidden="true" className="settings-notice-icon" />
      <p>{children}</p>
    </div>
  );
}
