// The ranked ladder's names, lowest first, with the picture of each, and the win rate texts of the
// rank views. The server decides every rank; these only name and draw what it sends.

export const RANK_LADDER: readonly string[] = ['Associate', 'Capo', 'Consigliere', 'Underboss', 'Don', 'Legend'];

/** The picture of a ladder name, by exact, case-sensitive match; none for any other name. */
export function rankAssetForName(name: string | null | undefined): string | null {
  if (name === null || name === undefined) return null;
  const index = RANK_LADDER.indexOf(name);
  return index < 0 ? null : `assets/images/ranks/rank_${index}.png`;
}

/** Wins over games as a whole percentage, halves rounded away from zero; "—" without games. */
export function winRate(wins: number, losses: number): string {
  const games = wins + losses;
  if (games === 0) return '\u2014';
  const share = (100 * wins) / games;
  return Math.sign(share) * Math.round(Math.abs(share)) + '%';
}
