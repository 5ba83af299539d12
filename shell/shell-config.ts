/** Settings of the desktop window; the phone builds of Rovanta read the other sections. */
export interface DesktopShellSettings {
  /** The private scheme that serves the application; "desktop-shell" when unset. */
  customUrlScheme?: string;
  deepLinkingEnabled?: boolean;
  /** "mydesktopapp" when unset. */
  deepLinkingCustomProtocol?: string;
  trayIconAndMenuEnabled?: boolean;
  splashScreenEnabled?: boolean;
  /** A file name in the assets folder; "splash.png" when unset. */
  splashScreenImageName?: string;
  hideMainWindowOnLaunch?: boolean;
  /** A colour; the host's default background when unset. */
  backgroundColor?: string;
}

export interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: string; hostname: string };
  /** Preferences of the phone builds. */
  phonePreferences: Record<string, string>;
  desktop: DesktopShellSettings;
}

const config: ShellConfig = {
  appId: 'app.rovanta.desktop',
  appName: 'Rovanta',
  webDir: 'www',
  server: {
    androidScheme: 'https',
    hostname: 'rovanta',
  },
  phonePreferences: {
    'android-minSdkVersion': '24',
    'android-targetSdkVersion': '33',
    ScrollEnabled: 'false',
    BackupWebStorage: 'none',
    SplashMaintainAspectRatio: 'true',
    FadeSplashScreenDuration: '300',
    SplashShowOnlyFirstTime: 'false',
    SplashScreen: 'screen',
    SplashScreenDelay: '3000',
    Hostname: 'rovanta',
    Scheme: 'https',
    AndroidPersistentFileLocation: 'Compatibility',
    OverrideUserAgent: 'App/Rovanta',
  },
  desktop: {
    customUrlScheme: 'rovanta',
  },
};

export default config;
