// The sample records the component gallery draws, and the stand-in services that answer the
// reward pieces without a game server.
import { appData } from '../../appdata';
import { Archetype } from '../../models/archetype';
import { Avatar } from '../../models/avatar';
import { AvatarUnlock, BaseData } from '../../models/basedata';
import { Message, MessageType } from '../../models/chat';
import { GameModel, GameState } from '../../models/game';
import { ErrorState, SuccessState } from '../../models/result';
import { Challenge, Challenges, LastWinner, RaffleStatus, Reward } from '../../models/rewards';
import { User } from '../../models/user';
import { UserStats } from '../../models/userstats';
import { LevelGate } from '../../api/levelGate';
import { Alert } from '../../widgets/Alert';
import type { WidgetServices } from '../../widgets/services';

/**
 * Puts the id and name first for easier reading; the `User` constructor wants the avatar first.
 */
export function player(id: number, name: string, status: string, avatar: Avatar): User {
  return new User(avatar, id, name, status);
}

/** The signed-in player of the gallery. */
export const me = player(7, 'Wren', 'Lantern keeper', new Avatar({ skin: 1, hair: 3, shirt: 5, accessory: 2, background: 1 }));

/**
 * Other samples point to these people by id, written as text: "21" is the sender of Odessa's lines
 * and the id `getUser` knows, "22" is Bram and "23" the narrator. An id changed here has to be
 * changed there too.
 */
export const players = {
  alive: player(21, 'Odessa', 'Always the doctor', new Avatar({ skin: 2, hair: 12, shirt: 8, accessory: 4, background: 2 })),
  dead: player(22, 'Bram', 'Trust no one', new Avatar({ skin: 3, hair: 20, shirt: 14, accessory: 9, background: 3 })),
  hidden: player(100, 'Secret Name', 'Secret status', new Avatar({ skin: 5, hair: 30 })),
  narrator: player(23, 'The Keeper', 'Narrates on Fridays', new Avatar({ skin: 0, hair: 7, shirt: 22, accessory: 11, background: 4 })),
  /** Hair and shirt that the app does not carry: drawn from the game server. */
  remote: player(24, 'Faraway', 'Dressed from the server', new Avatar({ skin: 4, hair: 45, shirt: 40, accessory: 30, background: 5 })),
  friend: player(25, 'Iona', 'Friends since day one', new Avatar({ skin: 1, hair: 16, shirt: 3, accessory: 1, background: 6 })),
};
// Set afterwards because `player` takes only the four basic values. The objects are shared, so
// these flags hold wherever the same player is drawn.
players.friend.isFriends = true;
players.friend.isFavorite = true;
players.alive.anonName = 'Mysterious Owl';

/**
 * The name is set after construction, so the sample shows a chosen text whatever the id alone
 * would give.
 */
export function role(id: number, name: string): Archetype {
  const a = new Archetype(id);
  a.name = name;
  return a;
}

/**
 * The key and the shown name may differ: `doctor` carries the name "Physician".
 */
export const roles = { villager: role(1, 'Villager'), doctor: role(3, 'Physician'), madScientist: role(19, 'Mad Scientist') };

/**
 * Makes a game from defaults and the given fields. The name is required because the constructor
 * needs it.
 */
function game(fields: Partial<GameModel> & { name: string }): GameModel {
  const g = new GameModel(fields.name);
  // Later sources win, so the given fields replace the defaults: `games.plain` gets a `dayLength`
  // of 120, while `games.auto` gives none and keeps 300. Neither sets an id, so both are "g1", the
  // game id that the gallery's invite row uses as well.
  Object.assign(g, { id: 'g1', ownerId: '1', dayLength: 300, type: 0, time: 0 }, fields);
  return g;
}

export const games = {
  auto: game({ name: '[Auto] Evening Village', numPlayers: 3, maxPlayers: 8, proOnly: true, minLevel: 5, anonymous: true, theme: 1 }),
  plain: game({ name: "Mabel's game", numPlayers: 12, maxPlayers: 16, dayLength: 120, theme: 7, state: GameState.playing }),
};

/**
 * `complete` is passed in and not worked out from the numbers, so a caller must keep them in step:
 * a count of 3 with a target of 3 goes with true. A null target leaves `dataJSON` as the
 * constructor made it, which gives the sample of a challenge without a number to reach.
 */
function challenge(description: string, count: number, target: number | null, complete: boolean): Challenge {
  const c = new Challenge();
  c.description = description;
  c.count = count;
  c.complete = complete;
  if (target !== null) c.dataJSON = new Map([['count', target]]);
  return c;
}

/**
 * Three stages of progress: none of three done, one of three done, and a set of two with both
 * done.
 */
export const challengeSets = {
  open: new Challenges([
    challenge('Win 3 games as the village', 0, 3, false),
    challenge('Vote out a member of the mafia', 0, null, false),
    challenge('Play a game with a narrator', 0, 1, false),
  ]),
  partly: new Challenges([
    challenge('Win 3 games as the village', 3, 3, true),
    challenge('Survive 5 nights', 2, 5, false),
    challenge('Play a game with a narrator', 0, 1, false),
  ]),
  done: new Challenges([challenge('Win 3 games as the village', 3, 3, true), challenge('Survive 5 nights', 5, 5, true)]),
};

/**
 * What `getChallenges` answers on each call. It shares no challenge with the sets above, so it is
 * plain to see that the set was exchanged.
 */
export const rerolled = new Challenges([challenge('Heal someone as the doctor', 0, 2, false), challenge('Send 10 chat messages', 4, 10, false)]);

/**
 * Ties two samples together: the raffle status names this product, and `installGalleryData` adds
 * an avatar unlock under the same id, where the title "Lantern Bearer" stands.
 */
export const RAFFLE_PRODUCT = 'avatar_lantern';

/**
 * The sender ids and avatars are those of `players`. The `spy` line has the id "0" and no avatar,
 * so it belongs to none of them, and the day and notice lines have no sender at all.
 */
export const messages = {
  plain: new Message('Good morning, village. Who did we lose?', '21', 'Odessa', players.alive.avatar, MessageType.message),
  everyone: new Message('@everyone vote before the sun sets', '23', 'The Keeper', players.narrator.avatar, MessageType.message),
  follow: new Message('I was guarding the well <b>all night</b>.', '21', 'Odessa', players.alive.avatar, MessageType.message),
  spy: new Message('@Odessa is next, @Odessa2 after', '0', 'Mafioso', null, MessageType.message),
  day: new Message('Day 2', '', '', null, MessageType.daynight),
  notice: new Message('Bram was found dead at dawn.', '', '', null, MessageType.notification),
};

/** A line that mentions the reader by name, so that it is drawn as addressed to them. */
export const mentionOf = (reader: User): Message =>
  new Message(`@${reader.name}, where were you last night? @Bram too.`, '22', 'Bram', players.dead.avatar, MessageType.message);

/** The levels at which the gallery's menu unlocks its features; the gallery's player is level 0. */
export const GALLERY_LEVELS: Record<string, number> = { leaderboards: 3, store: 30 };

/** Fills the app cache with the gallery's sample configuration, unless a real one is loaded. */
export function installGalleryData(): void {
  // The user and the configuration are checked separately, so a real one of either kind is kept
  // while the other is filled with samples. A second call finds both present and changes nothing.
  appData.user ??= me;
  if (appData.baseData === null) {
    const b = new BaseData();
    b.avatarColors = new Map([
      ['1', '#3b6ea5'],
      ['2', '#a14d6b'],
      ['3', '#4f8a5b'],
      ['4', 'b58b3c'],
      ['5', '#6b4fa1'],
      ['6', '#2f8f8f'],
    ]);
    // The same table that `playerHasFeature` and `showLockedAlert` read, so the lock, its message
    // and the configuration name the same level.
    b.featureLevelRequirements = new Map(Object.entries(GALLERY_LEVELS));
    // The three numbers are also the hair, shirt and accessory of `players.remote`.
    b.avatarUnlocks = [new AvatarUnlock(RAFFLE_PRODUCT, 'Lantern Bearer', 45, 40, 30)];
    // Assigned last, when the record is complete, so the cache never holds a half-filled
    // configuration.
    appData.baseData = b;
  }
}

/** Answers of the reward pieces without a server: the ad always plays, a re-roll brings a new set. */
export const galleryServices: Partial<WidgetServices> = {
  // A feature missing from the table needs level 0 and so is open. At level 0 the store stays
  // locked, since 30 <= 0 is false. The level is that of `me`, even when a real player is signed
  // in.
  playerHasFeature: (feature) => (GALLERY_LEVELS[feature] ?? 0) <= me.level,
  showLockedAlert: (feature) =>
    Alert.simple('Feature Locked', `You'll unlock ${LevelGate.displayName(feature)} at Level ${GALLERY_LEVELS[feature] ?? 0}.`).show(),
  presentRewardedAd: async () => ({ success: true, message: null }),
  getChallenges: async () => new SuccessState(rerolled),
  collectRewards: async () => new SuccessState(new Reward('Congrats! You earned 50 coins!', null, { kind: 'coins', asset: 'assets/images/store/Coins.png' })),
  getDailyGiftStatus: async () => new SuccessState({ coinsPerClaim: 25, remaining: 2 }),
  // The winner's id, 21, is the one that `getUser` below can resolve, to Odessa. With another
  // number the lookup would give null.
  getRaffle: async () => new SuccessState(new RaffleStatus(RAFFLE_PRODUCT, 4, new LastWinner(21, 12))),
  getUser: async (id) => (id === '21' ? players.alive : null),
  addFriend: async () => new SuccessState(),
  removeFriend: async () => new SuccessState(),
  favoriteFriend: async () => new SuccessState(),
  // The one refusal among these answers, so the failing path can be tried too. `players.friend`
  // starts out as a favourite, which gives a row to try it on.
  unfavoriteFriend: async () => new ErrorState('Error'),
  inviteUserToGame: async () => new SuccessState(),
};

/** Ranked statistics: a ranked season under way with lifetime games, and a season not begun. */
export const rankStats = {
  ranked: UserStats.fromJson({
    RankedSeason: 4, RankedGames: 24, RankedWins: 14, RankedLosses: 10,
    LifetimeRankedGames: 96, LifetimeRankedWins: 52, LifetimeRankedLosses: 44,
    Rank: { Name: 'Consigliere', Tier: 2, Display: 'Consigliere II' },
  }),
  fresh: UserStats.fromJson({ RankedSeason: 4, Rank: { Name: 'Associate', Tier: 1, Display: '' } }),
};
