import { TextField } from '@/ui/text-field';

export interface ConfirmationCodeFieldProps {
  readonly value: string;
  /** Gets the whole typed or pasted text; the caller keeps its digits (at most six). */
  readonly onChange: (text: string) => void;
}

/**
 * The six-digit code field of the sign-in screen and the Profile tab. The input itself has no
 * length cap: the platform would cut a pasted "код 941 799" to six characters before its digits
 * are picked out.
 */
export function ConfirmationCodeField({ value, onChange }: ConfirmationCodeFieldProps) {
  return (
    <TextField
      label="Код подтверждения"
      value={value}
      onChange={onChange}
      placeholder="000000"
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
    />
  );
}
