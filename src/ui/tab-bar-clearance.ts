/** How much of a tab's bottom the floating tab bar covers: a tab's content ends clear of it. */
export const tabBarClearance = 128;
