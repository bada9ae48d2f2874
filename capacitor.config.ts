// Packaging the web build for Android and iOS (the Capacitor CLI is not part
// of CI; install it where phone builds are made: npm i -D @capacitor/cli).
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  android?: Record<string, unknown>
  ios?: Record<string, unknown>
  plugins?: Record<string, unknown>
}

const config: CapacitorConfig = {
  appId: 'cn.ormek.tessivo',
  appName: 'Voltara',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'always' },
  plugins: { SplashScreen: { launchAutoHide: true, launchShowDuration: 0 } },
}

export default config
