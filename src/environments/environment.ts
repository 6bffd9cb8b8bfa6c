import { AppEnvironment } from '../core/settings';

/**
 * The demo build: every address points at the development server on the
 * origin the app is served from. The ids are the real app's; nothing in the
 * demo wiring sends them anywhere.
 */
export const environment: AppEnvironment = {
  kind: 'demo',
  settings: {
    webApiUrl: '{origin}/v4',
    imageUploadUrl: '{origin}/uploads/upload.php',
    webUrl: '{origin}/site/',
    gAnalyticsiOSTrackId: 'UA-12345678-1',
    gAnalyticsAndroidTrackId: 'UA-12345678-2',
    pushAppId: '00000000-0000-4000-8000-000000000000',
    pushSenderId: '1234567890123',
    realtimeDatabaseSettings: {
      apiKey: 'demo-key-000000000000000000000000000000',
      authDomain: 'demo-kabaddi.firebaseapp.com',
      databaseURL: '{origin}?ns=demo-kabaddi',
      projectId: 'demo-kabaddi',
      storageBucket: 'demo-kabaddi.appspot.com',
      messagingSenderId: '1234567890123',
    },
    iosStoreListingUrl: '{origin}/store/ios',
    androidStoreListingUrl: '{origin}/store/android',
    iosStoreAppId: '1234567890',
    androidStoreMarketUrl: 'market://details?id=com.kabaddi.fan',
    feedbackEmail: 'feedback@example.com',
    appDisplayName: 'Kabaddi Fan',
    facebookGraphUrl: '{origin}/graph',
    facebookAppId: '',
    analyticsCollectUrl: '',
    embedHosts: ['www.youtube.com', 'www.youtube-nocookie.com', '{origin}'],
    mediaUrls: ['{origin}/media/', '{origin}/uploads/'],
  },
};
