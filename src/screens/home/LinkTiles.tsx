import { Text } from 'react-native';

import { useNav } from '../../nav/navigator';
import { screenOf } from '../../catalogue/screenLookups';
import type { ScreenDef, WidgetDef } from '../../catalogue/screenTypes';
import { headingProps } from '../../ui/heading';
import { s } from '../../ui/styles';
import { openScreen, visible } from './homeRules';
import { ScreenTile } from './ScreenTile';

/** A group of tiles for the widget's screens; ids naming no screen, and screens the role rule hides, are left out. */
export function LinkTiles({ w }: { w: WidgetDef }) {
  const nav = useNav();
  const screens = (w.screens ?? []).map(screenOf).filter((screen): screen is ScreenDef => screen !== undefined && visible(screen.roles));
  if (screens.length === 0) return null;
  return (
    <>
      <Text style={s.sectionTitle} {...headingProps(2)}>
        {w.title ?? 'More'}
      </Text>
      {screens.map((screen, i) => (
        <ScreenTile key={`${screen.id}-${i}`} screen={screen} onPress={() => openScreen(nav, screen.id)} />
      ))}
    </>
  );
}
