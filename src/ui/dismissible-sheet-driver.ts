// The offset animates on the platform's animation thread, so drags and slides never redraw the content.
export const nativeDriver = true;
