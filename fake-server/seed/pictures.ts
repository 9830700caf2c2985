// Pictures of the demo ads and home-page items, drawn here as small SVG files.

export interface Picture {
  /**
   * The builders pass the name through untouched; the drawing depends on the seed and colours
   * alone.
   */
  name: string
  svg: string
}

/**
 * `bg` holds the two ends of the background gradient, top left to bottom right. `food` may have
 * any length but zero, since the blobs cycle through it by remainder.
 */
interface Palette {
  bg: [string, string]
  food: string[]
}

/**
 * The string key type lets the compiler take any string as a look, so a look used by a row must
 * have its entry here: `dish` reads the palette without a fallback.
 */
const palettes: Record<string, Palette> = {
  red: { bg: ['#fff4e6', '#ffe0c2'], food: ['#c0392b', '#e67e22', '#f5cba7'] },
  tomato: { bg: ['#fff8e1', '#ffecb3'], food: ['#e74c3c', '#f9d71c', '#ffffff'] },
  fish: { bg: ['#e8f6ff', '#cfe9fb'], food: ['#d5dbdb', '#7fb3d5', '#58d68d'] },
  chicken: { bg: ['#fff3e0', '#ffe0b2'], food: ['#d35400', '#f4d03f', '#27ae60'] },
  tofu: { bg: ['#fdecea', '#f9d5d0'], food: ['#fdfefe', '#c0392b', '#27ae60'] },
  green: { bg: ['#eafaf1', '#d4efdf'], food: ['#1e8449', '#52be80', '#f7dc6f'] },
  brown: { bg: ['#fbeee6', '#f6ddcc'], food: ['#873600', '#ca6f1e', '#f0b27a'] },
  soup: { bg: ['#fef9e7', '#fcf3cf'], food: ['#f7dc6f', '#f5b041', '#fdfefe'] },
  rice: { bg: ['#f4f6f7', '#e5e8e8'], food: ['#fdfefe', '#f9e79f', '#d5dbdb'] },
  egg: { bg: ['#fffde7', '#fff9c4'], food: ['#f5cba7', '#fdfefe', '#f4d03f'] },
}

/** A plate of food seen from above; `tall` pictures leave room under the plate for a napkin. */
function dish(palette: Palette, seed: number, tall: number): string {
  // `tall` only lengthens the canvas downwards. The plate stays centred at 150,150 whatever the
  // height.
  const w = 300
  const h = 300 + tall
  const cx = 150
  const cy = 150
  const blobs: string[] = []
  // Everything is computed from `seed` and `i`, with no random numbers, so the same seed gives the
  // same picture on each start. Later blobs paint over earlier ones.
  for (let i = 0; i < 7; i++) {
    // Blobs step 97 degrees round the plate from a start set by the seed. For seed 9001 the first
    // sits at 423047 % 360 = 47 degrees and the second at 144.
    const a = ((seed * 47 + i * 97) % 360) * (Math.PI / 180)
    // The distance from the centre runs from 18 to 57 and `size` below from 16 to 33. At most 57 +
    // 33 = 90, so food stays inside the ring of radius 96.
    const r = 18 + ((seed + i * 13) % 40)
    const x = cx + Math.cos(a) * r
    const y = cy + Math.sin(a) * r
    const size = 16 + ((seed * 7 + i * 11) % 18)
    const colour = palette.food[i % palette.food.length]
    // The rotation is given the blob's own centre, so it tilts the ellipse without moving it off
    // the spot worked out above.
    blobs.push(`<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${size}" ry="${(size * 0.75).toFixed(1)}" fill="${colour}" transform="rotate(${(seed * 31 + i * 50) % 180} ${x.toFixed(1)} ${y.toFixed(1)})"/>`)
  }
  // The napkin fills the middle half of the extra strip: `tall` 80 puts it from y 320 to 360 on a
  // canvas 380 high. With `tall` 0 the string is empty and vanishes in the join.
  const napkin = tall > 0 ? `<rect x="40" y="${300 + tall / 4}" width="220" height="${tall / 2}" rx="10" fill="#ffffff" opacity="0.7"/>` : ''
  // SVG paints in document order, so the shadow must come before the plate and the blobs after it,
  // or the white disc would cover them.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.bg[0]}"/><stop offset="1" stop-color="${palette.bg[1]}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="${cx}" cy="${cy + 6}" r="118" fill="#000000" opacity="0.08"/>`,
    `<circle cx="${cx}" cy="${cy}" r="118" fill="#ffffff"/>`,
    `<circle cx="${cx}" cy="${cy}" r="96" fill="none" stroke="#eeeeee" stroke-width="4"/>`,
    ...blobs,
    napkin,
    '</svg>',
  ].join('')
}

/** A wide banner: sky, hills, a bowl and a few leaves. */
function banner(sky: [string, string], hill: string, bowl: string, seed: number): string {
  const leaves: string[] = []
  // The remainders keep leaf centres at x 80 to 679 and y 40 to 159, in the upper part of the 750
  // by 360 canvas. Seed 0 starts at 80,40 and continues at 211,77.
  for (let i = 0; i < 5; i++) {
    const x = 80 + ((seed * 53 + i * 131) % 600)
    const y = 40 + ((seed * 17 + i * 37) % 120)
    leaves.push(`<ellipse cx="${x}" cy="${y}" rx="22" ry="9" fill="#ffffff" opacity="0.5" transform="rotate(${(i * 40 + seed * 10) % 180} ${x} ${y})"/>`)
  }
  // Leaves come after the hills but before the bowl, so one that lands on the right is hidden
  // behind the bowl instead of lying across it.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">',
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>`,
    '<rect width="750" height="360" fill="url(#s)"/>',
    `<path d="M0 270 Q 190 190 380 260 T 750 240 V 360 H 0 Z" fill="${hill}" opacity="0.8"/>`,
    `<path d="M0 310 Q 250 250 500 300 T 750 290 V 360 H 0 Z" fill="${hill}"/>`,
    ...leaves,
    `<ellipse cx="560" cy="240" rx="120" ry="26" fill="#000000" opacity="0.1"/>`,
    `<path d="M440 180 H 680 A 120 90 0 0 1 440 180 Z" fill="${bowl}"/>`,
    '<ellipse cx="560" cy="180" rx="120" ry="22" fill="#ffffff"/>',
    '<circle cx="520" cy="170" r="20" fill="#e74c3c"/><circle cx="570" cy="165" r="18" fill="#27ae60"/><circle cx="610" cy="172" r="16" fill="#f4d03f"/>',
    '</svg>',
  ].join('')
}

/**
 * Neighbouring ids get different heights because the list is walked by remainder: 9001 % 6 = 1
 * gives 80, a picture 380 high, and 9002 gives 40.
 */
const heights = [0, 80, 40, 120, 20, 60]

/** A dish picture for an item; the palette keys name the look. Square when `tall` is 0. */
export function itemPicture(name: string, look: keyof typeof palettes, seed: number, tall = heights[seed % heights.length]): Picture {
  return { name, svg: dish(palettes[look], seed, tall) }
}

/**
 * The seed picks one of four colour schemes by remainder and also places the leaves, so seeds 0
 * and 4 share colours but not the leaf pattern.
 */
export function adPicture(name: string, seed: number): Picture {
  // The annotation keeps each sky a pair; inferred as plain arrays, the values would not fit the
  // tuple parameter of `banner`.
  const looks: Array<[[string, string], string, string]> = [
    [['#a8e6cf', '#dcedc1'], '#3cb371', '#ff8c42'],
    [['#ffd3b6', '#ffaaa5'], '#ff8b94', '#5c9ead'],
    [['#b3e5fc', '#e1f5fe'], '#4fc3f7', '#09c271'],
    [['#fff59d', '#fffde7'], '#aed581', '#8d6e63'],
  ]
  const [sky, hill, bowl] = looks[seed % looks.length]
  return { name, svg: banner(sky, hill, bowl, seed) }
}

/** A round portrait: a face with hair on a soft background, varied by `seed`. */
export function portraitPicture(name: string, seed: number, girl: boolean): Picture {
  // Each feature walks its list at its own pace. The factors 3 and 5 share no divisor with the
  // list lengths 4 and 6, so every colour gets its turn; seed 1 takes back 1, skin 1, hair 3 and
  // shirt 5. The whole combination repeats after 12 seeds.
  const backs = ['#e3f2fd', '#fce4ec', '#e8f5e9', '#fff3e0', '#ede7f6', '#e0f7fa']
  const skins = ['#f9d5b5', '#f1c27d', '#e0ac69', '#fde0c5']
  const hairs = ['#2d2d2d', '#4a3426', '#6b4226', '#1f1f3a']
  const shirts = ['#42a5f5', '#ef5350', '#66bb6a', '#ffa726', '#ab47bc', '#26c6da']
  const skin = skins[seed % skins.length]
  const hair = hairs[(seed * 3) % hairs.length]
  // long hair falls behind the shoulders; short hair only caps the head
  const longHair = girl ? `<path d="M92 150 Q 92 70 150 68 Q 208 70 208 150 L 214 230 H 86 Z" fill="${hair}"/>` : ''
  // The order layers the portrait: long hair, shirt, neck, face, then the hair cap that both
  // variants get. For short hair `longHair` is empty and leaves no trace in the join.
  return {
    name,
    svg: [
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">',
      `<rect width="300" height="300" fill="${backs[seed % backs.length]}"/>`,
      longHair,
      `<path d="M60 300 Q 60 215 150 215 Q 240 215 240 300 Z" fill="${shirts[(seed * 5) % shirts.length]}"/>`,
      `<rect x="132" y="180" width="36" height="40" fill="${skin}"/>`,
      `<ellipse cx="150" cy="140" rx="52" ry="60" fill="${skin}"/>`,
      `<path d="M98 130 Q 100 76 150 76 Q 200 76 202 130 Q 176 104 150 108 Q 120 104 98 130 Z" fill="${hair}"/>`,
      '<circle cx="130" cy="145" r="5" fill="#333333"/><circle cx="170" cy="145" r="5" fill="#333333"/>',
      '<path d="M134 170 Q 150 182 166 170" stroke="#c0392b" stroke-width="4" fill="none" stroke-linecap="round"/>',
      '</svg>',
    ].join(''),
  }
}
