import type { ViewStyle } from 'react-native';

/** The style of a tab's scroll view: on a phone the content's own bottom padding is enough (see .web). */
export const tabScrollFrame: ViewStyle = {};
