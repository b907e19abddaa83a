import { Tabs } from 'expo-router';

import { PhaseGuard } from './phase-guard';
import { tabEntries, tabIcon, tabLabel, useTabBarOptions } from './tab-bar';

// Built once: options that are new on every drawing make the navigator describe every tab again.
const tabOptions = tabEntries.map(({ route, title, glyph }) => ({
  route,
  options: { title, tabBarAccessibilityLabel: title, tabBarIcon: tabIcon(glyph), tabBarLabel: tabLabel(title) },
}));

export function TabsLayout() {
  const screenOptions = useTabBarOptions();

  return (
    <PhaseGuard place="tabs">
      <Tabs screenOptions={screenOptions}>
        {tabOptions.map(({ route, options }) => (
          <Tabs.Screen key={route} name={route} options={options} />
        ))}
      </Tabs>
    </PhaseGuard>
  );
}
