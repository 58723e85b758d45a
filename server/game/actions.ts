// The action codes of the game: what each code of an action room does. A role's own action is
// the code its catalogue entry gives (`actionId`); the day vote and the MVP vote belong to every
// player at their time.
export const ACTION = {
  /** The family's night kill (the mafioso and the godfather vote on one target). */
  familyKill: 0,
  protect: 2,
  dayVote: 3,
  question: 4,
  shoot: 5,
  lurk: 6,
  tidy: 7,
  defend: 8,
  revive: 9,
  conjure: 10,
  host: 11,
  steal: 12,
  arrest: 13,
  enchant: 14,
  experiment: 15,
  /** The vote for the most valuable player once the game is over. */
  mvpVote: 16,
  lookout: 17,
  poach: 18,
  /** The mayor's reveal, on their own seat. */
  reveal: 21,
} as const;
