/*
 * Draws the bottom bar from the tab navigator's state, one button per route, and sends presses
 * back as navigation events. It holds no state of its own: a press may lead to `navigate`, the
 * navigator then passes in a new `state.index`, and the icon and label colours follow from it.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React from 'react';
import { Image, Pressable, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import homeIcon from '@/images/tabbar/home.png';
import homeActive from '@/images/tabbar/home_active.png';
import mineIcon from '@/images/tabbar/mine.png';
import mineActive from '@/images/tabbar/mine_active.png';
import questionIcon from '@/images/tabbar/question.png';
import questionActive from '@/images/tabbar/question_active.png';

import { TabRoutes } from './routes';

/**
 * Each pair is the plain icon, then the active one; the order matters because `TabBar` unpacks it
 * by position. The keys are route names.
 */
const ICONS: Record<string, [ImageSourcePropType, ImageSourcePropType]> = {
  Home: [homeIcon, homeActive],
  QuestionBank: [questionIcon, questionActive],
  Mine: [mineIcon, mineActive],
};

/**
 * A route missing from `TabRoutes` shows its own name.
 */
const labelOf = (name: string) => TabRoutes.find((t) => t.name === name)?.label ?? name;

export function TabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ backgroundColor: Theme.white, borderTopWidth: 1, borderTopColor: Theme.line_light }}>
      <View style={{ flexDirection: 'row', height: 50 }}>
        {state.routes.map((route, index) => {
          const selected = state.index === index;
          // A route without an entry gets the home icons instead of failing on the unpacking.
          const [plain, active] = ICONS[route.name] ?? [homeIcon, homeActive];
          const onPress = () => {
            // The event goes out for the selected tab as well, so a screen can react to a second
            // tap. A listener that calls `preventDefault` stops the switch below.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          // Only tells listeners; a long press never switches tabs here.
          const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
          return (
            <Pressable
              key={route.key}
              accessibilityRole="button"
              accessibilityLabel={labelOf(route.name)}
              accessibilityState={selected ? { selected: true } : {}}
              onPress={onPress}
              onLongPress={onLongPress}
              style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
            >
              <Image source={selected ? active : plain} style={{ width: 18, height: 18 }} />
              <Text style={{ fontSize: 10, marginTop: 3, color: selected ? Theme.brand_primary : '#6e6e7a' }}>
                {labelOf(route.name)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={{ height: insets.bottom, backgroundColor: Theme.white }} />
    </View>
  );
}
