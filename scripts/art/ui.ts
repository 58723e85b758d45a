/** Menu buttons, small interface icons, store pictures and rank badges. */
import { glyph } from './glyphs.ts';
import { emblem } from './roles.ts';
import { INK, PALETTE as P, circle, group, path, polygon, rect, rimText, shade, starPoints, stroked, svg, text } from './svg.ts';
import type { Picture } from './picture.ts';

/** A home or waiting-room menu button: a rounded tile with a glyph and its caption, 75 x 70 on screen. */
function menuButton(label: string, color: string, glyphName: string): string {
  // Later shapes paint over earlier ones, so the order matters. The shaded rectangle ends at y 106
  // and the coloured one at 100, which leaves a strip of 6 units as the tile's lower edge. The
  // glyph sits at the tile's centre (75, 52), and the caption's baseline at 134 stays inside the
  // canvas height of 140.
  return svg(
    150,
    140,
    rect(19, 8, 112, 98, shade(color, -0.25), 0, 26) +
      rect(19, 4, 112, 96, color, 5, 26) +
      stroked('M34 30 Q36 16 52 14 L98 14', shade(color, 0.45), 6) +
      group(glyph(glyphName), 'translate(75 52) scale(1.15)') +
      rimText(75, 134, label, 24, '#ffffff'),
  );
}

/** A game-bar icon: the glyph on a soft round plate, 42 high on screen. */
function barIcon(color: string, glyphName: string): string {
  // A radius of 42 around 48 leaves 6 units on every side, which keeps the outline from being cut
  // off at the canvas edge.
  return svg(96, 96, circle(48, 48, 42, color, 5) + group(glyph(glyphName), 'translate(48 49) scale(0.95)'));
}

/** A wide pill button with a caption (share, block, report, account options). */
function pillButton(label: string, color: string, glyphName: string, width = 280): string {
  // The caption is centred in the space right of x 80, clear of the glyph at 58: a width of 280
  // puts it at 180. Only the rectangles and the caption follow the width; the glyph keeps its
  // place.
  return svg(
    width,
    140,
    rect(8, 12, width - 16, 120, shade(color, -0.25), 0, 28) +
      rect(8, 6, width - 16, 118, color, 5, 28) +
      group(glyph(glyphName), 'translate(58 65) scale(1.05)') +
      rimText((width + 80) / 2, 80, label, 34, '#ffffff'),
  );
}

/**
 * The scale is stated for a canvas of 96 and converted to the real size, so the same number gives
 * the same proportions at every size: 0.8 at size 64 becomes 0.8 * 64 / 96, about 0.53.
 */
function roundIcon(color: string, glyphName: string, size = 96, scale = 0.95): string {
  // The outline stays 5 thick whatever the size, so the radius gives up a fixed 5 units: 27 at
  // size 64, 43 at size 96.
  return svg(size, size, circle(size / 2, size / 2, size / 2 - 5, color, 5) + group(glyph(glyphName), `translate(${size / 2} ${size / 2 + 1}) scale(${(scale * size) / 96})`));
}

function arrow(direction: 'Left' | 'Right'): string {
  // Scaling by -1 and then moving by 64 turns x into 64 - x, so the tip at 44 lands on 20 while
  // the circle, centred on 32, stays where it was.
  const flip = direction === 'Left' ? 'translate(64 0) scale(-1 1)' : '';
  return svg(64, 64, `<g transform="${flip}">${circle(32, 32, 27, P.gold, 4)}${polygon([[24, 16], [44, 32], [24, 48]], '#ffffff', 4)}</g>`);
}

/**
 * Position is meaning here: the index goes into the file name and decides which badges get wings
 * and a crown. Inserting an entry in the middle therefore renumbers the files after it; one added
 * at the end gets both ornaments.
 */
const RANKS: [string, string][] = [
  ['#b08d6e', 'I'],
  ['#9aa6b2', 'II'],
  ['#e9a23b', 'III'],
  ['#4db6ac', 'IV'],
  ['#7e57c2', 'V'],
  ['#c8553d', 'VI'],
];

/**
 * Takes the index from 0, not the numeral: 0 draws "I". An index outside RANKS throws at the
 * destructuring.
 */
function rankBadge(i: number): string {
  const [color, numeral] = RANKS[i];
  // Wings start at index 3, numeral IV. The second path mirrors the first around x 64 (30 becomes
  // 98, 4 becomes 124), so a change to one needs the same change in the other.
  const wings = i >= 3 ? path('M30 70 Q4 56 10 28 Q26 48 46 52 Z', shade(color, 0.3), 4) + path('M98 70 Q124 56 118 28 Q102 48 82 52 Z', shade(color, 0.3), 4) : '';
  // The crown starts at index 4, so V and VI carry it on top of their wings.
  const crown = i >= 4 ? polygon([[44, 22], [48, 4], [58, 16], [64, 2], [70, 16], [80, 4], [84, 22]], P.gold, 4) : '';
  // Wings come first so that the shield covers their inner ends; the crown comes last so that it
  // lies over the shield's top point.
  return svg(
    128,
    128,
    wings +
      path('M64 18 L104 34 Q104 88 64 118 Q24 88 24 34 Z', color, 6) +
      path('M64 30 L92 42 Q92 82 64 104 Q36 82 36 42 Z', shade(color, 0.25)) +
      polygon(starPoints(64, 56, 14, 6), '#ffffff', 3) +
      rimText(64, 98, numeral, 22, '#ffffff') +
      crown,
  );
}

/**
 * Corner radius, baseline and letter size all follow the height: 64 gives letters of about 23, 96
 * about 35. The label is not measured against the width, so a longer caption needs a wider button
 * from the caller.
 */
function textButton(label: string, color: string, width: number, height: number): string {
  return svg(
    width,
    height,
    rect(6, 10, width - 12, height - 16, shade(color, -0.25), 0, height / 3) +
      rect(6, 5, width - 12, height - 16, color, 5, height / 3) +
      rimText(width / 2, height / 2 + height * 0.12, label, height * 0.36, '#ffffff'),
  );
}

/** The tutorial slides' OK: a round green button, shown 60 across. */
function okButton(): string {
  // Two circles of equal radius, 6 units apart, leave a darker crescent under the button.
  return svg(120, 120, circle(60, 64, 52, shade('#4e8a38', -0.2)) + circle(60, 58, 52, '#4e8a38', 5) + rimText(60, 73, 'OK', 42, '#ffffff'));
}

/**
 * Builds the SVG text only; render-images.ts writes the files. It stops with an error when two
 * pictures share a path, so each path must be unique across all the picture sets.
 */
export function uiPictures(): Picture[] {
  // Each entry holds the path under the images folder, the SVG and the PNG's width in pixels. That
  // width may differ from the canvas: Spectate.png is drawn on 128 units and rendered 192 wide.
  // The greyed heart of favorite_off.png relies on the glyph spelling its white as "#ffffff", and
  // its numbers match roundIcon at size 64, so both states line up.
  const pics: [string, string, number][] = [
    ['menu/CreateButton.png', menuButton('CREATE', P.orange, 'plus'), 150],
    ['menu/PlayButton.png', menuButton('PLAY', '#6aa84f', 'play'), 150],
    ['menu/StatsButton.png', menuButton('STATS', P.blue, 'bars'), 150],
    ['menu/StoreButton.png', menuButton('STORE', P.amber, 'bag'), 150],
    ['menu/InviteButton.png', menuButton('INVITE', P.teal, 'personPlus'), 150],
    ['menu/ChatButton.png', menuButton('CHAT', P.purple, 'bubble'), 150],
    ['menu/LeaveButton.png', menuButton('LEAVE', P.red, 'door'), 150],
    ['menu/LineupButton.png', menuButton('LINEUP', P.wood, 'list'), 150],
    ['menu/LearnButton.png', menuButton('LEARN', P.pink, 'book'), 150],
    ['menu/EventsIcon.png', barIcon(P.wood, 'book'), 96],
    ['menu/ChatIcon.png', barIcon(P.purple, 'bubble'), 96],
    ['menu/VoteIcon.png', barIcon(P.red, 'ballot'), 96],
    ['menu/ActionIcon.png', barIcon(P.amber, 'bolt'), 96],
    ['menu/MVPIcon.png', barIcon(P.teal, 'medal'), 96],
    ['menu/NoRole.png', svg(128, 128, emblem('#8a8a94', 'question')), 128],
    ['menu/QuestionMark.png', roundIcon(P.blue, 'question', 64, 0.8), 64],
    ['menu/SendMessage.png', roundIcon(P.teal, 'send', 96, 0.8), 96],
    ['menu/Confirm.png', roundIcon('#6aa84f', 'check', 96), 96],
    ['menu/favorite_on.png', roundIcon(P.pink, 'heart', 64, 0.85), 64],
    ['menu/favorite_off.png', svg(64, 64, circle(32, 32, 27, '#55555c', 4) + group(glyph('heart').replace(/#ffffff/g, '#8a8a94'), 'translate(32 33) scale(0.57)')), 64],
    ['menu/OptionSelected.png', svg(68, 68, circle(34, 34, 29, '#6aa84f', 5) + group(glyph('check'), 'translate(34 35) scale(0.75)')), 68],
    ['menu/OptionOpen.png', svg(68, 68, circle(34, 34, 29, '#ffffff', 5) + circle(34, 34, 18, '#e6e0d6')), 68],
    ['menu/ForSaleIcon.png', roundIcon(P.gold, 'tag', 72, 0.85), 72],
    ['menu/ArrowRight.png', arrow('Right'), 64],
    ['menu/ArrowLeft.png', arrow('Left'), 64],
    ['menu/OkButton.png', okButton(), 120],
    ['menu/ShareButton.png', pillButton('SHARE', P.teal, 'share'), 280],
    ['menu/BlockButton.png', pillButton('BLOCK', P.red, 'block'), 280],
    ['menu/UnblockButton.png', pillButton('UNBLOCK', '#6aa84f', 'check'), 280],
    ['menu/ReportButton.png', pillButton('REPORT', P.amber, 'flag'), 280],
    ['menu/BackupButton.png', roundIcon(P.blue, 'cloud', 140, 0.85), 140],
    ['menu/TransferButton.png', roundIcon(P.teal, 'swap', 140, 0.85), 140],
    ['menu/DeleteButton.png', roundIcon(P.red, 'trash', 140, 0.85), 140],
    ['menu/Lock.png', svg(96, 96, group(glyph('lock'), 'translate(48 50) scale(1.3)')), 96],
    ['DeadOverlay.png', svg(128, 128, circle(64, 64, 58, 'rgba(30,20,20,0.55)') + group(glyph('skull'), 'translate(64 64) scale(1.35)')), 128],
    ['anonymous.png', svg(256, 256, circle(128, 128, 122, '#55555c', 6) + path('M76 206 Q76 150 128 150 Q180 150 180 206 Z', '#3f3f46', 5) + circle(128, 104, 40, '#3f3f46', 5) + rimText(128, 124, '?', 56, '#ffffff')), 256],
    ['Spectate.png', svg(128, 128, emblem('#5c6b7a', 'spyglass')), 192],
    ['SpectateSmall.png', svg(64, 40, group(glyph('spyglass'), 'translate(32 20) scale(0.95)')), 64],
    ['store/Coins.png', svg(64, 64, group(glyph('coin'), 'translate(32 32) scale(1.1)')), 64],
    ['store/Owned.png', textButton('OWNED', '#6aa84f', 160, 64), 160],
    ['store/Share.png', roundIcon(P.teal, 'share', 64, 0.8), 64],
    ['store/ChooseRolePurchase.png', svg(96, 96, rect(14, 8, 68, 80, P.purple, 5, 10) + group(glyph('question'), 'translate(48 48) scale(0.9)')), 96],
    ['store/StoreAvatars.png', roundIcon(P.pink, 'personPlus', 64, 0.8), 64],
    ['store/CreateGamesPurchase.png', roundIcon('#6aa84f', 'house', 64, 0.8), 64],
    ['store/LockedTheme.png', svg(150, 150, rect(0, 0, 150, 150, 'rgba(20,20,24,0.55)') + group(glyph('lock'), 'translate(75 75) scale(1.4)')), 150],
    ['learn/TutorialButton.png', roundIcon(P.orange, 'question', 100, 0.8), 100],
    ['learn/RateButton.png', textButton('RATE US', P.amber, 320, 96), 320],
    ['learn/RulesGuidelines.png', textButton('RULES & GUIDELINES', P.blue, 480, 96), 480],
    // Shown 100 wide: the studio's name on two lines keeps every word large enough to read.
    ['learn/DevelopedBy.png', svg(200, 96, text(100, 24, 'developed by', 22, '#d8d2c8', 700) + text(100, 60, 'Brindlemoor', 31, '#ffffff', 900) + text(100, 90, 'Studio', 28, '#ffffff', 900)), 200],
    ['learn/Instagram.png', svg(100, 100, rect(8, 8, 84, 84, P.pink, 5, 24) + stroked('M32 52 A18 18 0 1 0 68 52 A18 18 0 1 0 32 52', '#ffffff', 7) + circle(72, 28, 5, '#ffffff')), 100],
    ['learn/Reddit.png', svg(100, 100, circle(50, 50, 44, P.orange, 5) + circle(50, 58, 22, '#ffffff', 4) + circle(42, 56, 4, INK) + circle(58, 56, 4, INK) + circle(66, 24, 6, '#ffffff', 3) + stroked('M50 36 L56 20 L66 24', INK, 3)), 100],
    ['learn/Discord.png', svg(100, 100, rect(8, 8, 84, 84, P.purple, 5, 24) + path('M26 66 Q24 40 34 28 Q50 24 66 28 Q76 40 74 66 Q50 76 26 66 Z', '#ffffff', 4) + circle(40, 50, 5, P.purple) + circle(60, 50, 5, P.purple)), 100],
  ];
  // No entry sets `remote`, so these pictures land among the app's own images.
  const out: Picture[] = pics.map(([path, s, width]) => ({ path, svg: s, width }));
  // File numbers start at 0, so rank_0.png shows the numeral I.
  for (let i = 0; i < RANKS.length; i++) out.push({ path: `ranks/rank_${i}.png`, svg: rankBadge(i), width: 128 });
  return out;
}
