// The Android shell reads this when it is added (`npx cap add android`).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'com.halvic.quorelgo',
  appName: 'Quorel围棋',
  webDir: 'dist',
};

export default config;
