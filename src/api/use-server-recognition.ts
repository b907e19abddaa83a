import { useEffect, useState } from 'react';

import { photoRecognitionOnServer } from './server-abilities';

/**
 * Whether the server recognises photos: null until known, and when it could not be asked (the
 * screens then offer photos first, as they always could).
 */
export function useServerRecognition(): boolean | null {
  const [recognition, setRecognition] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    photoRecognitionOnServer().then(
      (known) => {
        if (live) setRecognition(known);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return recognition;
}
