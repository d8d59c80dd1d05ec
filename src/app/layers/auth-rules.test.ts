/*
 * Pins down the account forms' rules as plain function calls, with no page and no network. One
 * builder supplies a registration form that passes the checks, and a case overrides just the
 * fields it is about. The first group fixes which message wins when several checks fail, the
 * second what the typed texts become before they are sent, and the third where the back button
 * leads and which values the `auth` and `auth-go` actions accept.
 */
import { describe, expect, it } from 'vitest';
import {
  AGE_MISSING,
  CONSENTS_MISSING,
  PASSWORDS_DIFFER,
  backTarget,
  isAuthForm,
  isAuthTarget,
  loginFields,
  recoverFields,
  registerFields,
  registerProblem,
  type RegisterForm,
} from './auth-rules';

/**
 * The overrides are spread last, so they win. Changing `password` alone leaves `repeat` at its
 * default, which is enough to make the two differ.
 */
const form = (over: Partial<RegisterForm> = {}): RegisterForm => ({
  nickname: 'Путник',
  login: 'walker',
  password: 'correct horse',
  repeat: 'correct horse',
  terms: true,
  health: true,
  adult: true,
  ...over,
});

describe('registration checks, in their order', () => {
  it.each([
    [
      'passwords differ, before anything else',
      form({ repeat: 'correct horse ', terms: false, health: false, adult: false }),
      PASSWORDS_DIFFER,
    ],
    ['passwords differ only by a space at the end', form({ password: 'correct horse ' }), PASSWORDS_DIFFER],
    ['only the age box ticked', form({ terms: false, health: false }), CONSENTS_MISSING],
    ['nothing ticked: the consents come before the age', form({ terms: false, health: false, adult: false }), CONSENTS_MISSING],
    ['the agreement without the health consent', form({ health: false }), CONSENTS_MISSING],
    ['the health consent without the agreement', form({ terms: false }), CONSENTS_MISSING],
    ['both consents without the age', form({ adult: false }), AGE_MISSING],
    ['everything in order', form(), null],
    ["an empty login and a short password are the server's to judge", form({ login: '', password: 'x', repeat: 'x' }), null],
  ])('%s', (_l, f, want) => {
    // Rows with several faults prove the order: with nothing ticked both the consents and the age
    // fail, and the consents' message is the one returned.
    expect(registerProblem(f)).toBe(want);
  });
});

describe('what each form sends', () => {
  it('registration lower-cases and trims the login, trims the nickname and keeps the password as typed', () => {
    // `repeat` still holds the default here and does not match: `registerFields` checks nothing
    // itself, and an extra `repeat` key in its result would fail `toEqual`.
    expect(registerFields(form({ login: '  Walker.One ', nickname: '  Путник ', password: '  pass word  ' }))).toEqual({
      login: 'walker.one',
      nickname: 'Путник',
      password: '  pass word  ',
      terms: true,
      health: true,
      adult: true,
    });
  });

  it('sign-in trims the login but keeps its capitals, and keeps the password as typed', () => {
    expect(loginFields('  Walker ', ' secret ')).toEqual({ login: 'Walker', password: ' secret ' });
  });

  it('recovery trims the login and the code, and keeps the new password as typed', () => {
    expect(recoverFields(' Walker ', ' abcde-12345 ', ' new one ')).toEqual({
      login: 'Walker',
      code: 'abcde-12345',
      password: ' new one ',
    });
  });
});

describe('"← Назад" and the modes', () => {
  it.each([
    [false, 'welcome'],
    [true, 'close'],
  ] as const)('onboarded %s: back leads to %s', (onboarded, want) => {
    expect(backTarget(onboarded)).toBe(want);
  });

  it.each([
    ['welcome', true, false],
    ['login', true, true],
    ['register', true, true],
    ['recover', true, true],
    ['close', true, false],
    ['codes', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%s: a mode of `auth` %s, a form of `auth-go` %s', (m, target, submitted) => {
    // `codes` is refused by both guards, so an action's argument cannot open the recovery codes'
    // screen.
    expect([isAuthTarget(m), isAuthForm(m)]).toEqual([target, submitted]);
  });
});
