// Animations of scale, opacity and translation run on the platform's animation thread, so they never wait for
// the JavaScript thread to redraw.
export const nativeDriver = true;
