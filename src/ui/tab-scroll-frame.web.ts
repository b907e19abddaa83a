import type { ViewStyle } from 'react-native';

import { tabBarClearance } from './tab-bar-clearance';

/**
 * The style of a tab's scroll view in a browser: a control reached with the keyboard is scrolled
 * clear of the floating tab bar, not just inside the window under it.
 */
export const tabScrollFrame = { scrollPaddingBottom: tabBarClearance } as ViewStyle;
