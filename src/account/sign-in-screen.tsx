/*
 * Draws sign-in, registration, e-mail confirmation and password recovery as a single screen whose
 * controls follow the form's `mode`. The form hook owns the state: values flow down into the
 * fields, while typing and presses go back through its handlers, and the next render shows the
 * result. Incoming links enter the same form by a hook of their own. The screen sends no request
 * itself and keeps nothing of its own, so a new step needs both a mode in the form and its
 * branches here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ActionButton } from '@/ui/action-button';
import { FitText } from '@/ui/fit-text';
import { Notice } from '@/ui/notice';
import { ScreenShell } from '@/ui/screen-shell';
import { SoftLogo } from '@/ui/soft-logo';
import { Tag } from '@/ui/tag';
import { TextField } from '@/ui/text-field';
import { fontSize, space } from '@/ui/theme';
import { Text } from '@/ui/text';

import { ConfirmationCodeField } from './confirmation-code-field';
import { useSignInForm } from './sign-in-form';
import { useIncomingLinks } from './sign-in-links';

/**
 * In "reset", for example, the screen shows the link-or-code field, the new password, the save
 * button and the way back, but no e-mail. Both tabs stay on screen in every mode, yet neither is
 * marked selected outside "auth".
 */
export function SignInScreen() {
  // The handlers are passed on as bare references such as `form.submit`, so they must work without
  // `form` as their `this`.
  const form = useSignInForm();
  const { state } = form;
  // `choice` tells login from registration within "auth". The password's autofill hints test for
  // "reset" first, so a leftover "login" there still asks for a new password.
  const { mode, choice } = state;
  // Must follow `useSignInForm`, whose handler it takes, and run on every render as hooks require.
  useIncomingLinks(form.handleIncomingUrl);

  // "auth" and "forgot" share one field at one place in the tree, so React keeps it mounted
  // between them. The text lives in `state.email` and doesn't depend on the field staying on
  // screen.
  const showEmail = mode === 'auth' || mode === 'forgot';
  // The password hint is drawn inside this block too, so it can't appear in "forgot" or "verify".
  const showPassword = mode === 'auth' || mode === 'reset';

  // With "handled", a tap on a button while the keyboard is open presses the button at once; by
  // default the first tap would only close the keyboard. A mode that none of the checks below
  // match would still get the tabs, the notices and the way back, but no field or main button.
  return (
    <ScreenShell title="Вход">
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.intro}>
          <View style={styles.brand}>
            <SoftLogo size={52} />
            <Text variant="section" tone="ink">Kelvora</Text>
          </View>
          <Text variant="captionStrong" tone="subtle" style={styles.eyebrow}>Дневник питания</Text>
          {/* Its longest word alone fills the line of a narrow phone; it shrinks rather than breaking. */}
          <FitText numberOfLines={4} minimumFontScale={0.7} tone="ink" style={styles.tagline}>
            Сфотографируй тарелку — цифры посчитаем мы.
          </FitText>
          <Text tone="subtle" style={styles.caption}>
            Фото еды, дневной план КБЖУ и рецепты из продуктов дома.
          </Text>
        </View>

        <View role="tablist" style={styles.chips}>
          <Tag kind="tab" label="Вход" selected={mode === 'auth' && choice === 'login'} onPress={form.chooseLogin} />
          <Tag
            kind="tab"
            label="Регистрация"
            selected={mode === 'auth' && choice === 'register'}
            onPress={form.chooseRegister}
          />
        </View>

        <View style={styles.form}>
          {showEmail ? (
            <TextField
              label="Email"
              value={state.email}
              onChange={form.setEmail}
              placeholder="you@example.com"
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              textContentType="emailAddress"
            />
          ) : null}

          {mode === 'verify' ? (
            <ConfirmationCodeField value={state.code} onChange={form.setCode} />
          ) : null}

          {mode === 'reset' ? (
            <TextField
              label="Ссылка или код из письма"
              value={state.resetText}
              onChange={form.setResetText}
              placeholder="https://kelvora.app/web/?reset=..."
              autoCapitalize="none"
            />
          ) : null}

          {showPassword ? (
            <View style={styles.passwordBlock}>
              <TextField
                label={mode === 'reset' ? 'Новый пароль' : 'Пароль'}
                value={state.password}
                onChange={form.setPassword}
                secret
                autoCapitalize="none"
                autoComplete={mode === 'reset' || choice === 'register' ? 'new-password' : 'current-password'}
                textContentType={mode === 'reset' || choice === 'register' ? 'newPassword' : 'password'}
              />
              {form.passwordHint ? (
                <Text variant="captionStrong" tone={form.passwordHint.acceptable ? 'success' : 'danger'}>
                  {form.passwordHint.text}
                </Text>
              ) : null}
            </View>
          ) : null}

          {state.infoText ? <Notice title={state.infoText} /> : null}
          {state.errorText ? <Notice title={state.errorText} tone="danger" /> : null}

          {mode === 'auth' ? (
            <ActionButton
              label={choice === 'register' ? 'Создать аккаунт' : 'Войти'}
              onPress={form.submit}
              busy={state.busy}
            />
          ) : null}
          {mode === 'forgot' ? (
            <ActionButton label="Отправить письмо" onPress={form.submitForgot} busy={state.busy} />
          ) : null}
          {mode === 'verify' ? (
            <>
              <ActionButton label="Подтвердить email" onPress={form.submitVerification} busy={state.busy} />
              <ActionButton label="Отправить новый код" variant="outline" onPress={form.resendVerification} />
            </>
          ) : null}
          {mode === 'reset' ? (
            <ActionButton label="Сохранить новый пароль" onPress={form.submitReset} busy={state.busy} />
          ) : null}
          {mode === 'auth' ? (
            <ActionButton label="Не помнишь пароль?" variant="outline" onPress={form.openForgot} />
          ) : (
            <ActionButton label="Вернуться ко входу" variant="outline" onPress={form.backToSignIn} />
          )}
          {mode === 'forgot' ? (
            <ActionButton label="У меня есть ссылка из письма" variant="outline" onPress={form.openReset} />
          ) : null}
        </View>
      </ScrollView>
    </ScreenShell>
  );
}

/**
 * `flexGrow` lets short content fill the viewport and sit centred, while taller content grows past
 * it and scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', gap: space.xl, paddingVertical: space.xl },
  intro: { gap: space.sm },
  brand: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.sm },
  eyebrow: { textTransform: 'uppercase', letterSpacing: 1 },
  tagline: { fontSize: 38, fontWeight: '900', lineHeight: 39 },
  caption: { fontSize: fontSize.body, lineHeight: 22 },
  chips: { flexDirection: 'row', gap: space.sm },
  form: { gap: space.md },
  passwordBlock: { gap: space.xs },
});
