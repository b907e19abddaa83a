/*
 * Shows this group's stack in the setup and ready phases; booting gets the splash and guests are
 * redirected.
 */
import { Stack } from 'expo-router';

import { PhaseGuard } from './phase-guard';
import { useStackOptions } from './stack-options';

export function SetupLayout() {
  const screenOptions = useStackOptions();
  return (
    <PhaseGuard place="setup">
      <Stack screenOptions={screenOptions} />
    </PhaseGuard>
  );
}
