// A blank Expo web page with the app's versions and the same shape of start: a first screen,
// a 7 s wait, a second screen. The start-up benchmark measures it beside the app.
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

function Blank() {
  const [home, setHome] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      console.log('bench: wait over');
      setHome(true);
    }, 7000);
    return () => clearTimeout(timer);
  }, []);
  return createElement(
    View,
    { testID: home ? 'bench-home' : 'bench-splash' },
    createElement(Text, null, home ? 'Home' : 'Splash'),
  );
}

registerRootComponent(Blank);
