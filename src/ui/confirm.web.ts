import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

import { ConfirmDialog } from './confirm-dialog';
import { defaultButtons, type ConfirmButton } from './confirm-types';

export type { ConfirmButton } from './confirm-types';

/**
 * The browser's own dialogs cannot carry named buttons, so the alert is drawn by us in a root of its
 * own: callers need no host component and the flow is the same as with the system alert.
 * (Same extension as confirm.ts: the bundler tries platform forks extension by extension.)
 */
/**
 * Everything already on the page is out of reach while the alert shows: a sheet below it stays a
 * modal with nothing to say (react-native-web keeps its aria-modal when another modal covers it),
 * and neither the keyboard nor a screen reader should reach it. Yields the undoing.
 */
function setAsideThePage(): () => void {
  const setAside = [...document.body.children].filter(
    (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
  );
  for (const element of setAside) {
    element.inert = true;
    element.setAttribute('aria-hidden', 'true');
  }
  return () => {
    for (const element of setAside) {
      element.inert = false;
      element.removeAttribute('aria-hidden');
    }
  };
}

export function confirm(title: string, message: string, buttons: readonly ConfirmButton[] = defaultButtons): void {
  const bringBack = setAsideThePage();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // Escape is the browser's back action: it answers as the cancel button, and goes no further
  // (the sheet below closes on the same key).
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    dismiss(buttons.find((button) => button.style === 'cancel'));
  };
  const dismiss = (button?: ConfirmButton) => {
    document.removeEventListener('keyup', onKey, true);
    // Back first: closing, the alert hands the focus back to where it was on the page.
    bringBack();
    root.unmount();
    host.remove();
    button?.onPress?.();
  };
  document.addEventListener('keyup', onKey, true);
  root.render(createElement(ConfirmDialog, { title, message, buttons, onDismiss: dismiss }));
}
