import type { CapacitorConfig } from '@capacitor/cli'

// The native shells wrap the web build. Android and iOS projects are generated with `npx cap add android`
// and `npx cap add ios` on a machine with the platform SDKs.
const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  backgroundColor: '#F8F8F8',
  android: {
    minWebViewVersion: 60,
  },
  ios: {
    contentInset: 'always',
  },
  plugins: {
    SplashScreen: { launchAutoHide: true, backgroundColor: '#F8F8F8' },
  },
}

export default config
