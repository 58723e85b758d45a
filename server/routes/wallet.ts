// The wallet belongs to the game's world; the endpoint modules read and write it through here.
export * from '../game/wallet';
