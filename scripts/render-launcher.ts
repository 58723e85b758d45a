/**
 * Draws the phone app's launcher icon, splash and notification icon from the project's own art
 * into the Android project's resources, at every screen density. Run with:
 *   node --import tsx scripts/render-launcher.ts
 */
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPng, writeFile } from './art/render.ts';
import { FACTION_COLORS, INK, PALETTE as P, circle, group, polygon, rect, rimText, svg, text } from './art/svg.ts';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const RES = join(ROOT, 'android/app/src/main/res');

/** The app's page background, behind the icon and the splash. */
export const BACKGROUND = '#2F2F31';
const NIGHT = '#3d3b52';

/** Density buckets and their scale over the baseline (mdpi). */
const DENSITIES: Array<[string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** The village emblem centred on (0, 0), about 60 units wide: three houses under a moon cut from `behind`. */
function emblem(behind = NIGHT): string {
  const house = (x: number, y: number, s: number, roof: string) =>
    group(
      rect(-11, -2, 22, 16, P.cream, 2.2, 1.5) + polygon([[-15, 0], [0, -14], [15, 0]], roof, 2.2) + rect(-3.5, 5, 7, 9, INK, 0, 1.5),
      `translate(${x} ${y}) scale(${s})`,
    );
  return (
    circle(14, -16, 7, '#ffd166', 2) +
    circle(18, -19, 6, behind) +
    house(-18, 8, 0.9, FACTION_COLORS[0]) +
    house(18, 10, 0.8, FACTION_COLORS[3]) +
    house(0, 14, 1.1, FACTION_COLORS[1])
  );
}

/** Adaptive-icon foreground: 108 units, the emblem inside the 66-unit circle that every mask keeps. */
function foreground(): string {
  return svg(108, 108, group(emblem(), 'translate(54 50) scale(1)'));
}

/** Icons for launchers without adaptive icons: the emblem on the night background. */
function legacy(round: boolean): string {
  const back = round ? circle(24, 24, 23, NIGHT) : rect(1, 1, 46, 46, NIGHT, 0, 8);
  return svg(48, 48, back + group(emblem(), 'translate(24 22) scale(0.58)'));
}

/** The notification icon: white on transparent, as the system tints it. */
function notification(): string {
  const white = '#ffffff';
  return svg(
    24,
    24,
    polygon([[2, 12], [12, 3], [22, 12]], white) + rect(5, 11, 14, 10, white),
  );
}

function splash(width: number, height: number): string {
  const s = Math.min(width / 360, height / 640);
  return svg(
    width,
    height,
    rect(0, 0, width, height, BACKGROUND) +
      group(
        group(emblem(BACKGROUND), 'translate(0 -40) scale(2.6)') +
          rimText(0, 90, 'BRINDLEMOOR', 40, '#f9c17d') +
          text(0, 124, 'a village of secrets', 18, '#fff3dc', 800),
        `translate(${width / 2} ${height / 2}) scale(${s})`,
      ),
  );
}

/** Splash sizes per density, portrait only. */
const SPLASH: Array<[string, number, number]> = [
  ['drawable', 320, 480],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];

function main(): void {
  // The app is portrait only: the landscape splashes are never shown.
  for (const [name] of DENSITIES) rmSync(join(RES, `drawable-land-${name}`), { recursive: true, force: true });
  const png = (source: string, width: number) => renderPng(source, ROOT, width);
  for (const [name, scale] of DENSITIES) {
    writeFile(join(RES, `mipmap-${name}/ic_launcher.png`), png(legacy(false), 48 * scale));
    writeFile(join(RES, `mipmap-${name}/ic_launcher_round.png`), png(legacy(true), 48 * scale));
    writeFile(join(RES, `mipmap-${name}/ic_launcher_foreground.png`), png(foreground(), 108 * scale));
    writeFile(join(RES, `drawable-${name}/ic_stat_notify.png`), png(notification(), 24 * scale));
  }
  for (const [dir, width, height] of SPLASH) writeFile(join(RES, `${dir}/splash.png`), png(splash(width, height), width));
  console.log(`launcher icons, notification icons and splashes at ${DENSITIES.length} densities`);
}

main();
