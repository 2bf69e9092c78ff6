// Which ways up the screens may turn. The library has its own web side (the Screen Orientation
// API), so one module serves both; a refused lock (a browser outside full screen, a device
// without the orientation) leaves the orientations as they were.
import * as ScreenOrientation from 'expo-screen-orientation';

const { OrientationLock } = ScreenOrientation;

/** Landscape-right and landscape-left, turning with the device between the two. */
export async function allowLandscapeOnly(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(OrientationLock.LANDSCAPE);
  } catch {
    // Nothing to do: the video still plays in the orientation the screen is in.
  }
}

/** Portrait-up and portrait-down; upright only where the device refuses upside down. */
export async function allowPortraitOnly(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(OrientationLock.PORTRAIT);
  } catch {
    // iPhones with a notch reject a mask that holds upside down.
    try {
      await ScreenOrientation.lockAsync(OrientationLock.PORTRAIT_UP);
    } catch {
      // As above: the orientations stay as they were.
    }
  }
}
