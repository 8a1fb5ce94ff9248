import type { CapacitorConfig } from '@capacitor/cli'

// The phone shells around the same bundle (`npm run shells` builds it into dist/ and syncs).
const config: CapacitorConfig = {
  appId: 'com.yaochifang.app',
  appName: '曜驰坊',
  webDir: 'dist',
  plugins: {
    // The launch splash stays until the first screen has rendered; the app hides it.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#F8F8F8' },
    // No banner of its own in the foreground: on iOS the app raises its own local notification.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
}

export default config
