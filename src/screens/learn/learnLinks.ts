// The outside pages that the learn page opens. The product's own site comes from the app's
// settings; the community pages and the developer's site are fixed addresses of this build.
import { settings } from '../../settings';

export const learnLinks = {
  storeListing: (): string => 'market://details?id=' + settings.applicationId,
  rules: (): string => settings.webOrigin + '/rules',
  instagram: 'https://www.instagram.com/brindlemoor',
  reddit: 'https://www.reddit.com/r/brindlemoor',
  discord: 'https://discord.gg/brindlemoor',
  developer: 'https://studio.brindlemoor.example',
} as const;
