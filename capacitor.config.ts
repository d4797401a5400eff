import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS shells load the production build from dist/.
const config: CapacitorConfig = {
  appId: 'br.app.lumetra',
  appName: 'Lumetra',
  webDir: 'dist',
  plugins: {
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
