// The Android and iOS shells around the built web app (`npm run native:sync` copies it in).
// Read by the Capacitor CLI, which strips the types itself; the CLI is not a dependency of the
// project, so the few fields used here are typed locally.

interface KalmioCapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior: 'none' | 'debug' | 'production';
  android: { allowMixedContent: boolean };
  plugins: {
    PrivacyScreen: { enable: boolean; preventScreenshots: boolean };
  };
}

const config: KalmioCapacitorConfig = {
  appId: 'app.kalmio',
  appName: 'Kalmio',
  webDir: 'dist',
  // The app logs nothing, and the bridge must not copy what passes through it into the system log.
  loggingBehavior: 'none',
  android: { allowMixedContent: false },
  plugins: {
    // Screenshots and screen recordings of the app are blocked from the start, for the whole process.
    PrivacyScreen: { enable: true, preventScreenshots: true },
  },
};

export default config;
