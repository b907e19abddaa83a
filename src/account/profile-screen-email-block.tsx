
/*
 * Draws the panel for an unconfirmed address: a notice, the code field and two buttons. It keeps
 * no state of its own: typed text leaves through `onCodeChange` and returns as `code`, so whatever
 * the owner filters out disappears from the field.
 */
import { ActionButton } from '@/ui/action-button';
import { Notice } from '@/ui/notice';
import { Panel } from '@/ui/panel';
import { Text } from '@/ui/text';

import { ConfirmationCodeField } from './confirmation-code-field';

export interface EmailBlockProps {
  email: string;
  code: string;
  onCodeChange: (text: string) => void;
  /**
   * Marks both buttons together, because confirming and resending occupy the same 'verify' slot.
   */
  busy: boolean;
  onConfirm: () => void;
  onResend: () => void;
}

/** Shown while the address waits for its six-digit code. */
export function EmailBlock({ email, code, onCodeChange, busy, onConfirm, onResend }: EmailBlockProps) {
  return (
    <Panel title="Email">
      <Text variant="bodyBold" selectable tone="ink">
        {email}
      </Text>
      <Notice title="Email ещё не подтверждён." detail="Введи шестизначный код из письма." />
      <ConfirmationCodeField value={code} onChange={onCodeChange} />
      <ActionButton label="Подтвердить email" busy={busy} onPress={onConfirm} />
      <ActionButton label="Отправить новый код" variant="outline" busy={busy} onPress={onResend} />
    </Panel>
  );
}
