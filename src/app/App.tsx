import { useCallback, useEffect, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';

import { NAV } from '../catalogue/nav';
import type { TabDef } from '../catalogue/screenTypes';
import { BASE_URL_PROBLEM } from '../net/baseUrl';
import { signOut as endServerSession } from '../net/endpoints';
import { session } from '../net/session';
import { setDocumentTitle } from '../platform/documentTitle';
import { SPACE, T } from '../ui/theme';
import { Header } from './Header';
import { InsecureAddress } from './InsecureAddress';
import { pageTitle } from './pageTitle';
import { NavProvider, topOf, useRouteStack } from '../nav/navigator';
import { routeFor } from '../nav/routeFor';
import { useFocusOnScreenChange } from '../nav/screenFocus';
import { useWebHistory } from '../nav/webHistory';
import { RouteScreen } from './RouteScreen';
import { ScreenBoundary } from './ScreenBoundary';
import { TabBar } from './TabBar';
import { Window } from './Window';

const TABS = NAV.tabs ?? [];

function Shell() {
  const [stack, nav] = useRouteStack({ name: session.token ? 'home' : 'login' });
  const [activeTab, setActiveTab] = useState(TABS[0]?.id ?? 'home');
  const top = topOf(stack);
  const depth = stack.routes.length;
  const signedIn = !!session.token;

  // In the browser, Back and Forward move through the stack; on phones this does nothing.
  useWebHistory(stack, nav);

  useEffect(() => setDocumentTitle(pageTitle(top)), [top]);
  // In the browser, each new screen takes the focus at its heading; on phones this does nothing.
  useFocusOnScreenChange(stack.shown);

  // The system back key pops while there is somewhere to go back to.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (depth <= 1) return false;
      nav.pop();
      return true;
    });
    return () => sub.remove();
  }, [depth, nav]);

  const signOut = useCallback(() => {
    const token = session.token;
    session.set(null, '');
    nav.reset({ name: 'login' });
    // The device is signed out already; the server revokes the token when it can be reached.
    if (token) endServerSession(token).catch(() => undefined);
  }, [nav]);

  const openTab = useCallback(
    (tab: TabDef) => {
      setActiveTab(tab.id);
      nav.reset(routeFor(tab.target));
    },
    [nav],
  );

  return (
    <NavProvider value={nav}>
      <Header canGoBack={depth > 1} signedIn={signedIn} onBack={nav.pop} onSignOut={signOut} />
      {/* Keyed by the top change, so each new screen starts with a fresh screen scrolled to the top. */}
      <ScrollView
        key={stack.shown}
        role="main"
        style={styles.content}
        contentContainerStyle={styles.contentInner}
        keyboardShouldPersistTaps="handled"
      >
        <ScreenBoundary>
          <RouteScreen route={top} />
        </ScreenBoundary>
      </ScrollView>
      {signedIn && top.name !== 'login' ? <TabBar tabs={TABS} activeId={activeTab} onPress={openTab} /> : null}
    </NavProvider>
  );
}

export default function App() {
  return (
    <Window style={styles.window}>
      <View style={styles.column}>{BASE_URL_PROBLEM ? <InsecureAddress reason={BASE_URL_PROBLEM} /> : <Shell />}</View>
    </Window>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: T.bg, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 480, paddingTop: SPACE.xlPlus },
  content: { flex: 1 },
  contentInner: { padding: SPACE.lg, paddingBottom: SPACE.xxl },
});
