// A blank Expo app with react-navigation and two screens, built with the app's versions: a first
// screen with the splash's two pictures and a title, and after 7 s a second one. The start-up
// benchmark measures it beside the app.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement, useEffect } from 'react';
import { Image, ImageBackground, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
const cover = { width: '100%', height: '100%' };

function First({ navigation }) {
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('Second'), 7000);
    return () => clearTimeout(timer);
  }, [navigation]);
  return createElement(
    ImageBackground,
    { source: require('./splash_gb2.jpg'), style: { flex: 1 }, imageStyle: cover },
    createElement(
      View,
      { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
      createElement(Image, {
        source: require('./21.png'),
        style: { width: 200, height: 200, borderRadius: 24 },
      }),
      createElement(Text, { style: { color: '#fff', fontSize: 28 } }, 'Blank'),
    ),
  );
}

function Second() {
  return createElement(Text, null, 'Second');
}

function App() {
  return createElement(
    NavigationContainer,
    null,
    createElement(
      Stack.Navigator,
      { screenOptions: { headerShown: false } },
      createElement(Stack.Screen, { name: 'First', component: First }),
      createElement(Stack.Screen, { name: 'Second', component: Second }),
    ),
  );
}

registerRootComponent(App);
