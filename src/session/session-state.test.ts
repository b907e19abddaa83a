/*
 * Checks the session reducer and the account normaliser as plain functions, with no rendering or
 * storage. A table gives the state expected after each event, and separate tests cover copying and
 * identity. The accounts are variations of shared fixtures, some deliberately outside the Account
 * type.
 */
import type { Account } from '@/types';

import { plan, profile, readyAccount, user } from '../../test/account-fixtures';
import { normalizeAccount } from './account';
import { initialSessionState, reduceSession, type SessionEvent, type SessionState } from './session-state';

const noPlan: Account = { user, profile, plan: null };
/**
 * The casts let records lack members the type demands. Here the profile key is absent altogether,
 * not null.
 */
const noProfile = { user, plan } as unknown as Account;
const looseProfile = { user, profile: { name: 'Анна' }, plan } as unknown as Account;
const emptyPlan = { user, profile, plan: {} } as unknown as Account;

describe('reduceSession', () => {
  // Boot needs both a token and a non-empty account, else the session is a guest's. After that,
  // and for the other account events, profile and plan decide the phase: both present gives
  // "ready", and even {} counts as a plan, because the check is only against null and undefined.
  const cases: [string, SessionEvent, SessionState][] = [
    ['boot without token', { kind: 'boot-finished', token: null, account: readyAccount }, { phase: 'guest' }],
    ['boot with an empty token', { kind: 'boot-finished', token: '', account: readyAccount }, { phase: 'guest' }],
    ['boot without account', { kind: 'boot-finished', token: 't', account: null }, { phase: 'guest' }],
    ['boot with an empty account', { kind: 'boot-finished', token: 't', account: {} as Account }, { phase: 'guest' }],
    ['boot with a complete account', { kind: 'boot-finished', token: 't', account: readyAccount }, { phase: 'ready', account: readyAccount }],
    ['boot with an account without plan', { kind: 'boot-finished', token: 't', account: noPlan }, { phase: 'setup', account: noPlan }],
    ['sign-in without profile', { kind: 'signed-in', account: noProfile }, { phase: 'setup', account: { user, plan, profile: null } }],
    ['sign-in with a complete account', { kind: 'signed-in', account: readyAccount }, { phase: 'ready', account: readyAccount }],
    [
      'update with a profile lacking stop products',
      { kind: 'account-updated', account: looseProfile },
      { phase: 'ready', account: { user, plan, profile: { name: 'Анна', stopProducts: [] } } as unknown as Account },
    ],
    ['update where an empty plan counts as present', { kind: 'account-updated', account: emptyPlan }, { phase: 'ready', account: emptyPlan }],
    ['update without plan', { kind: 'account-updated', account: noPlan }, { phase: 'setup', account: noPlan }],
    ['sign-out', { kind: 'signed-out' }, { phase: 'guest' }],
  ];

  it.each(cases)('%s', (_name, event, expected) => {
    // Each event is applied to three different states and must give the same result, which shows
    // that the earlier state has no influence.
    const from: SessionState[] = [initialSessionState, { phase: 'guest' }, { phase: 'ready', account: readyAccount }];
    for (const state of from) expect(reduceSession(state, event)).toEqual(expected);
  });

  it('holds a normalised copy, never the record it was given, and a new state for every event', () => {
    const given = { user, profile: { ...profile, stopProducts: undefined }, plan } as unknown as Account;
    const next = reduceSession(initialSessionState, { kind: 'signed-in', account: given });
    expect(next.phase === 'ready' && next.account).not.toBe(given);
    // The profile is copied as well, so filling in the empty list leaves the caller's record as it
    // was.
    expect(given.profile?.stopProducts).toBeUndefined();
    const out = reduceSession(next, { kind: 'signed-out' });
    // Signing out twice gives equal but distinct objects; React skips a redraw when it is handed
    // the same object again.
    expect(reduceSession(out, { kind: 'signed-out' })).not.toBe(out);
  });

  it('starts booting', () => {
    expect(initialSessionState).toEqual({ phase: 'booting' });
  });
});

describe('normalizeAccount', () => {
  it.each([
    ['keeps a list of stop products', { user, profile, plan }, { user, profile, plan }],
    ['replaces stop products that are not a list', { user, profile: { ...profile, stopProducts: 'арахис' }, plan }, { user, profile: { ...profile, stopProducts: [] }, plan }],
    ['sets a missing profile to null', { user, plan }, { user, profile: null, plan }],
    ['keeps a null plan and members it does not know', { user, profile: null, plan: null, extra: 1 }, { user, profile: null, plan: null, extra: 1 }],
  ])('%s', (_name, record, expected) => {
    const copy = normalizeAccount(record as never);
    // toEqual treats a missing member like undefined but not like null, so the missing profile
    // must really have become null.
    expect(copy).toEqual(expected);
    expect(copy).not.toBe(record);
  });
});
