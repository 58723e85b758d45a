// What the shared components ask of the rest of the app: the REST calls of the toggles and
// reward pieces, the rewarded-ad flow, the app-wide flags of the home menu and its two gate
// alerts. The components reach them only through `widgetServices`, so a test (or the
// component gallery) puts in its own without a server; the default forwards to the app's
// REST client, ad manager and cache by their own names.
import { api } from '../api/api';
import { appData } from '../appdata';
import { ErrorState, type Result } from '../models/result';
import type { Challenges, RaffleStatus, Reward } from '../models/rewards';
import type { User } from '../models/user';
import { Alert } from './Alert';

/** The daily rewarded-ad gift as the pill reads it. */
export interface DailyGiftStatusLike {
  readonly coinsPerClaim: number;
  /** Claims left today, never below 0. */
  readonly remaining: number;
}

export type RewardPurpose = 'rerollDailyChallenges' | 'dailyGiftCoins';

/** The outcome of one rewarded ad: success, or a message for the caller to show. */
export interface AdOutcome {
  readonly success: boolean;
  readonly message: string | null;
}

export interface WidgetServices {
  addFriend(userId: string): Promise<Result>;
  removeFriend(userId: string): Promise<Result>;
  favoriteFriend(userId: string): Promise<Result>;
  unfavoriteFriend(userId: string): Promise<Result>;
  inviteUserToGame(playerId: string, gameId: string): Promise<Result>;
  getChallenges(): Promise<Result<Challenges>>;
  collectRewards(): Promise<Result<Reward>>;
  getDailyGiftStatus(): Promise<Result<DailyGiftStatusLike>>;
  getRaffle(): Promise<Result<RaffleStatus>>;
  /** The player, or null for any failure. */
  getUser(userId: string): Promise<User | null>;
  presentRewardedAd(purpose: RewardPurpose): Promise<AdOutcome>;
  updateRequired(): boolean;
  isBanned(): boolean;
  showUpdateRequiredAlert(): void;
  showBannedAlert(): void;
}

type RestCalls = Pick<
  WidgetServices,
  | 'addFriend'
  | 'removeFriend'
  | 'favoriteFriend'
  | 'unfavoriteFriend'
  | 'inviteUserToGame'
  | 'getChallenges'
  | 'collectRewards'
  | 'getDailyGiftStatus'
  | 'getRaffle'
  | 'getUser'
>;

interface AdManagerLike {
  presentRewardedAd(purpose: RewardPurpose): Promise<AdOutcome>;
}

interface AppFlags {
  updateRequired?: boolean;
  isBanned?: boolean;
}

interface GateAlerts {
  showBannedAlert?: () => void;
  showUpdateRequiredAlert?: () => void;
}

/** A call the REST client does not offer fails as a failed request would. */
const missing = async (): Promise<ErrorState> => new ErrorState('Error');

/** The REST client's operation of that name, when it has one. */
function rest<K extends keyof RestCalls>(name: K): RestCalls[K] | null {
  const client = api() as unknown as Partial<RestCalls>;
  const call = client[name];
  return typeof call === 'function' ? (call.bind(client) as RestCalls[K]) : null;
}

/**
 * The ad manager is loaded with the first ad, so that start-up never waits for it. It is
 * looked for by its module names; a build without it reports the ad as unavailable.
 */
const adModules = import.meta.glob(['../api/admob.ts', '../api/adMob.ts', '../api/ads.ts', '../api/providers.ts']);
let adManager: Promise<AdManagerLike | null> | null = null;
function loadAdManager(): Promise<AdManagerLike | null> {
  adManager ??= (async () => {
    for (const load of Object.values(adModules)) {
      const m = (await load()) as Record<string, unknown>;
      const cls = m.AdMobManager as { shared?: AdManagerLike } | undefined;
      if (cls?.shared) return cls.shared;
    }
    return null;
  })().catch(() => null);
  return adManager;
}

export const appWidgetServices: WidgetServices = {
  addFriend: (id) => (rest('addFriend') ?? missing)(id),
  removeFriend: (id) => (rest('removeFriend') ?? missing)(id),
  favoriteFriend: (id) => (rest('favoriteFriend') ?? missing)(id),
  unfavoriteFriend: (id) => (rest('unfavoriteFriend') ?? missing)(id),
  inviteUserToGame: (player, game) => (rest('inviteUserToGame') ?? missing)(player, game),
  getChallenges: () => (rest('getChallenges') ?? missing)(),
  collectRewards: () => (rest('collectRewards') ?? missing)(),
  getDailyGiftStatus: () => (rest('getDailyGiftStatus') ?? missing)(),
  getRaffle: () => (rest('getRaffle') ?? missing)(),
  getUser: async (id) => {
    const call = rest('getUser');
    return call ? call(id) : null;
  },
  presentRewardedAd: async (purpose) => {
    const manager = await loadAdManager();
    if (!manager) return { success: false, message: 'Ad failed to show: ads are not available' };
    return manager.presentRewardedAd(purpose);
  },
  updateRequired: () => (appData as unknown as AppFlags).updateRequired ?? false,
  isBanned: () => (appData as unknown as AppFlags).isBanned ?? false,
  showUpdateRequiredAlert: () => {
    const own = (Alert as unknown as GateAlerts).showUpdateRequiredAlert;
    if (own) return own();
    Alert.simple('New update available', 'Looks like we have some new features! Please update to the latest version.').show();
  },
  showBannedAlert: () => (Alert as unknown as GateAlerts).showBannedAlert?.(),
};

/** The services the components use; tests and the gallery replace members with `installWidgetServices`. */
export const widgetServices: WidgetServices = { ...appWidgetServices };

/** Replaces the given members and returns a function that puts the previous ones back. */
export function installWidgetServices(partial: Partial<WidgetServices>): () => void {
  const previous: Partial<WidgetServices> = {};
  for (const name of Object.keys(partial) as Array<keyof WidgetServices>) {
    (previous as Record<string, unknown>)[name] = widgetServices[name];
  }
  Object.assign(widgetServices, partial);
  return () => {
    Object.assign(widgetServices, previous);
  };
}
