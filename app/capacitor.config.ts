import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.ondarel.app',
  appName: 'Ondarel',
  webDir: 'dist',
  android: {
    // Clear-text HTTP is allowed only for a development backend (see network_security_config.xml).
    allowMixedContent: false,
  },
};

export default config;
