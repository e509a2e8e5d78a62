import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { logFirebaseEvent } from '../backend/analytics/analytics';
import { AppBarComponent } from '../components/app_bar_component';
import type { ScreenProps } from '../navigation';
import { AppTheme } from '../support/theme';

/** The item list; the home page shows the flavour's own list under the app's title. */
export function ListadoMods({ route }: ScreenProps<'ListadoMods'>) {
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    logFirebaseEvent('screen_view', { screen_name: 'ListadoMods' });
  }, []);

  return (
    <View
      testID="listado-mods"
      style={[styles.page, { backgroundColor: AppTheme.of().secondaryBackground }]}
    >
      <AppBarComponent title={route.params.categoryName} showBack={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
