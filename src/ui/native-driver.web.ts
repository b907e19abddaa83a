// Browsers have no native animation module; the same animations run from script there.
export const nativeDriver = false;
