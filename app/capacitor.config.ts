import type { CapacitorConfig } from '@capacitor/cli';

// The native shell's identity is a setting, so a white-label or staging build needs no edit.
const config: CapacitorConfig = {
  appId: process.env.LUMORA_APP_ID ?? 'vn.lumora.app',
  appName: process.env.LUMORA_APP_NAME ?? 'Lumora',
  webDir: 'dist',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
};

export default config;
