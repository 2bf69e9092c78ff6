/** The app's name: the browser tab's title and the title-bar logo's accessible name. */
export const APP_TITLE = 'TUVRA';

/** The two appearances every colour has a value for. */
export type Scheme = 'light' | 'dark';

// The one colour table: each colour's light value, then (below) its dark one. Screens take
// them from the appearance shown (useColors, themedStyles in appearance.tsx), never from here.
const light = {
  /** The title bar and the primary buttons: the brand red in both appearances. */
  brand: '#CD0102',
  splashRed: '#DA0A15',
  /** Text and icons on the brand red. */
  onBrand: '#FFFFFF',
  /** Indicators, the switch's track, the chosen tab's icon. */
  accent: '#CD0102',
  /** What lies behind the cards and around the reading column. */
  canvas: '#E5E5E5',
  /** Screens, cards, rows. */
  surface: '#FFFFFF',
  /** The bottom bar. */
  bar: '#FFFFFF',
  /** A picture not yet loaded, an ad's band, a pressed row. */
  placeholder: '#E5E5E5',
  text: '#000000',
  /** Titles of small cards and rows, the search field's text. */
  textSoft: '#212121',
  /** Ages, dates, messages. */
  secondary: '#4C4A4A',
  /** A hint's text (4.6:1 on the surface). */
  hint: '#757575',
  /** Arrows and the "A-"/"A+" buttons at their end. */
  muted: '#9E9E9E',
  category: '#CC0000',
  divider: 'rgba(0, 0, 0, 0.26)',
  /** The category row and its chosen tab. */
  tabRow: '#525252',
  tabChosen: '#000000',
  onTabRow: '#FFFFFF',
  /** The undo bar, the new-version line, the skip link and toasts. */
  inverse: '#212121',
  onInverse: '#FFFFFF',
  toast: 'rgba(60, 60, 60, 0.92)',
  link: '#245dc1',
  /** A quote's rule in a story body. */
  rule: '#CCCCCC',
  switchKnobOff: '#9E9E9E',
  switchTrackOff: '#E5E5E5',
  switchKnobOn: '#FFFFFF',
  /** The pull-to-refresh bubble. */
  bubble: '#FFFFFF',
  shadow: 'rgba(0, 0, 0, 0.3)',
  /** Screens black in both appearances: photos, videos, prayer times. */
  dark: '#000000',
  onDark: '#FFFFFF',
  /** The photo dialog's bars over the photo. */
  scrim: 'rgba(0, 0, 0, 0.55)',
  play: '#DA0A15',
  pin: '#4CAF50',
  currentPrayer: '#FF9800',
};

/** A colour by its name in the table. */
export type ColourName = keyof typeof light;

export type Palette = Readonly<Record<ColourName, string>>;

const dark: Palette = {
  brand: '#CD0102',
  splashRed: '#DA0A15',
  onBrand: '#FFFFFF',
  accent: '#FF6B6B',
  canvas: '#000000',
  surface: '#121212',
  bar: '#1E1E1E',
  placeholder: '#2A2A2A',
  text: '#E6E6E6',
  textSoft: '#E0E0E0',
  secondary: '#ADADAD',
  hint: '#A0A0A0',
  muted: '#8A8A8A',
  category: '#FF6B6B',
  divider: 'rgba(255, 255, 255, 0.22)',
  tabRow: '#1E1E1E',
  tabChosen: '#6B6B6B',
  onTabRow: '#FFFFFF',
  inverse: '#3A3A3A',
  onInverse: '#FFFFFF',
  toast: 'rgba(72, 72, 72, 0.96)',
  link: '#8AB4F8',
  rule: '#6B6B6B',
  switchKnobOff: '#E0E0E0',
  switchTrackOff: '#6B6B6B',
  switchKnobOn: '#FFFFFF',
  bubble: '#2A2A2A',
  shadow: 'rgba(0, 0, 0, 0.6)',
  dark: '#000000',
  onDark: '#FFFFFF',
  scrim: 'rgba(0, 0, 0, 0.55)',
  play: '#DA0A15',
  pin: '#4CAF50',
  currentPrayer: '#FF9800',
};

export const palettes: Readonly<Record<Scheme, Palette>> = { light, dark };

export const fonts = {
  regular: 'OpenSans',
  /** Weight 500: texts that ask for it are drawn in this face (see AppText). */
  medium: 'OpenSansMD',
  semiBold: 'OpenSansSB',
  /** Faces of story bodies only (see html_faces). */
  bold: 'OpenSansB',
  italic: 'OpenSansI',
  boldItalic: 'OpenSansBI',
};
