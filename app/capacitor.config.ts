// The part of Capacitor's configuration this app sets. Declared here rather than imported from
// the command line's package, which is installed apart from the workspace (tools/capacitor-cli);
// the command line checks the file itself when it loads it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  server?: { androidScheme?: string };
  plugins?: Record<string, Record<string, unknown>>;
}

// The native shell's identity. It is fixed in the committed projects too (applicationId and
// namespace in android/app/build.gradle, the Java package, PRODUCT_BUNDLE_IDENTIFIER and the
// display names), which cap sync never rewrites, so it is no setting here: `cap run` launches
// the app by this id. npm test's native step checks that all of them agree.
const config: CapacitorConfig = {
  appId: 'vn.lumora.app',
  appName: 'Lumora',
  // The native step of npm test syncs a stand-in web directory (scripts/check_native.mjs).
  webDir: process.env.LUMORA_WEB_DIR ?? 'dist',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
  plugins: {
    // Off at start: only the screens that ask for the secure window are kept out of screenshots.
    PrivacyScreen: { enable: false },
    // A push that arrives in the foreground is shown by the app itself (a local notification).
    FirebaseMessaging: { presentationOptions: [] },
    // The notifications the app shows itself use the same status-bar icon as the pushes
    // (res/drawable/ic_stat_notification.xml).
    LocalNotifications: { smallIcon: 'ic_stat_notification' },
  },
};

export default config;
