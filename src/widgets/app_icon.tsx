// The app icon image; the emoji stands in when the image cannot be loaded.
import { useState } from 'react';

const APP_ICON_URL = `${import.meta.env.BASE_URL}assets/app_icon.png`;

export interface AppIconProps {
  /** Width and height in CSS pixels. */
  readonly size: number;
  /** Class of the image; the emoji fallback gets it as well, plus `fallbackClassName`. */
  readonly className: string;
  readonly fallbackClassName: string;
}

export function AppIcon({ size, className, fallbackClassName }: AppIconProps) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className={`${className} ${fallbackClassName}`} aria-hidden="true">
        🤫
      </span>
    );
  }
  return (
    <img
      className={className}
      src={APP_ICON_URL}
      width={size}
      height={size}
      alt=""
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}
