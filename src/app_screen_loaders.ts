// The code of each screen above the main one, fetched ahead once the app is idle and rendered when
// the screen is first opened.
export const loadScreenStack = () => import('./app_screens');
export const loadSettingsPage = () => import('./pages/settings_page');
export const loadKeyQrScanPage = () => import('./pages/key_qr_scan_page');
export const loadInfoPage = () => import('./pages/info_page');
