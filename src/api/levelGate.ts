// Features that unlock at a player level. The required levels come from base data; a feature
// that base data does not name, or names with 0, is open to everyone.

import { appData } from '../appdata';
import { capitalizeWords } from '../util/text';

const DISPLAY_NAMES: Record<string, string> = {
  spectate: 'Spectate games',
  leaderboards: 'Leaderboards',
  store: 'Store',
  mafia_challenge: 'Mafia Challenge mode',
  village_challenge: 'Village Challenge mode',
  high_stakes: 'High Stakes mode',
  emoji_only: 'Emoji Only mode',
  anonymous: 'Anonymous mode',
  ranked: 'Ranked mode',
};

export interface LockedAlert {
  title: string;
  message: string;
}

export const LevelGate = {
  levelRequired(feature: string): number {
    return appData.baseData?.featureLevelRequirements.get(feature) ?? 0;
  },

  playerHasFeature(feature: string): boolean {
    const required = LevelGate.levelRequired(feature);
    if (required === 0) return true;
    return (appData.user?.level ?? 0) >= required;
  },

  displayName(feature: string): string {
    return Object.hasOwn(DISPLAY_NAMES, feature) ? DISPLAY_NAMES[feature] : capitalizeWords(feature, '_');
  },

  /** The texts of the alert that tells when a locked feature unlocks. */
  lockedAlert(feature: string): LockedAlert {
    return {
      title: 'Feature Locked',
      message: `You'll unlock ${LevelGate.displayName(feature)} at Level ${LevelGate.levelRequired(feature)}.`,
    };
  },

  /** Shows the locked alert through the app's dialog, e.g. `(t, m) => Alert.simple(t, m).show()`. */
  showLockedAlert(feature: string, showAlert: (title: string, message: string) => void): void {
    const { title, message } = LevelGate.lockedAlert(feature);
    showAlert(title, message);
  },
};
