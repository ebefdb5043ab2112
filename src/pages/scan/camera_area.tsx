import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { RefObject } from 'react';
import type { ScannerFailureKind } from '../../platform';
import type { CameraStatus } from './use_camera_scanner';

const FAILURE_TEXT: Record<ScannerFailureKind, string> = {
  'permission-denied': 'Camera permission denied.',
  unsupported: 'Scanning is not supported on this device.',
  unexpected: 'An unexpected error occurred.',
};

/** The live camera picture with the guide frame over it, or what kept the camera from starting. */
export function CameraArea({
  viewRef,
  status,
}: {
  viewRef: RefObject<HTMLDivElement | null>;
  status: CameraStatus;
}) {
  return (
    <div className={`scan-camera scan-camera-${status.phase}`}>
      <div ref={viewRef} className="scan-camera-view" />
      {status.phase === 'failed' ? (
        <div className="scan-camera-failure" role="alert">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" className="scan-camera-failure-icon" />
          <p className="scan-camera-failure-text">{FAILURE_TEXT[status.error.kind]}</p>
          {status.error.detail && <p className="scan-camera-failure-detail">{status.error.detail}</p>}
        </div>
      ) : (
        <div className="scan-frame" aria-hidden="true" />
      )}
    </div>
  );
}
