/*
 * Holds the sign-in form in one state object and exposes the actions that change it. Each submit
 * action passes through run, which validates, raises busy, awaits the session call and merges the
 * returned patch, or an error text, into the state. Setters and mode switches patch the same
 * object directly, so typed text survives a change of mode unless an action empties it. Incoming
 * links enter through handleIncomingUrl, which can move the form to "reset" with the token filled
 * in.
 */
import { useCallback, useState } from 'react';

import { describeError } from '@/api/request';
import { session } from '@/session/session';

import { resetTokenFromUrl, tokenFromLink } from './sign-in-links';
import { codeDigits, passwordAcceptable, passwordHint } from './sign-in-rules';

/**
 * "auth" leads to "verify" when the session asks for a confirmed email, and a successful reset
 * leads back to "auth". "forgot" and "reset" are opened by the user, "reset" also by an incoming
 * link.
 */
export type SignInMode = 'auth' | 'verify' | 'forgot' | 'reset';
export type AuthChoice = 'login' | 'register';

export interface SignInState {
  readonly mode: SignInMode;
  /**
   * Kept while another mode is open, so backToSignIn returns to the tab chosen before.
   */
  readonly choice: AuthChoice;
  readonly email: string;
  readonly password: string;
  readonly code: string;
  readonly resetText: string;
  readonly busy: boolean;
  /**
   * Separate from infoText: both can be set at once, and run clears this one alone when a call
   * starts.
   */
  readonly errorText: string | null;
  readonly infoText: string | null;
}

export const initialSignInState: SignInState = {
  mode: 'auth',
  choice: 'login',
  email: '',
  password: '',
  code: '',
  resetText: '',
  busy: false,
  errorText: null,
  infoText: null,
};

const linkFailure = 'Не удалось обработать ссылку из письма.';

type Patch = Partial<SignInState>;

/** The sign-in screen's form: field texts, the mode, notices and every action. Draws nothing. */
export function useSignInForm() {
  const [state, setState] = useState<SignInState>(initialSignInState);
  // Functional updates: overlapping actions each apply their own changes on top of the latest state.
  const patch = useCallback((changes: Patch) => setState((current) => ({ ...current, ...changes })), []);

  // A validation problem ends the run before busy is raised and before anything is sent. The call
  // may return nothing when success needs no change to the form.
  async function run(validate: () => string | null, call: () => Promise<Patch | void>, fallback: string) {
    const problem = validate();
    if (problem) {
      patch({ errorText: problem });
      return;
    }
    patch({ busy: true, errorText: null });
    try {
      const changes = await call();
      if (changes) patch(changes);
    } catch (error) {
      // The fallback is the action's own wording, for errors that describeError has no better text
      // for.
      patch({ errorText: describeError(error, fallback) });
    } finally {
      // Sits in finally so that a failed call also frees the buttons.
      patch({ busy: false });
    }
  }

  // Requests use the trimmed address while the field keeps what was typed, so "   " counts as
  // empty. The password is sent untrimmed.
  const email = state.email.trim();

  // The length rule belongs to a new password; signing in only needs one typed.
  const passwordProblem = () =>
    state.choice === 'register'
      ? passwordAcceptable(state.password)
        ? null
        : 'Пароль — минимум 12 символов.'
      : state.password === ''
        ? 'Введи пароль.'
        : null;

  const submit = () =>
    run(
      () => (!email ? 'Укажи email.' : passwordProblem()),
      async () => {
        // A falsy result means no code step is needed, so the form is left as it is.
        const verificationRequired = await session.authenticate(state.choice, email, state.password);
        if (!verificationRequired) return;
        // The password is dropped here, but the email stays in the state because verifying and
        // resending both read it.
        return { password: '', code: '', mode: 'verify', infoText: `Мы отправили шестизначный код на ${email}.` };
      },
      state.choice === 'register' ? 'Не удалось создать аккаунт.' : 'Не удалось войти.',
    );

  // setCode already strips non-digits and cuts at six, so in practice this check catches codes
  // that are too short, such as "12345".
  const submitVerification = () =>
    run(
      () => (/^\d{6}$/.test(state.code) ? null : 'Введи код из 6 цифр.'),
      async () => {
        await session.verifyEmail(email, state.code);
        return { code: '', infoText: 'Email подтверждён.' };
      },
      'Не удалось подтвердить email.',
    );

  const resendVerification = () =>
    run(
      () => null,
      async () => {
        await session.resendVerification(email);
        return { infoText: 'Новый код отправлен на почту.' };
      },
      'Не удалось отправить код.',
    );

  const submitForgot = () =>
    run(
      () => (email ? null : 'Укажи email.'),
      async () => {
        await session.requestPasswordReset(email);
        return { infoText: 'Письмо для сброса пароля отправлено.' };
      },
      'Не удалось отправить письмо.',
    );

  const submitReset = () => {
    let token: string;
    // The token is decoded before run because validation needs it. Broken percent-encoding throws
    // here and ends in the link message, with no request made.
    try {
      token = tokenFromLink(state.resetText);
    } catch {
      patch({ errorText: linkFailure });
      return Promise.resolve();
    }
    return run(
      () =>
        !token
          ? 'Вставь ссылку или код из письма.'
          : !passwordAcceptable(state.password)
            ? 'Пароль — минимум 12 символов.'
            : null,
      async () => {
        await session.resetPassword(token, state.password);
        return { password: '', resetText: '', mode: 'auth', infoText: 'Пароль обновлён. Теперь можно войти.' };
      },
      'Не удалось обновить пароль.',
    );
  };

  // patch is stable, so this callback keeps its identity between renders. A link without a reset
  // value gives null and changes nothing; a good one leaves errorText alone.
  const handleIncomingUrl = useCallback(
    (url: string) => {
      try {
        const token = resetTokenFromUrl(url);
        if (token !== null) patch({ resetText: token, mode: 'reset', infoText: 'Введи новый пароль.' });
      } catch {
        patch({ errorText: linkFailure });
      }
    },
    [patch],
  );

  // Only a new password has a length rule, and it is shown once the user starts typing.
  const newPassword = state.mode === 'reset' || (state.mode === 'auth' && state.choice === 'register');

  return {
    state,
    passwordHint: newPassword && state.password !== '' ? passwordHint(state.password) : null,
    setEmail: (text: string) => patch({ email: text }),
    setPassword: (text: string) => patch({ password: text }),
    setCode: (text: string) => patch({ code: codeDigits(text) }),
    setResetText: (text: string) => patch({ resetText: text }),
    chooseLogin: () => patch({ mode: 'auth', choice: 'login', errorText: null, infoText: null }),
    chooseRegister: () => patch({ mode: 'auth', choice: 'register', errorText: null, infoText: null }),
    openForgot: () => patch({ mode: 'forgot', errorText: null, infoText: null }),
    // Leaves infoText in place, so a notice such as "letter sent" remains readable back at
    // sign-in; choosing a tab clears both notices.
    backToSignIn: () => patch({ mode: 'auth', errorText: null }),
    openReset: () => patch({ mode: 'reset', errorText: null }),
    submit,
    submitVerification,
    resendVerification,
    submitForgot,
    submitReset,
    handleIncomingUrl,
  };
}

/**
 * Derived from the hook, so a newly returned action appears in the type without a second
 * declaration.
 */
export type SignInForm = ReturnType<typeof useSignInForm>;
