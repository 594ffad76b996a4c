/*
 * Builds SVG markup as strings: an id and a scene name go in, a complete picture or null comes
 * out. The two exported functions check the scene name and pass the work to drawing functions,
 * which take sizes and colours from a SeededRandom whose seed text holds the id. Shapes are
 * collected in drawing order on a 400 by 300 canvas and wrapped by svg; a later shape covers an
 * earlier one, so the order of pushes is the depth. The order of random draws matters too: a draw
 * added, removed or moved shifts the ones after it in the same stream.
 */
import { SeededRandom } from '../seeded-random';

/**
 * The catalogue's pictures, drawn as small SVG scenes. A picture depends only on what it shows
 * and whose it is, so the facade and the dusk view of one property show the same building.
 */

export const ROOM_SCENES = ['bed', 'bath', 'view'] as const;

/**
 * Besides outside walls, this palette colours the framed pictures, the lobby counter top and the
 * terrace parasols, so a change here shows indoors too.
 */
const WALLS = [
  '#c8553d',
  '#e0c9a6',
  '#8d99ae',
  '#f2e8cf',
  '#6d597a',
  '#b5838d',
  '#457b9d',
  '#e9c46a',
  '#2a9d8f',
  '#d4a373',
  '#cdb4db',
  '#a3b18a',
];
const ACCENTS = [
  '#264653',
  '#9b2226',
  '#1d3557',
  '#bc6c25',
  '#588157',
  '#5e548e',
  '#003049',
  '#7f5539',
];
const FABRICS = ['#f1faee', '#ffe8d6', '#e9edc9', '#caf0f8', '#fde2e4', '#ede0d4', '#dee2e6'];
const INTERIOR_WALLS = [
  '#f8f1e5',
  '#e8e1d9',
  '#dfe7ec',
  '#f3e9dc',
  '#e6ebe0',
  '#f6e7e1',
  '#e9e4f0',
];
const FLOORS = ['#a47148', '#c9a27e', '#8d6e63', '#b08968', '#6f4e37', '#d6ccc2'];
/**
 * Each pair is the colour at the top of the sky, then the one at the bottom, the order in which
 * sky unpacks it.
 */
const DAY_SKIES: readonly [string, string][] = [
  ['#8ecae6', '#e0f4ff'],
  ['#a2d2ff', '#fefae0'],
  ['#90e0ef', '#f1faee'],
  ['#bde0fe', '#fff1e6'],
];
const DUSK_SKY: readonly [string, string] = ['#1d3557', '#f4a261'];

/**
 * Body and label go into the markup unescaped, so a label must hold no quote, ampersand or angle
 * bracket; the callers here pass fixed words. Coordinates follow the viewBox, and width and height
 * merely show it at double size.
 */
function svg(body: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="800" height="600" role="img" aria-label="${label}">${body}</svg>`;
}

/**
 * The rectangle fills the whole canvas, so it has to come before all other shapes. The gradient's
 * id, like those of the patterns below, is unique only within one picture: two pictures set inline
 * in the same page would share it.
 */
function sky([top, bottom]: readonly [string, string]): string {
  return `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="400" height="300" fill="url(#s)"/>`;
}

/**
 * x is the middle of the trunk and ground the y of its foot. The caller's stream is used, and a
 * palm takes one draw from it while a round tree takes two, so whatever is drawn afterwards
 * depends on the kind.
 */
function tree(x: number, ground: number, r: SeededRandom, palm: boolean): string {
  if (palm) {
    const h = r.int(70, 100);
    const top = ground - h;
    // The trunk's curve is relative and ends at x + 2 and top, which is where all four fronds
    // start.
    return `<path d="M${x} ${ground}q6 -${h / 2} 2 -${h}" stroke="#7f5539" stroke-width="5" fill="none"/><path d="M${x + 2} ${top}q-26 -6 -34 12M${x + 2} ${top}q26 -6 34 12M${x + 2} ${top}q-14 -18 -30 -14M${x + 2} ${top}q14 -18 30 -14" stroke="#2d6a4f" stroke-width="6" fill="none" stroke-linecap="round"/>`;
  }
  const size = r.int(16, 26);
  // The crown overlaps the trunk so that no gap shows: with size 20 it reaches from 58 to 18 above
  // the ground, and the trunk ends at 34, inside it.
  return `<rect x="${x - 3}" y="${ground - size - 14}" width="6" height="${size + 14}" fill="#6f4e37"/><circle cx="${x}" cy="${ground - size - 18}" r="${size}" fill="${r.pick(['#2d6a4f', '#40916c', '#52b788'])}"/>`;
}

/** The building is drawn from the property's own stream; only the light changes with the scene. */
function building(id: number, dusk: boolean): string {
  // Everything from cell to roof is drawn before dusk is looked at, which is why both views agree
  // on it. A draw that depends on dusk must not be put among them.
  const r = new SeededRandom(`property ${id} building`);
  const ground = 250;
  // The side of one square in the window grid, and so also the height of a storey and the width of
  // a column.
  const cell = r.int(22, 30);
  // Tall enough to read as a building, short enough to leave sky above the roof.
  const floors = r.int(3, Math.floor(200 / cell) - 1);
  const columns = r.int(4, 8);
  const width = columns * cell + 24;
  // floors * cell is at most 200 - cell, so the walls stay under 210 high: cell 22 allows 8 floors
  // and a height of 206, which puts top at 44. A pitched roof, 34 higher, still ends inside the
  // canvas.
  const height = floors * cell + 30;
  const x = Math.round(200 - width / 2 + r.int(-40, 40));
  const top = ground - height;
  const wall = r.pick(WALLS);
  const accent = r.pick(ACCENTS);
  const palm = r.chance(0.3);
  const roof = r.pick(['flat', 'pitched', 'stepped'] as const);
  const glass = dusk ? '#33415c' : r.pick(['#a8dadc', '#cfe8ff', '#dbe7e4']);
  const parts: string[] = [];
  // One tile holds one pane. The pattern starts at the same corner as the rectangle it fills
  // below; without that offset the tiles would count from the canvas corner and the outer panes
  // would be cut.
  parts.push(
    `<defs><pattern id="w" width="${cell}" height="${cell}" patternUnits="userSpaceOnUse" x="${x + 12}" y="${top + 12}"><rect x="5" y="5" width="${cell - 10}" height="${cell - 8}" fill="${glass}" stroke="${accent}" stroke-width="1.5"/></pattern></defs>`,
  );
  parts.push(
    `<rect width="400" height="50" y="${ground}" fill="${dusk ? '#3a3a3a' : '#b7b7a4'}"/>`,
  );
  if (roof === 'pitched') {
    parts.push(
      `<path d="M${x - 8} ${top}L${x + width / 2} ${top - 34}L${x + width + 8} ${top}z" fill="${accent}"/>`,
    );
  } else if (roof === 'stepped') {
    parts.push(
      `<rect x="${x + width * 0.3}" y="${top - 22}" width="${width * 0.4}" height="22" fill="${wall}" stroke="${accent}"/>`,
    );
  }
  parts.push(`<rect x="${x}" y="${top}" width="${width}" height="${height}" fill="${wall}"/>`);
  parts.push(
    `<rect x="${x - 4}" y="${top - 6}" width="${width + 8}" height="8" fill="${accent}"/>`,
  );
  // One row fewer than there are floors: the grid ends cell + 18 above the ground, at least 40,
  // which leaves room for the door, 34 high.
  parts.push(
    `<rect x="${x + 12}" y="${top + 12}" width="${columns * cell}" height="${(floors - 1) * cell}" fill="url(#w)"/>`,
  );
  if (dusk) {
    // The lights have a stream of their own, so the number of lit windows does not shift the later
    // draws from r.
    const lit = new SeededRandom(`property ${id} lights`);
    // A third of floors * columns is an upper limit, since the same pane can come up twice: 5
    // floors of 6 columns give 10 tries, and perhaps fewer lit windows.
    for (let i = 0; i < Math.ceil((floors * columns) / 3); i++) {
      const col = lit.int(0, columns - 1);
      const row = lit.int(0, floors - 2);
      // 17 is the grid's margin of 12 plus the pane's offset of 5 within its tile, so the yellow
      // covers a pane exactly. These numbers must change together with the pattern's.
      parts.push(
        `<rect x="${x + 17 + col * cell}" y="${top + 17 + row * cell}" width="${cell - 10}" height="${cell - 8}" fill="#ffd166"/>`,
      );
    }
  }
  const doorX = x + width / 2 - 14;
  parts.push(
    `<rect x="${doorX - 16}" y="${ground - 44}" width="60" height="10" rx="3" fill="${accent}"/>`,
  );
  parts.push(
    `<rect x="${doorX}" y="${ground - 34}" width="28" height="34" fill="${dusk ? '#ffd166' : '#403d39'}"/>`,
  );
  const trees = r.int(0, 2);
  for (let i = 0; i < trees; i++)
    parts.push(tree(i === 0 ? x - 26 : x + width + 26, ground, r, palm));
  return parts.join('');
}

/**
 * The scene is part of the seed, so the bed and bath pictures of one room type choose their
 * colours independently. A scene added to ROOM_SCENES without a branch here would be drawn and
 * labelled as the view.
 */
function room(id: number, scene: (typeof ROOM_SCENES)[number]): string {
  const r = new SeededRandom(`room ${id} ${scene}`);
  const wall = r.pick(INTERIOR_WALLS);
  const floor = r.pick(FLOORS);
  const accent = r.pick(ACCENTS);
  const fabric = r.pick(FABRICS);
  const parts = [
    `<rect width="400" height="300" fill="${wall}"/><rect y="230" width="400" height="70" fill="${floor}"/>`,
  ];
  if (scene === 'bed') {
    parts.push(
      `<rect x="250" y="40" width="110" height="90" fill="#cfe8ff" stroke="${accent}" stroke-width="6"/><line x1="305" y1="40" x2="305" y2="130" stroke="${accent}" stroke-width="4"/>`,
    );
    parts.push(
      `<rect x="40" y="70" width="48" height="62" fill="none" stroke="${accent}" stroke-width="4"/><path d="M46 126l14-22 10 12 8-8 6 18z" fill="${r.pick(WALLS)}"/>`,
    );
    parts.push(`<rect x="90" y="120" width="200" height="70" rx="8" fill="${accent}"/>`);
    // Sheet, blanket and pillows follow the headboard so that they lie over it.
    parts.push(
      `<rect x="80" y="180" width="220" height="56" rx="6" fill="#ffffff"/><rect x="80" y="196" width="220" height="40" rx="6" fill="${fabric}" stroke="${accent}" stroke-opacity="0.3"/>`,
    );
    parts.push(
      `<rect x="104" y="164" width="70" height="26" rx="10" fill="#ffffff" stroke="#ddd"/><rect x="206" y="164" width="70" height="26" rx="10" fill="#ffffff" stroke="#ddd"/>`,
    );
    for (const x of [30, 316]) {
      parts.push(
        `<rect x="${x}" y="196" width="44" height="40" fill="${floor}" stroke="${accent}"/><rect x="${x + 19}" y="168" width="6" height="28" fill="#555"/><path d="M${x + 8} 170h28l-6-20h-16z" fill="#ffe8a3"/>`,
      );
    }
  } else if (scene === 'bath') {
    // The tiles hide the plain wall pushed first but stop at 230, where the floor begins.
    parts.push(
      `<defs><pattern id="t" width="25" height="25" patternUnits="userSpaceOnUse"><rect width="25" height="25" fill="${fabric}"/><path d="M25 0V25H0" fill="none" stroke="#ffffff" stroke-width="2"/></pattern></defs><rect width="400" height="230" fill="url(#t)"/>`,
    );
    parts.push(
      `<rect x="30" y="170" width="200" height="66" rx="30" fill="#ffffff" stroke="#ccc" stroke-width="2"/><path d="M60 170v-50h20" stroke="#999" stroke-width="5" fill="none"/>`,
    );
    parts.push(
      `<rect x="270" y="60" width="90" height="90" rx="45" fill="#e0f4ff" stroke="${accent}" stroke-width="5"/><rect x="260" y="170" width="110" height="20" rx="6" fill="#ffffff" stroke="#ccc"/><rect x="285" y="190" width="60" height="46" fill="${accent}"/>`,
    );
  } else {
    const sea = r.chance(0.4);
    parts.push(
      `<rect x="50" y="30" width="300" height="190" fill="${sea ? '#48cae4' : '#a2d2ff'}"/>`,
    );
    if (sea) {
      parts.push(
        `<rect x="50" y="130" width="300" height="90" fill="#0077b6"/><circle cx="290" cy="80" r="20" fill="#ffd166"/>`,
      );
    } else {
      // Buildings fill the window from left to right, standing on its lower edge at 220. The last
      // one is trimmed to the right edge: at x = 330 a width of 40 becomes 20. The step uses the
      // full width plus a gap, so x always grows and the loop ends.
      for (let x = 50; x < 350;) {
        const w = r.int(24, 50);
        const h = r.int(50, 150);
        parts.push(
          `<rect x="${x}" y="${220 - h}" width="${Math.min(w, 350 - x)}" height="${h}" fill="${r.pick(['#6c757d', '#495057', '#adb5bd', '#8d99ae'])}"/>`,
        );
        x += w + r.int(2, 8);
      }
    }
    // The frame and curtains come after the scene to cover its edges.
    parts.push(
      `<rect x="50" y="30" width="300" height="190" fill="none" stroke="${accent}" stroke-width="10"/><path d="M40 24h50v200h-50zM310 24h50v200h-50z" fill="${fabric}" stroke="${accent}" stroke-opacity="0.4"/>`,
    );
    parts.push(
      `<rect x="140" y="236" width="120" height="12" fill="${accent}"/><rect x="150" y="248" width="8" height="40" fill="${accent}"/><rect x="242" y="248" width="8" height="40" fill="${accent}"/>`,
    );
  }
  return svg(
    parts.join(''),
    scene === 'bed' ? 'Room' : scene === 'bath' ? 'Bathroom' : 'View from the room',
  );
}

/**
 * x and y are the centre of the table top. The chairs reach 52 to either side, so tables in a row
 * need centres at least 104 apart; the restaurant's are 120 apart.
 */
function table(x: number, y: number, cloth: string, accent: string): string {
  return `<ellipse cx="${x}" cy="${y}" rx="34" ry="10" fill="${cloth}" stroke="${accent}" stroke-width="2"/><rect x="${x - 3}" y="${y}" width="6" height="34" fill="${accent}"/><rect x="${x - 52}" y="${y - 8}" width="14" height="40" rx="3" fill="${accent}"/><rect x="${x + 38}" y="${y - 8}" width="14" height="40" rx="3" fill="${accent}"/>`;
}

/**
 * Pool and terrace are outdoor scenes with a sky and return early. Lobby and restaurant share the
 * wall, floor and hanging lamps drawn after that, and the restaurant is what remains when the
 * scene is not the lobby.
 */
function interior(id: number, scene: 'lobby' | 'pool' | 'restaurant' | 'terrace'): string {
  const r = new SeededRandom(`property ${id} ${scene}`);
  const accent = r.pick(ACCENTS);
  const fabric = r.pick(FABRICS);
  const parts: string[] = [];
  if (scene === 'pool' || scene === 'terrace') {
    parts.push(sky(r.pick(DAY_SKIES)));
    if (scene === 'pool') {
      parts.push(
        `<rect y="150" width="400" height="150" fill="#e9d8a6"/><path d="M60 190h280l30 80h-340z" fill="#48cae4"/><path d="M80 215q20 -8 40 0t40 0t40 0t40 0t40 0M70 245q20 -8 40 0t40 0t40 0t40 0t40 0t40 0" stroke="#caf0f8" stroke-width="3" fill="none"/>`,
      );
      for (const x of [40, 300])
        parts.push(`<path d="M${x} 175l60 -8v10l-60 8z" fill="${fabric}" stroke="${accent}"/>`);
      parts.push(
        `<path d="M190 110q30 -30 60 0z" fill="${accent}"/><rect x="218" y="110" width="4" height="70" fill="#555"/>`,
      );
      parts.push(tree(360, 160, r, true));
    } else {
      parts.push(
        `<rect y="200" width="400" height="100" fill="${r.pick(FLOORS)}"/><path d="M0 200h400" stroke="${accent}" stroke-width="4"/>`,
      );
      for (const x of [90, 240]) {
        // The parasol goes in before its table, so the table top covers the foot of the pole.
        parts.push(
          `<path d="M${x - 50} 120q50 -36 100 0z" fill="${r.pick(WALLS)}"/><rect x="${x - 2}" y="120" width="4" height="100" fill="#555"/>`,
        );
        parts.push(table(x, 222, fabric, accent));
      }
      parts.push(
        `<path d="M0 180h400" stroke="${accent}" stroke-width="3"/><path d="M20 180v20M60 180v20M340 180v20M380 180v20" stroke="${accent}" stroke-width="3"/>`,
      );
    }
    return svg(parts.join(''), scene === 'pool' ? 'Swimming pool' : 'Terrace');
  }
  parts.push(
    `<rect width="400" height="300" fill="${r.pick(INTERIOR_WALLS)}"/><rect y="220" width="400" height="80" fill="${r.pick(FLOORS)}"/>`,
  );
  for (const x of [110, 290]) {
    parts.push(
      `<line x1="${x}" y1="0" x2="${x}" y2="50" stroke="#444" stroke-width="2"/><path d="M${x - 18} 70h36l-8 -20h-20z" fill="#ffd166"/>`,
    );
  }
  if (scene === 'lobby') {
    parts.push(
      `<rect x="110" y="150" width="180" height="80" rx="6" fill="${accent}"/><rect x="100" y="140" width="200" height="14" rx="4" fill="${r.pick(WALLS)}"/>`,
    );
    parts.push(
      `<rect x="160" y="60" width="80" height="50" fill="none" stroke="${accent}" stroke-width="4"/><path d="M168 104l20 -28 14 16 10 -10 18 22z" fill="${r.pick(WALLS)}"/>`,
    );
    parts.push(`<ellipse cx="200" cy="262" rx="150" ry="18" fill="${fabric}"/>`);
    parts.push(
      `<rect x="26" y="196" width="30" height="34" fill="#7f5539"/><circle cx="41" cy="180" r="26" fill="#40916c"/><rect x="344" y="196" width="30" height="34" fill="#7f5539"/><circle cx="359" cy="180" r="26" fill="#2d6a4f"/>`,
    );
    return svg(parts.join(''), 'Lobby');
  }
  parts.push(
    `<rect x="150" y="70" width="100" height="80" fill="#a2d2ff" stroke="${accent}" stroke-width="5"/>`,
  );
  for (const x of [80, 200, 320]) parts.push(table(x, 214, fabric, accent));
  return svg(parts.join(''), 'Restaurant');
}

/** A property's picture, or null for a scene it never has. */
export function propertyPicture(id: number, scene: string): string | null {
  // The id is not looked up, so any number yields a picture; only the scene name can lead to null.
  switch (scene) {
    case 'facade':
      // The sky has its own seed, so choosing it takes no draw from the building's stream.
      return svg(
        sky(new SeededRandom(`property ${id} sky`).pick(DAY_SKIES)) + building(id, false),
        'Exterior',
      );
    case 'dusk':
      return svg(sky(DUSK_SKY) + building(id, true), 'Exterior at dusk');
    case 'lobby':
    case 'pool':
    case 'restaurant':
    case 'terrace':
      return interior(id, scene);
    default:
      return null;
  }
}

/** A room type's picture, or null for a scene it never has. */
export function roomPicture(id: number, scene: string): string | null {
  // The list is widened to strings because includes on the narrow type would not accept an
  // arbitrary string. The cast after it holds only because of this check.
  return (ROOM_SCENES as readonly string[]).includes(scene)
    ? room(id, scene as (typeof ROOM_SCENES)[number])
    : null;
}
