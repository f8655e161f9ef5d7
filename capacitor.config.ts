import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'za.co.brondavi.quorvel',
  appName: 'Quorvel',
  webDir: 'dist',
  plugins: {
    // Native HTTP on the phone: the portal cookie header is allowed there and there is no CORS.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'notification_image' },
  },
};

export default config;
