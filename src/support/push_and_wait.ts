import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * Opens a screen over the current one and settles when the current one is on top again (the
 * opened one was closed) or is being removed itself.
 */
export function pushAndWaitForReturn(
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>,
  push: () => void,
): Promise<void> {
  return new Promise((resolve) => {
    const stops: (() => void)[] = [];
    const done = () => {
      for (const stop of stops) stop();
      resolve();
    };
    stops.push(navigation.addListener('focus', done), navigation.addListener('beforeRemove', done));
    push();
  });
}
