/*
 * Draws one tab screen per entry of the tab list, in that order, inside the phase guard; the guard
 * wraps the whole navigator, and an entry's route has to name a route the router knows.
 */
import { Tabs } from 'expo-router';

import { PhaseGuard } from './phase-guard';
import { tabEntries, tabIcon, tabLabel, useTabBarOptions } from './tab-bar';

export function TabsLayout() {
  const screenOptions = useTabBarOptions();

  return (
    <PhaseGuard place="tabs">
      <Tabs screenOptions={screenOptions}>
        {tabEntries.map(({ route, title, glyph }) => (
          <Tabs.Screen
            key={route}
            name={route}
            options={{ title, tabBarAccessibilityLabel: title, tabBarIcon: tabIcon(glyph), tabBarLabel: tabLabel(title) }}
          />
        ))}
      </Tabs>
    </PhaseGuard>
  );
}
