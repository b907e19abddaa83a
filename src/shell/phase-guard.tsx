import { Redirect } from 'expo-router';
import type { ComponentType, ReactNode } from 'react';

import type { SessionPhase } from '@/session/session-state';
import { useSession } from '@/session/use-session';

import { BootSplash } from './boot-splash';

/** The places a guard can stand in front of: the index route and the three route groups. */
export type GuardedPlace = 'entry' | 'auth' | 'setup' | 'tabs';

export type GuardDecision = { kind: 'splash' } | { kind: 'show' } | { kind: 'redirect'; href: string };

const home: Record<Exclude<SessionPhase, 'booting'>, string> = {
  guest: '/(auth)/sign-in',
  setup: '/(setup)/profile-editor',
  ready: '/(tabs)/today',
};

// A "ready" user may still open the editor to change the profile; the index route always sends on.
const admits: Record<GuardedPlace, readonly SessionPhase[]> = {
  entry: [],
  auth: ['guest'],
  setup: ['setup', 'ready'],
  tabs: ['ready'],
};

export function guardDecision(phase: SessionPhase, place: GuardedPlace): GuardDecision {
  if (phase === 'booting') return { kind: 'splash' };
  if (admits[place].includes(phase)) return { kind: 'show' };
  return { kind: 'redirect', href: home[phase] };
}

export interface PhaseGuardProps {
  place: GuardedPlace;
  children?: ReactNode;
}

/** Drawn again on every session event, so a change of phase anywhere moves the user at once. */
export function PhaseGuard({ place, children }: PhaseGuardProps) {
  const { phase } = useSession();
  const decision = guardDecision(phase, place);

  if (decision.kind === 'splash') return <BootSplash />;
  if (decision.kind === 'redirect') return <Redirect href={decision.href} />;
  return <>{children}</>;
}

/**
 * A screen that stands alone in its group, behind the group's guard. A group with a layout of its own
 * would cost the browser one more request on every start: the router loads every layout it knows of.
 */
export function guardedScreen(place: GuardedPlace, Screen: ComponentType) {
  return function GuardedScreen() {
    return (
      <PhaseGuard place={place}>
        <Screen />
      </PhaseGuard>
    );
  };
}
