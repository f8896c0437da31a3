/*
 * Configures the Capacitor shell: it packages the web build from `dist`, serves it to the Android
 * WebView under https, and styles local notifications.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.app.tessikkovra',
  appName: 'KOVRA TESSIK',
  webDir: 'dist',
  android: {
    // The back end is reached over https only.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_icon_config_sample',
      iconColor: '#0F659E',
    },
  },
};

export default config;
