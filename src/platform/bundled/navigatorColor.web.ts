// Stands in, on the web, for the `color` package as the navigators import it (see
// metro.config.js): they turn a theme or style colour into another for a style, or pick a text
// colour by lightness, through a few calls. This gives those calls with the package's results,
// to the character (its model after darken(), its rounding, its alpha as written), and reads
// names and hex through react-native-web's colour parser, which the bundle carries anyway.
// Where it differs, on inputs this app never gives the navigators, it throws on what the package
// takes: values other than strings (the package also reads numbers, arrays, objects, and null as
// black), hwb(), and malformed text it reads loosely: an alpha of "0.5.5" or ".", an hsl() whose
// hue is in per cent ("hsl(50%, 100%)" is hsl(5, 0%, 100%) to it).
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
type Channels = readonly [number, number, number];

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const each = ([a, b, c]: Channels, f: (value: number, i: number) => number): Channels => [
  f(a, 0),
  f(b, 1),
  f(c, 2),
];
// toFixed, as the package rounds: a tie goes up, and 0.15 (just under) goes down.
const round = (value: number, places: number) => Number(value.toFixed(places));

// CSS Color 3's algorithm, in the order of operations that gives the package's floats (its
// hsl(300, 100%, 5%) has a blue of 25.499…, so its hex() ends in 19, not 1A).
function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const [h, s, l] = [hue / 360, saturation / 100, lightness / 100];
  const m2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const m1 = 2 * l - m2;
  const at = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v =
      6 * x < 1
        ? m1 + (m2 - m1) * 6 * x
        : 2 * x < 1
          ? m2
          : 3 * x < 2
            ? m1 + (m2 - m1) * (2 / 3 - x) * 6
            : m1;
    return v * 255;
  };
  return [at(h + 1 / 3), at(h), at(h - 1 / 3)];
}

function rgbToHsl(channels: Channels): Channels {
  const [r, g, b] = each(channels, (c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  const sector =
    delta === 0
      ? 0
      : max === r
        ? (g - b) / delta
        : max === g
          ? 2 + (b - r) / delta
          : 4 + (r - g) / delta;
  const s = delta === 0 ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  // A negative hue is brought up here, then wrapped once more as the colour is made (as the
  // package does, which moves the last digits).
  const h = sector * 60;
  return [h < 0 ? h + 360 : h, s * 100, l * 100];
}

class NavigatorColor {
  private readonly model: Model;
  private readonly channels: Channels;
  private readonly value: number;

  constructor(model: Model, [a, b, c]: Channels, alpha: number) {
    this.model = model;
    this.channels =
      model === 'hsl'
        ? [((a % 360) + 360) % 360, clamp(b, 100), clamp(c, 100)]
        : [clamp(a, 255), clamp(b, 255), clamp(c, 255)];
    this.value = clamp(alpha, 1);
  }

  alpha(): number;
  alpha(value: number): NavigatorColor;
  alpha(value?: number): number | NavigatorColor {
    return value === undefined ? this.value : new NavigatorColor(this.model, this.channels, value);
  }

  fade(ratio: number): NavigatorColor {
    return this.alpha(this.value - this.value * ratio);
  }

  rgb(): NavigatorColor {
    return this.model === 'rgb'
      ? this
      : new NavigatorColor('rgb', hslToRgb(this.channels), this.value);
  }

  /** Lightness down by that share of itself; the result is in hsl, as the package's is. */
  darken(ratio: number): NavigatorColor {
    const [h, s, l] = this.model === 'hsl' ? this.channels : rgbToHsl(this.channels);
    return new NavigatorColor('hsl', [h, s, l - l * ratio], this.value);
  }

  /** `weight` is the share of `other`, with the alphas weighing in as in Sass's mix(). */
  mix(other: NavigatorColor, weight = 0.5): NavigatorColor {
    if (!(other instanceof NavigatorColor))
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`,
      );
    const mixin = other.rgb();
    const self = this.rgb();
    const w = 2 * weight - 1;
    const a = mixin.value - self.value;
    const share = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    return new NavigatorColor(
      'rgb',
      each(mixin.channels, (c, i) => share * c + (1 - share) * self.channels[i]!),
      mixin.value * weight + self.value * (1 - weight),
    );
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().channels;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** #RRGGBB in capitals, without the alpha. */
  hex(): string {
    return `#${this.rgb()
      .channels.map((c) => round(c, 0).toString(16).toUpperCase().padStart(2, '0'))
      .join('')}`;
  }

  string(): string {
    // Rounded to one place as a colour of the same model (the hue wraps again), then written.
    const [a, b, c] = new NavigatorColor(
      this.model,
      each(this.channels, (v) => round(v, 1)),
      1,
    ).channels;
    const alpha = this.value === 1 ? '' : `, ${this.value}`;
    const name = `${this.model}${alpha ? 'a' : ''}`;
    return this.model === 'rgb'
      ? `${name}(${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}${alpha})`
      : `${name}(${a}, ${b}%, ${c}%${alpha})`;
  }

  toString(): string {
    return this.string();
  }
}

const SEPARATOR = String.raw`(?:\s*,\s*|\s+)`;
const ALPHA_SEPARATOR = String.raw`\s*[,|/]\s*`;
// The package's number forms differ by place: a hue takes no "1.", an hsl alpha no leading zero.
const DECIMAL = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)`;
const HUE = String.raw`[+-]?(?:\d*\.)?\d+`;
const HSL_ALPHA = String.raw`[+-]?(?=\.?\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?`;
const RGB = new RegExp(
  String.raw`^rgba?\(\s*(${DECIMAL}%?)${SEPARATOR}(${DECIMAL}%?)${SEPARATOR}(${DECIMAL}%?)(?:${ALPHA_SEPARATOR}(${DECIMAL})(%?))?\s*\)$`,
);
const HSL = new RegExp(
  String.raw`^hsla?\(\s*(${HUE})(?:deg)?${SEPARATOR}(${DECIMAL})%${SEPARATOR}(${DECIMAL})%(?:${ALPHA_SEPARATOR}(${HSL_ALPHA}))?\s*\)$`,
);

function parse(text: string): NavigatorColor | undefined {
  if (/^#(?:[\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})$/i.test(text) || /^[a-z]+$/.test(text)) {
    // 0xAARRGGBB; burntsienna is react-native's own, no CSS name.
    const argb = text === 'burntsienna' ? undefined : processColor(text);
    if (typeof argb !== 'number') return undefined;
    return new NavigatorColor(
      'rgb',
      [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255],
      (argb >>> 24) / 255,
    );
  }
  const rgb = RGB.exec(text);
  if (rgb) {
    const channels = rgb.slice(1, 4);
    // All three in per cent, or all three whole numbers.
    const percent = channels.every((c) => c.endsWith('%'));
    if (!percent && !channels.every((c) => /^[+-]?\d+$/.test(c))) return undefined;
    const values = each([0, 1, 2], (i) =>
      percent ? Math.round(parseFloat(channels[i]!) * 2.55) : parseInt(channels[i]!, 10),
    );
    const alpha = rgb[4] === undefined ? 1 : parseFloat(rgb[4]) * (rgb[5] ? 0.01 : 1);
    return new NavigatorColor('rgb', values, alpha);
  }
  const hsl = HSL.exec(text);
  if (hsl) {
    const values = each([1, 2, 3], (i) => parseFloat(hsl[i]!));
    return new NavigatorColor('hsl', values, hsl[4] === undefined ? 1 : parseFloat(hsl[4]));
  }
  return undefined;
}

/** The package's `Color(value)`, for a colour string or a colour of this module. */
export default function Color(value: string | NavigatorColor): NavigatorColor {
  if (value instanceof NavigatorColor) return value;
  if (typeof value !== 'string') throw new Error(`Not a colour string: ${String(value)}`);
  const color = parse(value);
  if (!color) throw new Error(`Unable to parse color from string: ${value}`);
  return color;
}
