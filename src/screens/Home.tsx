/*
 * Draws the home route in one of two shapes: a dashboard made from a record's greeting and widget
 * list, or a start page with journey cards and screen tiles. Widgets and screens are both filtered
 * by `visible` before they are drawn. Widget then picks the component for a definition's type, and
 * a tile on the start page opens its screen through openScreen with the navigator from useNav.
 */
import { StyleSheet, Text } from 'react-native';

import { useNav } from '../nav/navigator';
import { NAV } from '../catalogue/nav';
import { SCREENS } from '../catalogue/screens';
import type { HomeDef, WidgetDef } from '../catalogue/screenTypes';
import { session } from '../net/session';
import { headingProps } from '../ui/heading';
import { s } from '../ui/styles';
import { SPACE } from '../ui/theme';
import { openScreen, visible } from './home/homeRules';
import { JourneyCards } from './home/JourneyCards';
import { LinkTiles } from './home/LinkTiles';
import { RecentCards } from './home/RecentCards';
import { ScoreCard } from './home/ScoreCard';
import { ScreenTile } from './home/ScreenTile';

export { JourneyCards, LinkTiles, openScreen, RecentCards, ScoreCard, ScreenTile, visible };

/** "Hi ", the first word of the user's name (or "there"), and a wave. */
export function greetingText(name: string): string {
  const first = name.split(' ')[0];
  return `Hi ${first || 'there'} 👋`;
}

/**
 * The home route: the dashboard when the catalogue defines one, otherwise a start page with the
 * journey cards and a tile for every screen. `home` is the catalogue's record unless one is given.
 */
export function Home({ home = NAV.home }: { home?: HomeDef | null }) {
  return home ? <Dashboard home={home} /> : <StartPage />;
}

/**
 * When the catalogue has no record either, the empty object stands in for it, and neither a
 * greeting nor a widget is drawn.
 */
export function Dashboard({ home = NAV.home ?? {} }: { home?: HomeDef }) {
  return (
    <>
      {home.greeting === true ? (
        <Text style={[s.h1, styles.greeting]} {...headingProps(1)}>
          {greetingText(session.name)}
        </Text>
      ) : null}
      {(home.widgets ?? []).map((w, i) => (visible(w.roles) ? <Widget key={i} w={w} /> : null))}
    </>
  );
}

function Widget({ w }: { w: WidgetDef }) {
  switch (w.type) {
    case 'journeys':
      return <JourneyCards title={w.title} />;
    case 'score_card':
      return <ScoreCard w={w} />;
    case 'recent':
      return <RecentCards w={w} />;
    case 'links':
      return <LinkTiles w={w} />;
    // A type without a case draws nothing, so one unknown widget does not keep the others from
    // showing.
    default:
      return null;
  }
}

function StartPage() {
  const nav = useNav();
  // The flag is compared with true, so a screen that does not set it is listed.
  const screens = SCREENS.filter((screen) => screen.is_component !== true && visible(screen.roles));
  return (
    <>
      <JourneyCards />
      <Text style={s.sectionTitle} {...headingProps(2)}>
        Screens
      </Text>
      {screens.map((screen) => (
        <ScreenTile key={screen.id} screen={screen} onPress={() => openScreen(nav, screen.id)} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  greeting: { marginBottom: SPACE.xs },
});
