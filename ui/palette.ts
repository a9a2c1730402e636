/** The colour roles every screen draws with. */
export interface Palette {
  /**
   * Text on a green fill, so it has to change together with green: light on dark in the classic
   * palette, dark on light in the dark one.
   */
  onPrimary: string;
  bg: string;
  paper: string;
  ink: string;
  muted: string;
  /**
   * A role, not a hue: it is #34342E in the classic palette and the purple #70549C in lavender.
   */
  green: string;
  sage: string;
  line: string;
  peach: string;
  gold: string;
  olive: string;
  terracotta: string;
  cream: string;
  blue: string;
  red: string;
  accent: string;
  accentInk: string;
  coral: string;
}

/** The classic palette, the base the other themes replace roles of. */
export const C: Palette = {
  onPrimary: '#FFFEFA',
  bg: '#F5F3EE',
  paper: '#FFFEFA',
  ink: '#302F2B',
  muted: '#6B665D',
  green: '#34342E',
  sage: '#EAE8E0',
  line: '#E7E2D8',
  peach: '#FFE5D6',
  gold: '#AA7934',
  olive: '#6B8246',
  terracotta: '#AD6750',
  cream: '#F0EBDD',
  blue: '#7A8B65',
  red: '#B9483C',
  accent: '#D5FF45',
  accentInk: '#302F2B',
  coral: '#FF6B50',
};

/**
 * The spread must come first, so that the roles below replace the classic ones. Terracotta,
 * accent, accentInk and coral stay classic here.
 */
export const darkPalette: Palette = {
  ...C,
  onPrimary: '#302F2B',
  bg: '#252622',
  paper: '#30312B',
  ink: '#FAF8F2',
  muted: '#BDB9AE',
  green: '#E4F6B6',
  sage: '#393B32',
  line: '#46483D',
  peach: '#42382E',
  gold: '#E4B469',
  olive: '#A4C6A9',
  cream: '#393B32',
  blue: '#91B3ED',
  red: '#ED959E',
};

/**
 * Sage and peach share one value, so chips and notes get the same fill.
 */
export const lavenderPalette: Palette = {
  ...C,
  bg: '#F3EFFA',
  paper: '#FFFFFF',
  ink: '#302A40',
  muted: '#6A6078',
  green: '#70549C',
  accent: '#DCD0F3',
  accentInk: '#302A40',
  sage: '#EBE4F5',
  line: '#E1D8EE',
  peach: '#EBE4F5',
  cream: '#F1EBF7',
};

/**
 * Peach and cream are the same colour here.
 */
export const creamPalette: Palette = {
  ...C,
  bg: '#F6F2E9',
  paper: '#FFFDFA',
  ink: '#30372A',
  muted: '#69675C',
  green: '#45543C',
  accent: '#D7E8A8',
  accentInk: '#30372A',
  sage: '#EBEDDF',
  line: '#E4E1D4',
  peach: '#F1EBDD',
  cream: '#F1EBDD',
};
