// Entry point. The platform binding comes first, then the stored key is read (on the very first
// start this creates it), and only then does the main screen appear. A key that cannot be read is
// reported with a retry instead: a new key made behind the user's back would replace theirs.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/kalmio_theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { KalmioApp } from './app';
import { ClosedPage } from './pages/closed_page';
import { StartErrorPage } from './pages/start_error_page';
import { initPlatform } from './platform';
import { SettingsStorage } from './services/settings_storage';
import { followSystemAppearance } from './theme/system_appearance';

setupIonicReact({ mode: 'md' });
followSystemAppearance();

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  let attempt = 0;

  const start = async (): Promise<void> => {
    try {
      const device = await initPlatform();
      const protection = device.screenProtection;
      await Promise.all([
        SettingsStorage.loadKey(),
        // Where the platform can keep screenshots out, it does so before anything is shown.
        protection.available ? protection.enable().catch(() => undefined) : undefined,
      ]);
    } catch (error) {
      attempt += 1;
      root.render(<StartErrorPage key={attempt} error={error} onRetry={start} />);
      return;
    }
    root.render(<KalmioApp onClosed={() => root.render(<ClosedPage onRestart={() => void start()} />)} />);
  };

  void start();
}
