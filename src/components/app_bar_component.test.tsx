/*
 * Renders the bar as a page of a real native stack, so that the back button acts on true
 * navigation state, and reads the logged events from a fake analytics service. Each test starts
 * from reset app state, fresh start values and a newly installed fake platform. The last test
 * renders nothing: it compares the banner's ratio with the picture file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { resetAppStateForTests } from '../app_state';
import { installPlatform } from '../platform';
import { createFakeAnalyticsService } from '../platform/analytics/fake';
import { createFakePlatform } from '../platform/fakes';
import { storeStartValues } from '../start_values';
import { AppBarComponent, BANNER_ASPECT_RATIO } from './app_bar_component';

let analytics: ReturnType<typeof createFakeAnalyticsService>;

beforeEach(() => {
  resetAppStateForTests();
  storeStartValues({ config: {}, appName: 'Glimmerblock', flavorId: 21 });
  analytics = createFakeAnalyticsService();
  installPlatform(createFakePlatform({ analytics }));
});

type Pages = { Home: undefined; Page: undefined };
const Stack = createNativeStackNavigator<Pages>();

/** The bar's page, over a home page when `pushed`, or as the first page. */
function renderBar(title: string, showBack: boolean, pushed = true) {
  const Page = () => <AppBarComponent title={title} showBack={showBack} />;
  const Home = () => <Text>Home page</Text>;
  const routes = pushed ? [{ name: 'Home' }, { name: 'Page' }] : [{ name: 'Page' }];
  // The last route is the one on screen: index 1 with Home under the page, index 0 with the page
  // alone, where the navigator has nothing to go back to.
  render(
    <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('back logs its two events, then pops the page', () => {
  renderBar('Categories', true);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The recorded names differ from those the bar passes: 'Icon_Navigate-Back' arrives with M21_
  // before it and its hyphen as an underscore.
  expect(analytics.eventNames).toEqual([
    'M21_APP_BAR_COMP_Icon_okgqvao0_ON_TAP',
    'M21_Icon_Navigate_Back',
  ]);
  expect(screen.queryByText('Categories')).toBeNull();
  expect(screen.getByText('Home page')).toBeOnTheScreen();
});

test('back on the first page logs and stays', () => {
  renderBar('Categories', true, false);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Both events are logged before the bar asks whether it can go back, so they count here too.
  expect(analytics.eventNames).toHaveLength(2);
  expect(screen.getByText('Categories')).toBeOnTheScreen();
});

test('without showBack only the title is shown', () => {
  renderBar('Glimmerblock', false);
  // No action is passed, so the back chevron would be the only button.
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.getByText('Glimmerblock')).toBeOnTheScreen();
});

test.each([
  ['25 characters is shown whole', 'a'.repeat(25), 'a'.repeat(25)],
  ['26 characters is cut to 25 and "…"', 'b'.repeat(26), `${'b'.repeat(25)}…`],
])('a title of %s, on one line', (_case, title, shown) => {
  renderBar(title, true);
  expect(screen.getByText(shown).props.numberOfLines).toBe(1);
});

test('the title is semi-bold Poppins 22 in the light grey', () => {
  renderBar('Categories', true);
  // The title's style is an array, so it is flattened first; other keys, such as the bar's own
  // flex and margin, are let through.
  expect(StyleSheet.flatten(screen.getByText('Categories').props.style)).toMatchObject({
    fontFamily: 'Poppins_600SemiBold',
    fontSize: 22,
    color: '#F1F4F8',
  });
});

test('the banner proportions match the picture', () => {
  // PNG: width and height are the big-endian words at bytes 16 and 20.
  const png = readFileSync(join(__dirname, '../../assets/images/unnamed.png'));
  // 1200 / 300 is exactly 4, so strict equality holds with no rounding.
  expect(png.readUInt32BE(16) / png.readUInt32BE(20)).toBe(BANNER_ASPECT_RATIO);
});
