/** The connection record of the realtime database. */
export interface RealtimeDatabaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

/** Every outside address, id and key the app uses. */
export interface Settings {
  webApiUrl: string;
  imageUploadUrl: string;
  webUrl: string;
  gAnalyticsiOSTrackId: string;
  gAnalyticsAndroidTrackId: string;
  pushAppId: string;
  pushSenderId: string;
  realtimeDatabaseSettings: RealtimeDatabaseSettings;
  iosStoreListingUrl: string;
  androidStoreListingUrl: string;
  iosStoreAppId: string;
  androidStoreMarketUrl: string;
  feedbackEmail: string;
  appDisplayName: string;
  facebookGraphUrl: string;
  /** Facebook application id for the native and web SDKs; empty in the demo. */
  facebookAppId: string;
  /** Where page views are sent as Measurement Protocol hits; unused in the demo. */
  analyticsCollectUrl: string;
  /**
   * Where video frames may load from: a host name (reached over HTTPS only)
   * or a whole origin such as "http://127.0.0.1:8100". Any other embed
   * address leaves the frame out.
   */
  embedHosts: readonly string[];
  /**
   * Where the content server's pictures are served from: address prefixes
   * such as "https://www.example.com/uploads/". The service worker keeps the
   * pictures under them that the app has shown, for a start without network.
   */
  mediaUrls: readonly string[];
}

/**
 * How the build reaches its outside services. `demo` wires the development
 * server (served from the same origin) and offline stand-ins; `release` wires
 * the real services and insists on HTTPS.
 */
export type BuildKind = 'demo' | 'release';

export interface AppEnvironment {
  kind: BuildKind;
  /** Addresses may hold `{origin}`, replaced by the origin the app is served from. */
  settings: Settings;
}
