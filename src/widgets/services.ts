// What the shared components ask of the rest of the app: the REST calls of the toggles and
// reward pieces, the rewarded-ad flow, the app-wide flags of the home menu and its two gate
// alerts. The components reach them only through `widgetServices`, so a test (or the
// component gallery) puts in its own without a server; the default forwards to the app's
// REST client, ad manager and cache by their own names.
import { AdMobManager, AdMobRewardType } from '../api/admob';
import { api } from '../api/api';
import { appData } from '../appdata';
import type { Result } from '../models/result';
import type { Challenges, RaffleStatus, Reward } from '../models/rewards';
import type { User } from '../models/user';
import { LevelGate } from '../api/levelGate';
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
  /** The level gate: whether the signed-in player's level has unlocked the feature. */
  playerHasFeature(feature: string): boolean;
  /** The "Feature Locked" alert of the feature. */
  showLockedAlert(feature: string): void;
  updateRequired(): boolean;
  isBanned(): boolean;
  showUpdateRequiredAlert(): void;
  showBannedAlert(): void;
}

export const appWidgetServices: WidgetServices = {
  addFriend: (id) => api().addFriend(id),
  removeFriend: (id) => api().removeFriend(id),
  favoriteFriend: (id) => api().favoriteFriend(id),
  unfavoriteFriend: (id) => api().unfavoriteFriend(id),
  inviteUserToGame: (player, game) => api().inviteUserToGame(player, game),
  getChallenges: () => api().getChallenges(),
  collectRewards: () => api().collectRewards(),
  getDailyGiftStatus: () => api().getDailyGiftStatus(),
  getRaffle: () => api().getRaffle(),
  getUser: (id) => api().getUser(id),
  presentRewardedAd: (purpose) => AdMobManager.shared.presentRewardedAd(AdMobRewardType[purpose]),
  playerHasFeature: (feature) => LevelGate.playerHasFeature(feature),
  showLockedAlert: (feature) => LevelGate.showLockedAlert(feature, (title, message) => Alert.simple(title, message).show()),
  updateRequired: () => appData.updateRequired,
  isBanned: () => appData.isBanned,
  showUpdateRequiredAlert: () => Alert.showUpdateRequiredAlert(),
  showBannedAlert: () => Alert.showBannedAlert(),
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
