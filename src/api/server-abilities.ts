import { toRecognition } from './answers';
import { request } from './request';

// What the server can do does not change while the app runs: asked once, and again only after a failure.
let recognition: Promise<boolean> | null = null;

/** Whether the server recognises meal and product photos; fails when it could not be asked. */
export function photoRecognitionOnServer(): Promise<boolean> {
  recognition ??= request('/health').then(toRecognition);
  recognition.catch(() => {
    recognition = null;
  });
  return recognition;
}
