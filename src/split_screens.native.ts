// Phones load the story, gallery and information-page screens with the rest of the app, each when its route is
// first shown, as the route table does for every screen (the web splits them off).
import type { splitScreens as WebScreens } from './split_screens.web';

/* eslint-disable @typescript-eslint/no-require-imports */
export const splitScreens: typeof WebScreens = {
  NewsDetail: () =>
    (require('./screens/story/news_detail') as typeof import('./screens/story/news_detail'))
      .NewsDetail,
  PhotoGallery: () =>
    (require('./screens/gallery/photo_gallery') as typeof import('./screens/gallery/photo_gallery'))
      .PhotoGallery,
  InfoDetail: () =>
    (require('./screens/pages/info_detail') as typeof import('./screens/pages/info_detail'))
      .InfoDetail,
};
/* eslint-enable @typescript-eslint/no-require-imports */
