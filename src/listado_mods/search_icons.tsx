import { StyleSheet, View } from 'react-native';

const SIZE = 24;
const STROKE = 2.5;
const RING = 16;
// The handle runs on from the ring's edge at 45°, towards the box's corner.
const HANDLE = 10;
const HANDLE_CENTRE = RING / 2 + (RING / 2 + HANDLE / 2) * Math.SQRT1_2;

/** The standard magnifier: a ring and a handle, drawn like the app's other icons (no icon font). */
export function MagnifierIcon({ color }: { color: string }) {
  return (
    <View style={styles.box}>
      <View style={[styles.ring, { borderColor: color }]} />
      <View style={[styles.handle, { backgroundColor: color }]} />
    </View>
  );
}

/** A cross of two strokes: the clear button of a text field. */
export function ClearIcon({ color }: { color: string }) {
  return (
    <View style={styles.crossBox}>
      <View style={[styles.stroke, styles.down, { backgroundColor: color }]} />
      <View style={[styles.stroke, styles.up, { backgroundColor: color }]} />
    </View>
  );
}

const CROSS = 16;

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  ring: {
    position: 'absolute',
    left: 1,
    top: 1,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: STROKE,
  },
  handle: {
    position: 'absolute',
    left: 1 + HANDLE_CENTRE - HANDLE / 2,
    top: 1 + HANDLE_CENTRE - STROKE / 2,
    width: HANDLE,
    height: STROKE,
    borderRadius: STROKE / 2,
    transform: [{ rotate: '45deg' }],
  },
  crossBox: { width: CROSS, height: CROSS, alignItems: 'center', justifyContent: 'center' },
  stroke: { position: 'absolute', width: CROSS, height: 2, borderRadius: 1 },
  down: { transform: [{ rotate: '45deg' }] },
  up: { transform: [{ rotate: '-45deg' }] },
});
