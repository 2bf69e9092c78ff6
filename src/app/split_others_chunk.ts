// The web chunk of the screens the first screen does not lead to at once: the search, settings
// and prayer-times tabs, the notification switch and the video player. One chunk, so that what
// they share stays out of the start-up script. Each is exported under its route's or its tab's
// name (split_screens.web).
export { SearchTab } from '../screens/search/search_tab';
export { SettingsTab } from '../screens/settings/settings_tab';
export { Bildirimler } from '../screens/settings/bildirimler';
export { NamazVakti } from '../screens/prayer_times/namaz_vakti';
export { VideoPlayerScreen } from '../screens/video/video_screen';
