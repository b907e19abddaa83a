/*
 * Runs the session reducer through a table of events and the states they must lead to, each row
 * from several starting states, so that the previous state is shown to play no part. The account
 * fixtures lack a plan, a profile or neither, which reaches both sides of the choice between
 * "setup" and "ready". Two further cases pin the identity of the returned object and the state
 * before any event.
 */
import type { Account } from '@/types';

import { plan, profile, readyAccount, user } from '../../test/account-fixtures';
import { initialSessionState, reduceSession, type SessionEvent, type SessionState } from './session-state';

const noPlan: Account = { user, profile, plan: null };
const noProfile: Account = { user, profile: null, plan };
/**
 * The cast is needed because `{}` lacks the fields of a plan. The reducer compares the plan with
 * null only, so this account leads to "ready", not "setup".
 */
const emptyPlan = { user, profile, plan: {} } as unknown as Account;

describe('reduceSession', () => {
  const cases: [string, SessionEvent, SessionState][] = [
    ['boot without token', { kind: 'boot-finished', token: null, account: readyAccount }, { phase: 'guest' }],
    ['boot with an empty token', { kind: 'boot-finished', token: '', account: readyAccount }, { phase: 'guest' }],
    ['boot without account', { kind: 'boot-finished', token: 't', account: null }, { phase: 'guest' }],
    ['boot with an empty account', { kind: 'boot-finished', token: 't', account: {} as Account }, { phase: 'guest' }],
    ['boot with a complete account', { kind: 'boot-finished', token: 't', account: readyAccount }, { phase: 'ready', account: readyAccount }],
    ['boot with an account without plan', { kind: 'boot-finished', token: 't', account: noPlan }, { phase: 'setup', account: noPlan }],
    ['sign-in without profile', { kind: 'signed-in', account: noProfile }, { phase: 'setup', account: noProfile }],
    ['sign-in with a complete account', { kind: 'signed-in', account: readyAccount }, { phase: 'ready', account: readyAccount }],
    ['update where an empty plan counts as present', { kind: 'account-updated', account: emptyPlan }, { phase: 'ready', account: emptyPlan }],
    ['update without plan', { kind: 'account-updated', account: noPlan }, { phase: 'setup', account: noPlan }],
    ['sign-out', { kind: 'signed-out' }, { phase: 'guest' }],
  ];

  it.each(cases)('%s', (_name, event, expected) => {
    // An event that gave different results from "booting" and from "ready" would fail here.
    const from: SessionState[] = [initialSessionState, { phase: 'guest' }, { phase: 'ready', account: readyAccount }];
    for (const state of from) expect(reduceSession(state, event)).toEqual(expected);
  });

  it('is a new state for every event', () => {
    const next = reduceSession(initialSessionState, { kind: 'signed-in', account: readyAccount });
    // Compared by identity: `toEqual` would pass even if the reducer handed back the old object,
    // and such an event would cause no redraw.
    expect(reduceSession(next, { kind: 'signed-in', account: readyAccount })).not.toBe(next);
    const out = reduceSession(next, { kind: 'signed-out' });
    expect(reduceSession(out, { kind: 'signed-out' })).not.toBe(out);
  });

  it('starts booting', () => {
    expect(initialSessionState).toEqual({ phase: 'booting' });
  });
});
