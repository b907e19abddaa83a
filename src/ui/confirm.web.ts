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
export function confirm(title: string, message: string, buttons: readonly ConfirmButton[] = defaultButtons): void {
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
    root.unmount();
    host.remove();
    button?.onPress?.();
  };
  document.addEventListener('keyup', onKey, true);
  root.render(createElement(ConfirmDialog, { title, message, buttons, onDismiss: dismiss }));
}
