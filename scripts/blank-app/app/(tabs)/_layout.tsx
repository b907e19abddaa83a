/*
 * Builds a two-tab navigator whose `index` and `two` entries are matched to route files by name,
 * so renaming a route file means renaming its entry here too.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Link, Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, type ColorValue } from 'react-native';

function TabBarIcon(props: { name: ComponentProps<typeof FontAwesome>['name']; color: ColorValue }) {
  return <FontAwesome size={28} style={{ marginBottom: -3 }} {...props} />;
}

export default function TabLayout() {
  return (
    <Tabs>
      <Tabs.Screen
        name="index"
        options={{
          title: 'Tab One',
          tabBarIcon: ({ color }) => <TabBarIcon name="code" color={color} />,
          // `asChild` hands the link's navigation props to the Pressable, which must stay its
          // single child; only the first tab sets this header button.
          headerRight: () => (
            <Link href="/two" asChild>
              <Pressable>
                <FontAwesome name="info-circle" size={25} style={{ marginRight: 15 }} />
              </Pressable>
            </Link>
          ),
        }}
      />
      <Tabs.Screen
        name="two"
        options={{ title: 'Tab Two', tabBarIcon: ({ color }) => <TabBarIcon name="code" color={color} /> }}
      />
    </Tabs>
  );
}
