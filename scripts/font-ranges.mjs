// The characters of the font's basic cut (scripts/make-font-subset.mjs) and of the full latin file it is cut from,
// and of the rupee sign's cut of the latin-ext file, as inclusive code point ranges; src/styles.css gives the cuts
// these and the full files the rest.

/** What the basic cut keeps: the characters of the app's own English texts. */
export const basicRanges = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xd7, 0xd7],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
];

/** What the rupee cut keeps: the rupee sign, which the latin file lacks and every amount shows. */
export const rupeeRanges = [[0x20b9, 0x20b9]];

/** The latin file's own range, as its package declares it. */
export const latinRanges = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
