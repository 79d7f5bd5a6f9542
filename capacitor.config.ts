import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.school.myorbelia',
  appName: 'My ORBELIA',
  webDir: 'www',
  plugins: {
    // Requests go through the phone's own HTTP stack, so the school's server needs no CORS rules.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
