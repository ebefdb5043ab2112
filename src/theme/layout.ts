// The outer spacing of every screen. The bottom edge keeps clear of the strip that the system draws
// over the display (navigation bar, gesture area), measured from the browser's safe-area inset,
// which does not include an on-screen keyboard; 48 more keep the last control off that edge.
import { useEffect, useState } from 'react';

/** What the insets are computed from: the system's bottom inset of the display, in CSS pixels. */
export interface InsetScreen {
  readonly bottomInset: number;
}

export interface PageInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const BOTTOM_EXTRA = 48;

let probe: HTMLElement | undefined;

/** Measures env(safe-area-inset-bottom) with a hidden element that is exactly that tall. */
function measureScreen(): InsetScreen {
  if (typeof document === 'undefined' || !document.body) return { bottomInset: 0 };
  if (!probe?.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;height:env(safe-area-inset-bottom,0px);visibility:hidden;pointer-events:none';
    document.body.append(probe);
  }
  const height = probe.getBoundingClientRect().height;
  return { bottomInset: Number.isFinite(height) ? height : 0 };
}

export class ScreenInsets {
  /** The system's bottom inset plus 48. */
  static bottom(screen: InsetScreen = measureScreen()): number {
    return screen.bottomInset + BOTTOM_EXTRA;
  }

  /** Left and right `horizontal`, top `top`, bottom as `bottom`; both default to 20. */
  static page(screen: InsetScreen = measureScreen(), { horizontal = 20, top = 20 } = {}): PageInsets {
    return { left: horizontal, top, right: horizontal, bottom: ScreenInsets.bottom(screen) };
  }
}

/** The measured screen, measured again when the window changes size or orientation. */
export function useInsetScreen(): InsetScreen {
  const [screen, setScreen] = useState<InsetScreen>(measureScreen);
  useEffect(() => {
    const update = () =>
      setScreen((previous) => {
        const next = measureScreen();
        return next.bottomInset === previous.bottomInset ? previous : next;
      });
    update();
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return screen;
}
