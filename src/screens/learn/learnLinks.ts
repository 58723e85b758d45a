// The outside pages that the learn page opens, from the app's settings.
import { settings } from '../../settings';

export const learnLinks = {
  storeListing: (): string => 'market://details?id=' + settings.applicationId,
  rules: (): string => settings.webOrigin + '/rules',
  instagram: settings.communityLinks.instagram,
  reddit: settings.communityLinks.reddit,
  discord: settings.communityLinks.discord,
  developer: settings.communityLinks.developer,
} as const;
