import type { CapacitorConfig } from '@capacitor/cli';

// The store identifier belongs to the deployment; override it with TAVR_APP_ID when syncing.
const config: CapacitorConfig = {
  appId: process.env['TAVR_APP_ID'] ?? 'com.tavrel.mobile',
  appName: 'Tavrel',
  webDir: 'dist/app/browser',
};

export default config;
