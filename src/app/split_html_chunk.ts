// The web chunk of the screens that render HTML bodies (story, gallery, information page): one
// chunk, so that the HTML renderer they share stays out of the start-up script. Each is exported
// under its route's name (split_screens.web).
export { PhotoGallery } from '../screens/gallery/photo_gallery';
export { NewsDetail } from '../screens/story/news_detail';
export { InfoDetail } from '../screens/pages/info_detail';
// Not a screen: what warms the story screen up before its first opening (warm_story).
export { StoryWarmUp } from '../screens/story/story_warm_up';
