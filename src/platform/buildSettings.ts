/**
 * The shape of the build settings that app.config.ts bakes into the app config at build time
 * (each one from `SCRIMLY_<NAME>` or its default there); the app reads them through settings.ts.
 */
export type BuildSettings = {
  apiBaseUrlProd: string;
  apiBaseUrlDev: string;
  localServerUrl: string;
  iterableApiBaseUrl: string;
  iterableApiKeyProd: string;
  iterableApiKeyDev: string;
  shareLinkProd: string;
  shareLinkDev: string;
  appInstallLink: string;
  iosAppId: string;
  webBundleId: string;
  webAppVersion: string;
  linkHosts: string[];
  pages: { privacy: string; terms: string; rules: string; help: string };
  supportEmail: string;
  twitterAuthUrl: string;
  socialPrefixes: { twitter: string; instagram: string; facebook: string; snapchat: string; youtube: string };
  storePages: { ios: string; android: string };
  remoteConfigUrl: string;
  firebase: { measurementId: string; apiSecret: string; projectId: string; apiKey: string; appId: string };
  facebook: { appId: string; clientToken: string };
  devTools: boolean;
};
