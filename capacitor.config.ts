import type { CapacitorConfig } from '@capacitor/cli';

// The app id and name are settings: set APP_ID and APP_NAME when packaging another flavour.
const config: CapacitorConfig = {
  appId: process.env['APP_ID'] ?? 'com.kabaddi.fan',
  appName: process.env['APP_NAME'] ?? 'Kabaddi Fan',
  webDir: 'dist/app',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Reminders show the raider of the logo in the status bar (a drawable of the Android project), in the app's red.
    LocalNotifications: { smallIcon: 'ic_stat_reminder', iconColor: '#b3261e' },
  },
};

export default config;
