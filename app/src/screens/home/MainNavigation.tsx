import { Freeze } from 'react-freeze';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { SummaryScreen } from '../summary/SummaryScreen';
import { TransactionsScreen } from '../transactions/TransactionsScreen';
import { DashboardScreen } from './DashboardScreen';
import { HomeTabBar, homeTabs as tabs } from './HomeTabBar';
import { SimpleHomeScreen } from './SimpleHomeScreen';
import { useMainNavigation } from './useMainNavigation';

/** Home of a signed-in user: three tabs, the add button, sign-out, and the back rules. */
export function MainNavigation() {
  const theme = useAppTheme();
  const { currentIndex, visited, ...home } = useMainNavigation();
  const c = theme.colors;

  if (home.simplifiedMode) {
    return (
      <View testID="main-navigation" style={[styles.screen, { backgroundColor: c.background }]}>
        <SimpleHomeScreen />
      </View>
    );
  }

  return (
    <View testID="main-navigation" style={[styles.screen, { backgroundColor: c.background }]}>
      <View style={styles.tabs}>
        {tabs.map((tab, index) => (
          <View
            key={tab.key}
            style={[StyleSheet.absoluteFill, index !== currentIndex && styles.hidden]}
            pointerEvents={index === currentIndex ? 'auto' : 'none'}
          >
            {/* A tab left for another one stops redrawing until it is shown again, so a
                search typed in one tab does not redraw the lists of the others. */}
            <Freeze freeze={index !== currentIndex && visited.has(index)}>
              {tab.key === 'summary' ? (
                <SummaryScreen shown={index === currentIndex} />
              ) : tab.key === 'transactions' ? (
                <TransactionsScreen />
              ) : (
                <DashboardScreen />
              )}
            </Freeze>
          </View>
        ))}
      </View>

      <HomeTabBar
        currentIndex={currentIndex}
        onTab={home.onTab}
        onSignOut={home.signOut}
        onAdd={home.openAdd}
        addScale={home.addScale}
        onAddPress={home.pressAdd}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { flex: 1 },
  hidden: { display: 'none' },
});
