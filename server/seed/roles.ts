// The role catalogue of the seeded world: the village, the mafia and the two independents.
// A role's id is its position in this list; the fool must stay at 6 and the mad scientist at 19,
// since the client places those two by position.

export interface SeedRole {
  /**
   * Holds the fixed catalogue of game roles as plain data looked up by position, together with the
   * few rules derived from it. An entry carries the role's texts, the side it plays on, and the
   * codes that tie it to a chat room, an action room and store products. The position constants,
   * the set of free roles and the mafia test all count on the order of the list, so they have to
   * change together with it. The helpers only read: one turns an entry into a product name, the
   * other turns a position into a yes or no.
   */
  title: string;
  /**
   * isMafia compares with the exact word 'Mafia', so a new spelling has to be changed there as
   * well. In the list each Mafia entry also has audience 1 and no other entry does, but both
   * fields are written by hand and nothing derives one from the other.
   */
  alignment: 'Village' | 'Mafia' | 'Independent';
  /**
   * Required for each role, while actionDescription exists only for a role that acts.
   */
  description: string;
  /**
   * Left out for a role with nothing to choose: Villager, Grandmother, Fool, Ironhide and
   * Eavesdropper have neither this text nor an actionId nor a day or night flag. The other entries
   * have all three, so a role that is given an action needs the text, the code and one flag
   * together.
   */
  actionDescription?: string;
  /**
   * Free text that may hold spaces and apostrophes, unlike buildingFilename.
   */
  buildingTitle: string;
  /**
   * Written without spaces, as in 'HedgeWitch'. It cannot be derived from the title: the Mafioso's
   * is 'Mafia', while the other entries use their title with the spaces removed.
   */
  buildingFilename: string;
  /** The team chat room: 1 the mafia, 2 the constables; -1 none. */
  audience?: number;
  /**
   * Set for the Mayor, the Barrister and the Inquisitor. No entry sets both this and
   * hasNightAction, which fits the single actionId. The flag is absent rather than false
   * elsewhere, so test it for truth instead of comparing it with false.
   */
  hasDayAction?: boolean;
  /**
   * Two night roles can share a code: Mafioso and Godfather both carry actionId 0. As 0 is falsy,
   * a reader must compare actionId with undefined, or these two would seem to have no action.
   */
  hasNightAction?: boolean;
  /**
   * Kept apart from audience because the Eavesdropper, the one entry that sets it, is no member of
   * the mafia: it has no audience and its alignment is 'Village', so isMafia is false for it.
   */
  spiesMafiaChat?: boolean;
  /** The action code of the role's own action room (3 and 16 are the day and MVP votes; 0 the family's kill). */
  actionId?: number;
  /**
   * Runs from 0 for the Villager to 4 for the Godfather in this list. It is required, so an entry
   * has to state 0 rather than leave it out.
   */
  power: number;
  /** The card product of the role is "chance_" + this; the role unlock "unlock_role_" + this. */
  card: string;
  /** False: the store sells no card for the role (its card id names no product). */
  cardSold?: boolean;
  /** The role unlock's product when it is not "unlock_role_" + card (the role then has no card id). */
  unlockProduct?: string;
  /**
   * One section for each role but the Mafioso, who has two. The field names are capitalised,
   * unlike the rest of the interface, so a section written with 'heading' or 'body' fails the type
   * check.
   */
  details: { Heading: string; Body: string }[];
}

/**
 * Add a new role at the end. An insertion shifts the number of each role after it, while
 * FREE_ROLES, FOOL and MAD_SCIENTIST keep their written numbers. For example, a role put in front
 * of the Gravedigger, now 8, would make the Gravedigger 9 and the Godfather 10: FREE_ROLES holds 9
 * but neither 8 nor 10, so the Gravedigger would become free and the Godfather would not. Removing
 * or sorting entries shifts numbers in the same way. With 23 entries, valid ids run from 0 to 22.
 */
export const ROLES: SeedRole[] = [
  {
    title: 'Mafioso', alignment: 'Mafia', audience: 1, hasNightAction: true, actionId: 0, power: 3, card: 'mafia',
    description: 'A sworn member of the family. Each night the family picks one villager who will not see the morning.',
    actionDescription: 'Choose a villager for the family to eliminate tonight.',
    buildingTitle: 'Back-Alley Flat', buildingFilename: 'Mafia',
    details: [{ Heading: 'Goal', Body: 'Outnumber the village.' }, { Heading: 'Night', Body: 'Vote with the family on a target.' }],
  },
  {
    title: 'Villager', alignment: 'Village', power: 0, card: 'villager',
    description: 'An honest resident of Brindlemoor with nothing but a sharp tongue and a vote.',
    buildingTitle: 'Cottage', buildingFilename: 'Villager',
    details: [{ Heading: 'Goal', Body: 'Find and execute every member of the mafia.' }],
  },
  {
    title: 'Constable', alignment: 'Village', audience: 2, hasNightAction: true, actionId: 4, power: 3, card: 'police',
    description: 'Keeper of the peace. Each night the constable questions one resident and learns whether they are mafia.',
    actionDescription: 'Question a resident to learn their allegiance.',
    buildingTitle: 'Watch House', buildingFilename: 'Constable',
    details: [{ Heading: 'Night', Body: 'Learn whether your suspect works for the family.' }],
  },
  {
    title: 'Physician', alignment: 'Village', hasNightAction: true, actionId: 2, power: 2, card: 'doctor',
    description: 'The village healer. Each night the physician tends to one resident and saves them from an attack.',
    actionDescription: 'Choose a resident to protect tonight.',
    buildingTitle: 'Surgery', buildingFilename: 'Physician',
    details: [{ Heading: 'Night', Body: 'Your patient survives one attack tonight.' }],
  },
  {
    title: 'Marksman', alignment: 'Village', hasNightAction: true, actionId: 5, power: 3, card: 'sniper',
    description: 'A retired hunter with one good rifle. The marksman may take a shot at night, but never on the first.',
    actionDescription: 'Take aim at a resident you believe is mafia.',
    buildingTitle: 'Hunting Lodge', buildingFilename: 'Marksman',
    details: [{ Heading: 'Night', Body: 'Shoot a resident. The rifle stays cold on the first night.' }],
  },
  {
    title: 'Grandmother', alignment: 'Village', power: 2, card: 'granny',
    description: 'She sleeps with a shotgun under the quilt. Anyone who visits her at night regrets it.',
    buildingTitle: 'Rose Cottage', buildingFilename: 'Grandmother',
    details: [{ Heading: 'Passive', Body: 'Visitors to your house at night are shot.' }],
  },
  {
    title: 'Fool', alignment: 'Independent', power: 1, card: 'fool',
    description: 'The fool wins only by talking the village into executing them.',
    buildingTitle: 'Crooked Shack', buildingFilename: 'Fool',
    details: [{ Heading: 'Goal', Body: 'Be executed by the village vote.' }],
  },
  {
    title: 'Lurker', alignment: 'Village', hasNightAction: true, actionId: 6, power: 1, card: 'creeper',
    description: 'Hides in the hedgerows at night and learns who visited the house being watched.',
    actionDescription: 'Watch a house and see who comes calling.',
    buildingTitle: 'Hedge Hut', buildingFilename: 'Lurker',
    details: [{ Heading: 'Night', Body: 'Learn every visitor of the house you watch.' }],
  },
  {
    title: 'Gravedigger', alignment: 'Village', hasNightAction: true, actionId: 9, power: 2, card: 'gravedigger',
    description: 'Knows the churchyard better than anyone. Once per game the gravedigger may raise a fallen resident.',
    actionDescription: 'Choose a dead resident to bring back.',
    buildingTitle: 'Churchyard Lodge', buildingFilename: 'Gravedigger',
    details: [{ Heading: 'Night', Body: 'Revive one dead resident, once per game.' }],
  },
  {
    title: 'Godfather', alignment: 'Mafia', audience: 1, hasNightAction: true, actionId: 0, power: 4, card: 'godfather',
    description: 'Head of the family. The constable sees the godfather as an honest villager.',
    actionDescription: 'Choose a villager for the family to eliminate tonight.',
    buildingTitle: 'Manor House', buildingFilename: 'Godfather',
    details: [{ Heading: 'Passive', Body: 'Questioning reveals you as a villager.' }],
  },
  {
    title: 'Ironhide', alignment: 'Village', power: 1, card: 'bulletproof',
    description: 'A blacksmith in a leather apron. Survives the first attack of the game.',
    buildingTitle: 'Smithy', buildingFilename: 'Ironhide',
    details: [{ Heading: 'Passive', Body: 'The first attack on you fails.' }],
  },
  {
    title: 'Henchman', alignment: 'Mafia', audience: 1, hasNightAction: true, actionId: 17, power: 2, card: 'henchman',
    description: 'The family muscle. Visits a resident at night to see what role they play.',
    actionDescription: 'Visit a resident and learn their role.',
    buildingTitle: 'Tannery', buildingFilename: 'Henchman',
    details: [{ Heading: 'Night', Body: 'Learn the role of the resident you visit.' }],
  },
  {
    title: 'Mayor', alignment: 'Village', hasDayAction: true, actionId: 21, power: 2, card: 'mayor',
    description: 'Once revealed, the mayor\'s vote counts twice in the courthouse.',
    actionDescription: 'Reveal yourself to the village.',
    buildingTitle: 'Town House', buildingFilename: 'Mayor',
    details: [{ Heading: 'Day', Body: 'Reveal yourself; your votes then count double.' }],
  },
  {
    title: 'Chambermaid', alignment: 'Mafia', audience: 1, hasNightAction: true, actionId: 7, power: 2, card: 'maid',
    description: 'Tidies up after the family. The role of the night\'s victim stays hidden from the village.',
    actionDescription: 'Clean up after tonight\'s killing.',
    buildingTitle: 'Servants\' Quarters', buildingFilename: 'Chambermaid',
    details: [{ Heading: 'Night', Body: 'Hide the role of the family\'s victim.' }],
  },
  {
    title: 'Barrister', alignment: 'Mafia', audience: 1, hasDayAction: true, actionId: 8, power: 2, card: 'lawyer',
    description: 'Defends the family in court. A protected client cannot be executed today.',
    actionDescription: 'Choose a client to defend in the courthouse.',
    buildingTitle: 'Chambers', buildingFilename: 'Barrister',
    details: [{ Heading: 'Day', Body: 'Your client survives today\'s vote.' }],
  },
  {
    title: 'Conjurer', alignment: 'Mafia', audience: 1, hasNightAction: true, actionId: 10, power: 2, card: 'magician',
    description: 'A travelling showman who makes a resident\'s role appear as another.',
    actionDescription: 'Disguise a resident\'s role until morning.',
    buildingTitle: 'Painted Wagon', buildingFilename: 'Conjurer',
    details: [{ Heading: 'Night', Body: 'The resident you choose looks like someone else.' }],
  },
  {
    title: 'Innkeeper', alignment: 'Village', hasNightAction: true, actionId: 11, power: 1, card: 'traveler',
    description: 'Puts up a guest for the night: the guest is safe from visitors but cannot act.',
    actionDescription: 'Offer a resident a room for the night.',
    buildingTitle: 'The Drowsy Goose', buildingFilename: 'Innkeeper',
    details: [{ Heading: 'Night', Body: 'Your guest cannot act and cannot be visited.' }],
  },
  {
    title: 'Cutpurse', alignment: 'Mafia', audience: 1, hasNightAction: true, actionId: 12, power: 1, card: 'robber',
    description: 'Picks a pocket at night and steals the victim\'s action.',
    actionDescription: 'Rob a resident of their night action.',
    buildingTitle: 'Pawn Shop', buildingFilename: 'Cutpurse',
    details: [{ Heading: 'Night', Body: 'Your mark loses tonight\'s action.' }],
  },
  {
    title: 'Hedge Witch', alignment: 'Village', hasNightAction: true, actionId: 14, power: 2, card: 'fairy',
    description: 'Brews remedies in the woods and restores a resident\'s spent abilities.',
    actionDescription: 'Restore a resident\'s spent ability.',
    buildingTitle: 'Thornwood Hut', buildingFilename: 'HedgeWitch',
    details: [{ Heading: 'Night', Body: 'Give a resident back an ability they used up.' }],
  },
  {
    title: 'Mad Scientist', alignment: 'Independent', hasNightAction: true, actionId: 15, power: 3, card: 'madscientist',
    description: 'Works alone in the old mill. Each night an experiment changes someone\'s fate.',
    actionDescription: 'Experiment on a resident.',
    buildingTitle: 'Old Mill', buildingFilename: 'MadScientist',
    details: [{ Heading: 'Goal', Body: 'Survive until the end, whoever else wins.' }],
  },
  {
    title: 'Inquisitor', alignment: 'Village', hasDayAction: true, actionId: 13, power: 2, card: 'interrogator',
    description: 'Drags a suspect into the cellar by day; the suspect cannot vote until nightfall.',
    actionDescription: 'Arrest a suspect for the rest of the day.',
    buildingTitle: 'Cellar Gaol', buildingFilename: 'Inquisitor',
    details: [{ Heading: 'Day', Body: 'Your suspect loses their vote today.' }],
  },
  {
    title: 'Eavesdropper', alignment: 'Village', spiesMafiaChat: true, power: 2, card: 'spy', unlockProduct: 'spy_licence',
    description: 'Listens at keyholes and reads the mafia\'s whispers, but never learns who wrote them.',
    buildingTitle: 'Attic Room', buildingFilename: 'Eavesdropper',
    details: [{ Heading: 'Passive', Body: 'You read the mafia chat without names.' }],
  },
  {
    title: 'Poacher', alignment: 'Mafia', audience: 1, hasNightAction: true, actionId: 18, power: 3, card: 'poacher', cardSold: false,
    description: 'Sets snares in the woods for the family. A snared resident dies at dawn.',
    actionDescription: 'Lay a snare at a resident\'s door.',
    buildingTitle: 'Gamekeeper\'s Hut', buildingFilename: 'Poacher',
    details: [{ Heading: 'Night', Body: 'Your target dies at dawn unless protected.' }],
  },
];

/**
 * Counted from zero: the Fool is the seventh entry, after the Grandmother at 5. The number is
 * written out rather than searched for by title, so renaming the role leaves it valid but moving
 * the entry does not.
 */
export const FOOL = 6;
/**
 * The twentieth entry, between the Hedge Witch at 18 and the Inquisitor at 20. Roles appended
 * after the Poacher at 22 leave both constants right.
 */
export const MAD_SCIENTIST = 19;

/** Roles that are free to every player; the others are sold in the store. */
export const FREE_ROLES = new Set([0, 1, 2, 3, 4, 5, 6, 7, 9]);

/** The product that unlocks a role for custom games. */
export const roleUnlockProduct = (r: SeedRole): string => r.unlockProduct ?? 'unlock_role_' + r.card;

/**
 * The optional chaining covers a number outside the list: ROLES[99] and ROLES[-1] are undefined,
 * so the comparison gives false instead of throwing. Within the list, isMafia(9) is true for the
 * Godfather and isMafia(6) is false for the Fool, so a false answer does not mean that the role is
 * on the village's side.
 */
export const isMafia = (archId: number): boolean => ROLES[archId]?.alignment === 'Mafia';
