/*
 * Checks the palette, the theme swatch and the text styles against fixed values, and the
 * readability of colour pairs against the 4.5:1 contrast that WCAG asks of normal text. Colours go
 * in as ARGB numbers, because the shade and contrast arithmetic works on channels; the string form
 * is checked separately. Several expectations tie palette entries to each other, so changing the
 * brand colour means updating its ink and the expected shades too.
 */
import {
  AppArgb,
  AppColors,
  argbToCss,
  boldTextStyle,
  brandSwatch,
  customTextStyle,
  primaryTextStyle,
  regularTextStyle,
  secondaryTextStyle,
  semiBoldTextStyle,
  toMaterialColor,
  SHADE_KEYS,
} from './text_styles';

// Worked example for the brand's red channel, 0xeb = 235: shade 50 adds (255 − 235) × 0.45 = 9,
// giving 244 = 0xf4; shade 700 takes away 235 × 0.2 = 47, giving 188 = 0xbc.
describe('toMaterialColor', () => {
  // Expected shades worked out by hand from the strengths 0.05, 0.1 × i in double precision.
  const rows: [string, number, number[]][] = [
    [
      'brand colour',
      0xffeb4c88,
      [
        0xf49dbe, 0xf394b8, 0xf182ac, 0xef70a0, 0xed5e94, 0xeb4c88, 0xd3447a, 0xbc3d6d, 0xa4355f,
        0x8d2e52,
      ],
    ],
    [
      'white: unchanged up to 500, then darker greys',
      0xffffffff,
      [
        0xffffff, 0xffffff, 0xffffff, 0xffffff, 0xffffff, 0xffffff, 0xe5e5e5, 0xcccccc, 0xb2b2b2,
        0x999999,
      ],
    ],
    [
      // 255 × (0.5 − 0.4) is 25.499…, not 25.5, in double precision: shade 400 is 0x19, not 0x1A.
      'black: lighter greys below 500, black from 500 on',
      0xff000000,
      [
        0x737373, 0x666666, 0x4d4d4d, 0x333333, 0x191919, 0x000000, 0x000000, 0x000000, 0x000000,
        0x000000,
      ],
    ],
    [
      // 0.1 × 6 lies above 0.6, so 5 × (0.5 − 0.1 × 6) falls just past −0.5 and rounds to −1.
      'channels ending in 5 at the double-precision edges',
      0xff05fa05,
      [
        0x76fc76, 0x69fc69, 0x50fc50, 0x37fb37, 0x1efa1e, 0x05fa05, 0x04e104, 0x04c804, 0x03af03,
        0x039603,
      ],
    ],
  ];

  it.each(rows)('%s', (_name, input, expected) => {
    const swatch = toMaterialColor(input);
    // The rows list plain RGB, so full alpha is added here. The `|` yields a negative signed
    // 32-bit number; `>>> 0` turns it back into the unsigned form the swatch holds.
    expect(SHADE_KEYS.map((key) => swatch.shades[key])).toEqual(
      expected.map((rgb) => (0xff000000 | rgb) >>> 0),
    );
  });

  it('keeps the input, alpha included, as the primary value and makes every shade opaque', () => {
    const swatch = toMaterialColor(0x80eb4c88);
    expect(swatch.primary).toBe(0x80eb4c88);
    // Integer-like keys are listed in ascending order whatever the order of insertion, so this
    // compares the set of shades and not how the loop filled it.
    expect(Object.keys(swatch.shades).map(Number)).toEqual([...SHADE_KEYS]);
    // Strength 0.5 moves no channel, so shade 500 is the input colour with its alpha raised from
    // 0x80 to 0xff.
    expect(swatch.shades[500]).toBe(0xffeb4c88);
  });

  it('gives the theme the brand colour as colour strings', () => {
    expect(brandSwatch.primary).toBe('#EB4C88');
    expect(brandSwatch.shades[50]).toBe('#F49DBE');
    expect(brandSwatch.shades[900]).toBe('#8D2E52');
  });
});

describe('argbToCss', () => {
  // ARGB holds alpha in the top byte, the CSS string at the end: 0xdd000000 becomes #000000DD.
  // Opaque colours drop the alpha digits, while a fully transparent one keeps its 00.
  it.each([
    [0xffeb4c88, '#EB4C88'],
    [0xdd000000, '#000000DD'],
    [0x00ffffff, '#FFFFFF00'],
  ])('%s -> %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('gives the brand colour as its ARGB value', () => {
    expect(AppColors.brand).toBe(argbToCss(AppArgb.brand));
  });
});

/** WCAG contrast ratio of two opaque ARGB colours. */
function contrast(a: number, b: number): number {
  const luminance = (argb: number) => {
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      // Alpha is never read, so a translucent colour would be measured as if solid: black54 would
      // count as black.
      const c = ((argb >>> shift) & 0xff) / 255;
      // Undoes the sRGB gamma, because luminance has to be summed from linear light.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white has luminance 1 and black 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting the lighter one first makes the ratio the same whichever colour is the text. White and
  // black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('feedback colours', () => {
  it.each([
    ['white on the error snackbar', AppArgb.white, AppArgb.red],
    ['white on the success snackbar', AppArgb.white, AppArgb.green],
    ['a field error text on white', AppArgb.red, AppArgb.white],
    ['white on brand ink', AppArgb.white, AppArgb.brandInk],
  ])('%s reads at 4.5:1 or better', (_, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('text styles', () => {
  const black87 = AppColors.black87;
  const black54 = AppColors.black54;

  it.each([
    ['bold with nothing given', boldTextStyle(), 'PrimaryFont-Bold', black87, 16],
    [
      'bold with only a size keeps the colour',
      boldTextStyle(undefined, 28),
      'PrimaryFont-Bold',
      black87,
      28,
    ],
    [
      'bold with nulls takes the defaults',
      boldTextStyle(null, null),
      'PrimaryFont-Bold',
      black87,
      16,
    ],
    ['primary', primaryTextStyle(), 'PrimaryFont', black87, 16],
    ['primary with colour and size', primaryTextStyle('#FFFFFF', 17), 'PrimaryFont', '#FFFFFF', 17],
    ['secondary', secondaryTextStyle(), 'PrimaryFont', black54, 15],
    [
      'semi-bold with a colour and no size',
      semiBoldTextStyle('#EB4C88'),
      'PrimaryFont-SemiBold',
      '#EB4C88',
      16,
    ],
    ['regular', regularTextStyle('#FFFFFF', 16), 'PrimaryFont', '#FFFFFF', 16],
    ['custom', customTextStyle(), 'PrimaryFont-Medium', '#000000', 17],
  ])('%s', (_name, style, fontFamily, color, fontSize) => {
    // The whole style is compared, so an added `fontWeight` would fail here; the weight is carried
    // by the face name alone.
    expect(style).toEqual({ fontFamily, color, fontSize });
  });

  it('hands out a new style value on every call', () => {
    const first = boldTextStyle();
    // Callers may change the style they get; a shared object would carry the 40 into the next
    // call.
    first.fontSize = 40;
    expect(boldTextStyle().fontSize).toBe(16);
  });
});

describe('text contrast of the palette', () => {
  // WCAG 2 relative luminance of an opaque ARGB colour.
  const luminance = (argb: number) => {
    const [r, g, b] = [16, 8, 0].map((shift) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Hides the function of the same name above within this block, so a change to the formula must
  // be made in both.
  const contrast = (a: number, b: number) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  it('takes the brand ink from the swatch, one of its darker shades', () => {
    // The ink is written as a literal in the palette; this fails when the brand colour changes and
    // the ink is not recomputed.
    expect(AppArgb.brandInk).toBe(toMaterialColor(AppArgb.brand).shades[700]);
  });

  it.each([
    ['brand ink text on white', AppArgb.brandInk, AppArgb.white],
    ['white text on a brand ink fill', AppArgb.white, AppArgb.brandInk],
    ['white text on the secondary brand colour', AppArgb.white, AppArgb.secondary],
  ])('%s reaches 4.5:1', (_, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('the brand colour itself stays below 4.5:1 on white, which is why text uses the ink', () => {
    expect(contrast(AppArgb.brand, AppArgb.white)).toBeLessThan(4.5);
  });
});
