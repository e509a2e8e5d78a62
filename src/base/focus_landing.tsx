import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

/**
 * The box of a dialog or a full-screen ad, which takes the focus as it opens. A browser's modal
 * focus trap would otherwise focus the first control (a button, the backdrop) with no input to
 * go by and draw its focus ring there, which a phone never shows; from the box, the keyboard's
 * Tab still reaches every control.
 */
export function FocusLanding({ style, children, ...rest }: ViewProps) {
  const box = useRef<View>(null);
  // A child's effect runs before the Modal's own, so the trap finds the focus already inside.
  useEffect(() => {
    if (Platform.OS === 'web') box.current?.focus();
  }, []);
  return (
    <View ref={box} tabIndex={-1} style={[style, styles.quiet]} {...rest}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // No ring on the box itself.
  quiet: { outlineStyle: 'solid', outlineWidth: 0 },
});
