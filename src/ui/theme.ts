/** The app's name: the browser tab's title and the title-bar logo's accessible name. */
export const APP_TITLE = 'TUVRA';

export const colors = {
  primary: '#CD0102',
  splashRed: '#DA0A15',
  tabRow: '#525252',
  lightGrey: '#E5E5E5',
  darkGrey: '#4C4A4A',
  categoryRed: '#CC0000',
  nearBlack: '#212121',
  divider: 'rgba(0, 0, 0, 0.26)',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
};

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
