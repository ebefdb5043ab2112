// Whether the app is in front with the input focus, which is when the system lets it read the
// clipboard (browsers and Android alike refuse a read from a page in the background). The web view
// of the apps reports this the same way as a browser tab, so both adapters use it.

export function pageInFront(): boolean {
  return document.visibilityState === 'visible' && document.hasFocus();
}

/** Calls `listener` when the page becomes visible or gains the focus again; returns the unsubscribe. */
export function onPageBackInFront(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('focus', listener);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('focus', listener);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
