import { useEffect, useRef, useState } from 'react';

import { describeError } from '@/api/request';
import { session } from '@/session/session';
import { confirm } from '@/ui/confirm';

import type { AccountActionKind, RunningAction } from './profile-screen-rules';
import { codeDigits } from './sign-in-rules';

export interface ProfileActions {
  readonly running: RunningAction | null;
  readonly errorText: string | null;
  readonly infoText: string | null;
  /** The confirmation code as typed: digits only, at most six. */
  readonly code: string;
  editCode(text: string): void;
  confirmEmail(): Promise<void>;
  resendVerification(): Promise<void>;
  runAccountAction(kind: AccountActionKind): Promise<void>;
  confirmDestroy(): void;
}

const codeLength = 6;

/**
 * The Profile tab's own state: the one running-action slot, the error and info texts and the code.
 * Every change of the account goes through the session; `email` is the address the e-mail
 * operations act on (null when the account has none).
 */
export function useProfileActions(email: string | null): ProfileActions {
  const [running, setRunning] = useState<RunningAction | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [infoText, setInfoText] = useState<string | null>(null);
  const [code, setCode] = useState('');
  // Answers that arrive after the tab is gone (sign-out, deletion) are dropped.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const whileMounted = (change: () => void) => {
    if (mounted.current) change();
  };
  // An action that overlapped this one (deletion while a code is checked) keeps its own mark.
  const finish = (kind: RunningAction) => whileMounted(() => setRunning((current) => (current === kind ? null : current)));

  async function confirmEmail() {
    if (!email || code.length !== codeLength) {
      setErrorText('Введи код из 6 цифр.');
      return;
    }
    setRunning('verify');
    setErrorText(null);
    setInfoText(null);
    try {
      await session.verifyEmail(email, code);
      whileMounted(() => {
        setCode('');
        setInfoText('Email подтверждён.');
      });
    } catch (error) {
      whileMounted(() => setErrorText(describeError(error, 'Не удалось подтвердить email.')));
    } finally {
      finish('verify');
    }
  }

  async function resendVerification() {
    if (!email) return;
    setRunning('verify');
    setErrorText(null);
    setInfoText(null);
    try {
      await session.resendVerification(email);
      whileMounted(() => setInfoText('Письмо для подтверждения отправлено.'));
    } catch (error) {
      whileMounted(() => setErrorText(describeError(error, 'Не удалось отправить письмо.')));
    } finally {
      finish('verify');
    }
  }

  async function runAccountAction(kind: AccountActionKind) {
    setRunning(kind);
    setErrorText(null);
    try {
      await (kind === 'destroy' ? session.destroyAccount() : session.signOut());
    } catch (error) {
      whileMounted(() => setErrorText(describeError(error, 'Не получилось. Попробуй ещё раз позже.')));
    } finally {
      finish(kind);
    }
  }

  function confirmDestroy() {
    confirm('Удалить аккаунт?', 'Вся история дневника будет стёрта безвозвратно.', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', style: 'destructive', onPress: () => void runAccountAction('destroy') },
    ]);
  }

  return {
    running,
    errorText,
    infoText,
    code,
    editCode: (text) => setCode(codeDigits(text)),
    confirmEmail,
    resendVerification,
    runAccountAction,
    confirmDestroy,
  };
}
