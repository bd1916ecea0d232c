// Writes src/components/icons/glyphs.ts and frameGlyphs.ts: the outlines of the few icons the app draws, read from
// the icon fonts of @expo/vector-icons, as SVG path data. The app then bundles these paths only,
// instead of whole glyph maps and icon fonts.
//
//   node scripts/icon-glyphs.mjs        (after adding a name to ICONS below)
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const vendor = join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** Per set: its font, its glyph map, and the names the app uses. */
const ICONS = {
  'material-community': {
    font: 'MaterialCommunityIcons',
    names: [
      'calendar-blank-outline',
      'calendar-month',
      'camera',
      'camera-outline',
      'check-circle',
      'check-circle-outline',
      'checkbox-blank-outline',
      'checkbox-marked',
      'chevron-down',
      'hanger',
      'human-male-height',
      'image-multiple',
      'radiobox-blank',
      'radiobox-marked',
      'scale-bathroom',
      'shopping',
    ],
  },
  ionicons: {
    font: 'Ionicons',
    names: [
      'camera',
      'camera-outline',
      'checkmark-circle',
      'download-outline',
      'grid-outline',
      'person',
      'shirt-outline',
      'trash-outline',
    ],
  },
  'font-awesome': { font: 'FontAwesome', names: ['plus-square-o'] },
  'simple-line': { font: 'SimpleLineIcons', names: ['settings'] },
};

function readFont(path) {
  const buf = readFileSync(path);
  const tables = {};
  const numTables = buf.readUInt16BE(4);
  for (let i = 0; i < numTables; i += 1) {
    const at = 12 + i * 16;
    tables[buf.toString('latin1', at, at + 4)] = buf.readUInt32BE(at + 8);
  }
  const head = tables.head;
  const unitsPerEm = buf.readUInt16BE(head + 18);
  const longLoca = buf.readInt16BE(head + 50) === 1;
  const numGlyphs = buf.readUInt16BE(tables.maxp + 4);
  const hhea = tables.hhea;
  const ascender = buf.readInt16BE(hhea + 4);
  const descender = buf.readInt16BE(hhea + 6);
  const numHMetrics = buf.readUInt16BE(hhea + 34);
  const glyphOffset = (index) =>
    longLoca
      ? buf.readUInt32BE(tables.loca + index * 4)
      : buf.readUInt16BE(tables.loca + index * 2) * 2;
  const advance = (index) => buf.readUInt16BE(tables.hmtx + Math.min(index, numHMetrics - 1) * 4);
  return {
    buf,
    tables,
    unitsPerEm,
    ascender,
    descender,
    numGlyphs,
    glyphOffset,
    advance,
    cmap: readCmap(buf, tables.cmap),
  };
}

/** Code point → glyph index, from a format 12 or format 4 subtable. */
function readCmap(buf, cmap) {
  const map = new Map();
  const count = buf.readUInt16BE(cmap + 2);
  const subtables = [];
  for (let i = 0; i < count; i += 1) subtables.push(cmap + buf.readUInt32BE(cmap + 4 + i * 8 + 4));
  const format12 = subtables.find((at) => buf.readUInt16BE(at) === 12);
  const format4 = subtables.find((at) => buf.readUInt16BE(at) === 4);
  if (format12 !== undefined) {
    const groups = buf.readUInt32BE(format12 + 12);
    for (let g = 0; g < groups; g += 1) {
      const at = format12 + 16 + g * 12;
      const start = buf.readUInt32BE(at);
      const end = buf.readUInt32BE(at + 4);
      const glyph = buf.readUInt32BE(at + 8);
      for (let c = start; c <= end; c += 1) map.set(c, glyph + c - start);
    }
  } else if (format4 !== undefined) {
    const segX2 = buf.readUInt16BE(format4 + 6);
    const ends = format4 + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    for (let s = 0; s < segX2; s += 2) {
      const end = buf.readUInt16BE(ends + s);
      const start = buf.readUInt16BE(starts + s);
      const delta = buf.readInt16BE(deltas + s);
      const rangeOffset = buf.readUInt16BE(ranges + s);
      for (let c = start; c <= end && c !== 0xffff; c += 1) {
        let glyph;
        if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
        else {
          const at = ranges + s + rangeOffset + (c - start) * 2;
          glyph = buf.readUInt16BE(at);
          if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
        }
        map.set(c, glyph);
      }
    }
  } else throw new Error('no usable cmap subtable');
  return map;
}

/** The glyph's contours as lists of { x, y, on } points, composites resolved. */
function glyphContours(font, index) {
  const { buf, tables } = font;
  const start = tables.glyf + font.glyphOffset(index);
  if (font.glyphOffset(index) === font.glyphOffset(index + 1)) return [];
  const numberOfContours = buf.readInt16BE(start);
  if (numberOfContours < 0) return compositeContours(font, start + 10);
  let at = start + 10;
  const endPts = [];
  for (let i = 0; i < numberOfContours; i += 1, at += 2) endPts.push(buf.readUInt16BE(at));
  const numPoints = numberOfContours ? endPts[endPts.length - 1] + 1 : 0;
  at += 2 + buf.readUInt16BE(at);
  const flags = [];
  while (flags.length < numPoints) {
    const flag = buf[at++];
    flags.push(flag);
    if (flag & 8) {
      const repeat = buf[at++];
      for (let r = 0; r < repeat; r += 1) flags.push(flag);
    }
  }
  const readCoords = (shortBit, sameBit) => {
    const values = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & shortBit) {
        const d = buf[at++];
        value += flag & sameBit ? d : -d;
      } else if (!(flag & sameBit)) {
        value += buf.readInt16BE(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = readCoords(2, 16);
  const ys = readCoords(4, 32);
  const contours = [];
  let first = 0;
  for (const end of endPts) {
    const points = [];
    for (let i = first; i <= end; i += 1)
      points.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
    contours.push(points);
    first = end + 1;
  }
  return contours;
}

function compositeContours(font, at) {
  const { buf } = font;
  const contours = [];
  for (;;) {
    const flags = buf.readUInt16BE(at);
    const index = buf.readUInt16BE(at + 2);
    at += 4;
    let dx;
    let dy;
    if (flags & 1) {
      dx = buf.readInt16BE(at);
      dy = buf.readInt16BE(at + 2);
      at += 4;
    } else {
      dx = buf.readInt8(at);
      dy = buf.readInt8(at + 1);
      at += 2;
    }
    if (!(flags & 2)) throw new Error('composite glyphs placed by point numbers are not handled');
    let [a, b, c, d] = [1, 0, 0, 1];
    const f2dot14 = (o) => buf.readInt16BE(o) / 16384;
    if (flags & 8) {
      a = d = f2dot14(at);
      at += 2;
    } else if (flags & 0x40) {
      a = f2dot14(at);
      d = f2dot14(at + 2);
      at += 4;
    } else if (flags & 0x80) {
      [a, b, c, d] = [f2dot14(at), f2dot14(at + 2), f2dot14(at + 4), f2dot14(at + 6)];
      at += 8;
    }
    for (const contour of glyphContours(font, index)) {
      contours.push(
        contour.map((p) => ({ x: a * p.x + c * p.y + dx, y: b * p.x + d * p.y + dy, on: p.on })),
      );
    }
    if (!(flags & 0x20)) return contours;
  }
}

/** SVG path data in a box whose top is the font's ascender (y grows downwards). */
function pathData(contours, ascender) {
  const fmt = (n) => String(Math.round(n * 100) / 100);
  const pt = (p) => `${fmt(p.x)} ${fmt(ascender - p.y)}`;
  let d = '';
  for (const points of contours) {
    if (points.length === 0) continue;
    // Start on an on-curve point; a contour of off-curve points starts at their first midpoint.
    let startIndex = points.findIndex((p) => p.on);
    let start;
    if (startIndex === -1) {
      start = mid(points[0], points[1 % points.length]);
      startIndex = 0;
    } else start = points[startIndex];
    d += `M${pt(start)}`;
    const n = points.length;
    let control = null;
    for (let k = 1; k <= n; k += 1) {
      const p = points[(startIndex + k) % n];
      if (p.on) {
        d += control ? `Q${pt(control)} ${pt(p)}` : `L${pt(p)}`;
        control = null;
      } else if (control) {
        const m = mid(control, p);
        d += `Q${pt(control)} ${pt(m)}`;
        control = p;
      } else control = p;
    }
    if (control) d += `Q${pt(control)} ${pt(start)}`;
    d += 'Z';
  }
  return d;
}

function mid(a, b) {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true };
}

/**
 * The icons the app's frame draws around Home (the tab bar, the drawer): a table of their own,
 * so that the first screen's code does not carry the other screens' icons.
 */
const FRAME = {
  ionicons: ['grid-outline', 'person'],
  'font-awesome': ['plus-square-o'],
  'simple-line': ['settings'],
};

const out = {};
for (const [set, { font: fontName, names }] of Object.entries(ICONS)) {
  const font = readFont(join(vendor, 'Fonts', `${fontName}.ttf`));
  const glyphMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${fontName}.json`), 'utf8'));
  const entries = {};
  for (const name of names) {
    const code = glyphMap[name];
    if (code === undefined) throw new Error(`${set}: no icon named ${name}`);
    const index = font.cmap.get(code);
    if (!index) throw new Error(`${set}: ${name} (U+${code.toString(16)}) is not in the font`);
    // A square of one em, centred on the glyph's advance and on the font's line.
    const em = font.unitsPerEm;
    const minX = (font.advance(index) - em) / 2;
    const minY = (font.ascender - font.descender - em) / 2;
    entries[name] = {
      viewBox: [minX, minY, em, em].map((n) => Math.round(n * 100) / 100).join(' '),
      d: pathData(glyphContours(font, index), font.ascender),
    };
  }
  out[set] = entries;
}

const frame = {};
const rest = {};
for (const [set, glyphs] of Object.entries(out)) {
  for (const [name, glyph] of Object.entries(glyphs)) {
    const table = FRAME[set]?.includes(name) ? frame : rest;
    (table[set] ??= {})[name] = glyph;
  }
}
for (const [set, names] of Object.entries(FRAME)) {
  for (const name of names) {
    if (!frame[set]?.[name]) throw new Error(`the frame's ${set} ${name} is not among the icons`);
  }
}

const header = `// Written by scripts/icon-glyphs.mjs from the icon fonts of @expo/vector-icons; do not edit.\n`;
for (const [file, name, table] of [
  ['glyphs.ts', 'iconSets', rest],
  ['frameGlyphs.ts', 'frameSets', frame],
]) {
  const target = join(root, 'src', 'components', 'icons', file);
  writeFileSync(
    target,
    `${header}export const ${name} = ${JSON.stringify(table, null, 2)} as const;\n`,
  );
  execFileSync(join(root, 'node_modules', '.bin', 'prettier'), ['--write', target]);
}
console.log(
  Object.entries(out)
    .map(([set, glyphs]) => `${set}: ${Object.keys(glyphs).length} icons`)
    .join(', '),
);
