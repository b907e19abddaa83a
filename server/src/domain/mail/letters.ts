/*
 * Builds the Russian mails for address confirmation and password reset as plain `Letter` values;
 * nothing is sent or stored here. Each builder writes the same message twice, as plain text and as
 * HTML paragraphs wrapped by a shared page frame, so a wording change has to reach both. Codes,
 * links and tokens go into the text raw and into the HTML escaped.
 */
import type { Sex } from '../plan/profile';
import type { Letter } from './mailer';

/** The sex of the addressee's profile, or null when no profile exists yet. */
export type Addressee = Sex | null;

/** A sentence about what the addressee did, in the form that agrees with their sex or in none. */
function agreeing(sex: Addressee, forms: { male: string; female: string; neutral: string }): string {
  return sex === 'male' ? forms.male : sex === 'female' ? forms.female : forms.neutral;
}

/**
 * Russian past-tense verbs show the subject's gender, so the neutral form is reworded around a
 * noun instead of a verb.
 */
const notRegistered = {
  male: 'Если ты не регистрировался в Kelvora, просто не обращай внимания на это письмо.',
  female: 'Если ты не регистрировалась в Kelvora, просто не обращай внимания на это письмо.',
  neutral: 'Если письмо пришло без твоей регистрации в Kelvora, просто не обращай на него внимания.',
};

const resetNotAsked = {
  male: 'Если ты не просил сбросить пароль, просто не обращай внимания на это письмо — пароль останется прежним.',
  female: 'Если ты не просила сбросить пароль, просто не обращай внимания на это письмо — пароль останется прежним.',
  neutral: 'Если сброс пароля был не твоей просьбой, просто не обращай внимания на это письмо — пароль останется прежним.',
};

/**
 * Replaces in a single pass, so the `&` of a reference it has just written isn't escaped again:
 * `a&b` becomes `a&#38;b`.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Paragraphs are inserted as raw HTML, which lets callers use tags such as `<br>`; any variable
 * value must therefore be escaped before it gets here.
 */
function page(paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p style="margin:0 0 16px">${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"></head>
<body style="font-family:Arial,sans-serif;font-size:16px;line-height:1.5;color:#1d2330">
${body}
<p style="margin:24px 0 0;color:#6b7280;font-size:13px">Kelvora — дневник питания</p>
</body></html>`;
}

/**
 * The 15 minutes are fixed wording in both bodies, not computed from a setting, so they must be
 * kept in step with the code's real lifetime.
 */
export function verificationLetter(to: string, code: string, sex: Addressee = null): Letter {
  const ignoreLine = agreeing(sex, notRegistered);
  return {
    to,
    subject: `Код подтверждения Kelvora: ${code}`,
    text: [
      'Привет!',
      '',
      `Твой код подтверждения: ${code}`,
      '',
      'Введи его в приложении Kelvora. Код действует 15 минут.',
      ignoreLine,
    ].join('\n'),
    html: page([
      'Привет!',
      `Твой код подтверждения:<br><strong style="font-size:28px;letter-spacing:6px">${escapeHtml(code)}</strong>`,
      'Введи его в приложении Kelvora. Код действует 15 минут.',
      ignoreLine,
    ]),
  };
}

export function resetLetter(to: string, link: string, token: string, sex: Addressee = null): Letter {
  const ignoreLine = agreeing(sex, resetNotAsked);
  return {
    to,
    subject: 'Сброс пароля Kelvora',
    text: [
      'Привет!',
      '',
      'Чтобы задать новый пароль, открой ссылку:',
      link,
      '',
      'Или вставь в приложении этот код:',
      token,
      '',
      'Ссылка действует один час и срабатывает один раз.',
      ignoreLine,
    ].join('\n'),
    html: page([
      'Привет!',
      `Чтобы задать новый пароль, открой ссылку:<br><a href="${escapeHtml(link)}">${escapeHtml(link)}</a>`,
      `Или вставь в приложении этот код:<br><code style="font-size:14px;word-break:break-all">${escapeHtml(token)}</code>`,
      'Ссылка действует один час и срабатывает один раз.',
      ignoreLine,
    ]),
  };
}

/**
 * To an unconfirmed address registered again with another password: the password stays unknown
 * until the owner of the mailbox sets one through the link, which confirms the address too.
 */
export function alreadyRegisteredLetter(to: string, link: string, token: string): Letter {
  // Both bodies pick these lines by index, so inserting or reordering one means adjusting the
  // indices below. The wording avoids gendered verbs, which is why no addressee is taken.
  const lines = [
    'Этот адрес уже зарегистрирован в Kelvora — если это ты, задай пароль по ссылке:',
    link,
    'Или вставь в приложении этот код:',
    token,
    'Ссылка действует один час и срабатывает один раз; по ней адрес и подтвердится.',
    'Если это не ты, просто не обращай внимания на это письмо.',
  ];
  return {
    to,
    subject: 'Этот адрес уже зарегистрирован в Kelvora',
    text: ['Привет!', '', lines[0], lines[1], '', lines[2], lines[3], '', lines[4], lines[5]].join('\n'),
    html: page([
      'Привет!',
      `${escapeHtml(lines[0]!)}<br><a href="${escapeHtml(link)}">${escapeHtml(link)}</a>`,
      `${escapeHtml(lines[2]!)}<br><code style="font-size:14px;word-break:break-all">${escapeHtml(token)}</code>`,
      escapeHtml(lines[4]!),
      escapeHtml(lines[5]!),
    ]),
  };
}

/** The reset link: the app's address with `reset=<token>` added to its query. */
export function resetLink(appLink: string, token: string): string {
  // An address that already has a query is extended: `/app?x=1` with token `a+b` gives
  // `/app?x=1&reset=a%2Bb`. Encoding matters because a bare `+` in a query is commonly read back
  // as a space.
  const separator = appLink.includes('?') ? '&' : '?';
  return `${appLink}${separator}reset=${encodeURIComponent(token)}`;
}
