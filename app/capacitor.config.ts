import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.ondarel.app',
  appName: 'Ondarel',
  // Built by `npm run android:sync` for its own backend, apart from app/dist.
  webDir: 'dist-android',
  android: {
    // Clear-text HTTP is allowed only for a development backend (see network_security_config.xml).
    allowMixedContent: false,
  },
};

export default config;
