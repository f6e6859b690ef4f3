// Read by the Capacitor CLI, which lives apart from the workspaces (app/phone-tools), so its
// config type is not imported here; the synced projects are checked in phoneProjects.test.ts.
const config = {
  appId: 'com.vanride.app',
  appName: 'VanRide',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
    CapacitorSQLite: { iosIsEncryption: false, androidIsEncryption: false },
  },
};

export default config;
