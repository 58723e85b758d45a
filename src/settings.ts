// Every built-in setting of the app in one place, filled from the build configuration
// (Vite's import.meta.env, VITE_* variables). No origin, key or id stands anywhere else.

const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as { env?: Record<string, string> }).env) || {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

const sameOrigin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8787';

export const settings = {
  /** The game server's origin: the REST API lives under it at "/api", the remote avatar layers under "/web". */
  serverOrigin: setting('VITE_SERVER_ORIGIN', sameOrigin),
  /** The product's web site: deep links, shared links, rules, privacy policy, ban appeals. */
  webOrigin: setting('VITE_WEB_ORIGIN', 'https://brindlemoor.example'),
  /** The community pages and the developer's site that the learn page links to. */
  communityLinks: {
    instagram: setting('VITE_LINK_INSTAGRAM', 'https://www.instagram.com/brindlemoor'),
    reddit: setting('VITE_LINK_REDDIT', 'https://www.reddit.com/r/brindlemoor'),
    discord: setting('VITE_LINK_DISCORD', 'https://discord.gg/brindlemoor'),
    developer: setting('VITE_LINK_DEVELOPER', 'https://studio.brindlemoor.example'),
  },
  /** The application id of the store listing ("market://details?id=" + this). */
  applicationId: setting('VITE_APPLICATION_ID', 'com.brindlemoor.app'),
  /** How long a REST request may go unanswered before it fails as a refused connection does. */
  requestTimeoutMs: Number(setting('VITE_REQUEST_TIMEOUT_MS', '20000')) || 20000,
  /** The app version sent with requests; the build stamps it. */
  appVersion: setting('VITE_APP_VERSION', '5.0'),
  /** Cloud options of the default cloud app. */
  cloud: {
    apiKey: setting('VITE_CLOUD_API_KEY', 'AIzaLocalDevelopmentKeyNotForProduction'),
    appId: setting('VITE_CLOUD_APP_ID', '1:000000000000:web:0000000000000000'),
    messagingSenderId: setting('VITE_CLOUD_SENDER_ID', '000000000000'),
    projectId: setting('VITE_CLOUD_PROJECT_ID', 'brindlemoor-local'),
    databaseURL: setting('VITE_CLOUD_DATABASE_URL', 'https://brindlemoor-local.firebaseio.com'),
    storageBucket: setting('VITE_CLOUD_STORAGE_BUCKET', 'brindlemoor-local.appspot.com'),
  },
  /**
   * Where the realtime database client connects in development and tests: the local game
   * server's protocol peer ("host:port"). Empty in a production build: the SDK then uses databaseURL.
   */
  databaseEmulator: (() => {
    const v = setting('VITE_DATABASE_EMULATOR', '');
    // The local game server serves the app and the realtime peer on one origin.
    return v === 'same-origin' && typeof window !== 'undefined' ? window.location.host : v;
  })(),
  /** Rewarded-ad unit ids, one per purpose; VITE_REWARDED_AD_UNIT gives all three one value. */
  rewardedAdUnits: {
    reroll: setting('VITE_REWARDED_AD_UNIT_REROLL', setting('VITE_REWARDED_AD_UNIT', 'ca-app-pub-0000000000000000/0000000001')),
    doubleXp: setting('VITE_REWARDED_AD_UNIT_DOUBLE_XP', setting('VITE_REWARDED_AD_UNIT', 'ca-app-pub-0000000000000000/0000000002')),
    dailyGift: setting('VITE_REWARDED_AD_UNIT_DAILY_GIFT', setting('VITE_REWARDED_AD_UNIT', 'ca-app-pub-0000000000000000/0000000003')),
  },
  /** Client id of the image-hosting service (15 hexadecimal characters). */
  imageHostClientId: setting('VITE_IMAGE_HOST_CLIENT_ID', '000000000000000'),
  /** Origin of the image-hosting service's API; "same-origin" is the local game server's stand-in. */
  imageHostOrigin: (() => {
    const v = setting('VITE_IMAGE_HOST_ORIGIN', 'https://api.imgur.com');
    return v === 'same-origin' ? sameOrigin : v;
  })(),
  /** Development builds only: an account UUID to sign in with, from a local, uncommitted setting. */
  devLoginUUID: env.MODE !== 'production' ? setting('VITE_DEV_LOGIN_UUID', '') : '',
  /** Local builds expose the navigator and REST client to browser tests. */
  testHooks: setting('VITE_TEST_HOOKS', '') === '1',
} as const;

export const apiBaseUrl = (): string => settings.serverOrigin + '/api';
