// The app icon at the top of the information screen; the emoji stands in when the image cannot load.
import { useState } from 'react';

const ICON_URL = `${import.meta.env.BASE_URL}assets/app_icon.png`;

export function AppIcon() {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="info-icon info-icon-fallback" aria-hidden="true">
        🤫
      </div>
    );
  }
  return (
    <img
      className="info-icon"
      src={ICON_URL}
      alt=""
      width={96}
      height={96}
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}
