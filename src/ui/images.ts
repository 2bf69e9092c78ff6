// Our own pictures, with the width : height of their drawings so screens can size them
// before they have loaded.
export interface Picture {
  /** A bundled picture's asset id, which both image components take. */
  source: number;
  aspectRatio: number;
}

function picture(source: number, width: number, height: number): Picture {
  return { source, aspectRatio: width / height };
}

export const images = {
  logoBeyaz: picture(require('../../assets/logo_beyaz.png'), 300, 100),
  splashBottom: picture(require('../../assets/splash_bottom.png'), 400, 100),
  appbarLogo: picture(require('../../assets/appbar_logo.png'), 120, 40),
  appbarLogoBeyaz: picture(require('../../assets/appbar_logo_beyaz.png'), 120, 40),
  homeIcon: picture(require('../../assets/home_icon.png'), 25, 25),
  homeIconSelected: picture(require('../../assets/home_icon_selected.png'), 25, 25),
  searchIcon: picture(require('../../assets/search_icon.png'), 25, 25),
  searchIconSelected: picture(require('../../assets/search_icon_selected.png'), 25, 25),
  bookmarkIcon: picture(require('../../assets/bookmark_icon.png'), 25, 25),
  bookmarkIconSelected: picture(require('../../assets/bookmark_icon_selected.png'), 25, 25),
  settingsIcon: picture(require('../../assets/settings_icon.png'), 25, 25),
  settingsIconSelected: picture(require('../../assets/settings_icon_selected.png'), 25, 25),
  bookmarkIconRed: picture(require('../../assets/bookmark_icon_red.png'), 18, 18),
  bookmarkIconBlack: picture(require('../../assets/bookmark_icon_black.png'), 18, 18),
  shareIconBlack: picture(require('../../assets/share_icon_black.png'), 18, 18),
  shareIconWhite: picture(require('../../assets/share_icon_white.png'), 18, 18),
  bookmarkIconWhite: picture(require('../../assets/bookmark_icon_white.png'), 18, 18),
  bookmarkIconWhiteSelected: picture(
    require('../../assets/bookmark_icon_white_selected.png'),
    18,
    18,
  ),
  delete: picture(require('../../assets/delete.png'), 18, 18),
  bookmarkBg: picture(require('../../assets/bookmark_bg.png'), 240, 180),
};

const d = {
  homeIcon: picture(require('../../assets/home_icon_dark.png'), 25, 25),
  homeIconSelected: picture(require('../../assets/home_icon_selected_dark.png'), 25, 25),
  searchIcon: picture(require('../../assets/search_icon_dark.png'), 25, 25),
  searchIconSelected: picture(require('../../assets/search_icon_selected_dark.png'), 25, 25),
  bookmarkIcon: picture(require('../../assets/bookmark_icon_dark.png'), 25, 25),
  bookmarkIconSelected: picture(require('../../assets/bookmark_icon_selected_dark.png'), 25, 25),
  settingsIcon: picture(require('../../assets/settings_icon_dark.png'), 25, 25),
  settingsIconSelected: picture(require('../../assets/settings_icon_selected_dark.png'), 25, 25),
  bookmarkIconRed: picture(require('../../assets/bookmark_icon_red_dark.png'), 18, 18),
  delete: picture(require('../../assets/delete_dark.png'), 18, 18),
  bookmarkBg: picture(require('../../assets/bookmark_bg_dark.png'), 240, 180),
};

/**
 * Our drawings as the dark appearance draws them: the same shapes in lighter greys and reds
 * (drawn as files of their own, so that no picture is ever given a filter); black icons take
 * their white twins.
 */
export const darkTwins: ReadonlyMap<Picture, Picture> = new Map([
  ...(Object.keys(d) as (keyof typeof d)[]).map((key) => [images[key], d[key]] as const),
  [images.bookmarkIconBlack, images.bookmarkIconWhite],
  [images.shareIconBlack, images.shareIconWhite],
]);
