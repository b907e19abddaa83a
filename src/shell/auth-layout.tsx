/*
 * Shows this group's stack to guests alone; PhaseGuard answers other phases with the splash or a
 * redirect.
 */
import { Stack } from 'expo-router';

import { PhaseGuard } from './phase-guard';
import { useStackOptions } from './stack-options';

export function AuthLayout() {
  const screenOptions = useStackOptions();
  return (
    <PhaseGuard place="auth">
      <Stack screenOptions={screenOptions} />
    </PhaseGuard>
  );
}
