import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type ColorValue,
  type DimensionValue,
  type GestureResponderEvent,
  type TextStyle,
} from 'react-native';

import { debugPrint } from '../../base/debug';
import { ShrinkToFitText } from './shrink_to_fit_text';

export interface BorderSide {
  color?: ColorValue;
  /** 1 when a side is given without a width. */
  width?: number;
}

export interface AppButtonOptions {
  /** Its colour is also the spinner's. */
  textStyle?: TextStyle;
  /** Every use passes 3, the depth the button is drawn at. */
  elevation?: number;
  height?: number;
  /** Infinity stretches the button across its parent. */
  width?: number;
  color?: ColorValue;
  disabledColor?: ColorValue;
  disabledTextColor?: ColorValue;
  /** The overlay while pressed. */
  splashColor?: ColorValue;
  borderSide?: BorderSide;
}

/** Where the press was, in the window's coordinates. */
export interface PressPoint {
  x: number;
  y: number;
}

export interface AppButtonProps {
  text: string;
  onPressed: (at: PressPoint | undefined) => unknown;
  options: AppButtonOptions;
  disabled?: boolean;
}

function pressPoint(event: GestureResponderEvent | undefined): PressPoint | undefined {
  const x = event?.nativeEvent?.pageX;
  const y = event?.nativeEvent?.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : undefined;
}

const DEFAULT_PRESSED_OVERLAY = 'rgba(0, 0, 0, 0.12)';
// Material's elevation 3, as a shadow every platform draws.
const ELEVATION_3_SHADOW = '0px 1px 3px rgba(0, 0, 0, 0.2), 0px 3px 4px rgba(0, 0, 0, 0.14)';

/**
 * Runs the action once at a time. `press` settles as the action did, so a failure reaches
 * whoever pressed; the busy flag is back to idle first, unless the button is gone by then.
 */
export function useBusyAction<A extends unknown[]>(
  action: (...args: A) => unknown,
): {
  busy: boolean;
  press: (...args: A) => Promise<void>;
} {
  const [busy, setBusy] = useState(false);
  // A ref, not the state: two presses within one frame both see the state still idle.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action(...args);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [action],
  );

  return { busy, press };
}

export function AppButton({ text, onPressed, options, disabled = false }: AppButtonProps) {
  const { busy, press } = useBusyAction(onPressed);
  const textStyle = options.textStyle ?? {};
  const foreground = disabled ? (options.disabledTextColor ?? textStyle.color) : textStyle.color;
  const background = disabled ? (options.disabledColor ?? options.color) : options.color;
  const width: DimensionValue | undefined = options.width === Infinity ? '100%' : options.width;
  const border = options.borderSide && {
    borderWidth: options.borderSide.width ?? 1,
    borderColor: options.borderSide.color ?? '#000000',
  };

  // The press handler is the end of the line: a failure is printed, never left unhandled.
  const onPress = (event?: GestureResponderEvent) =>
    press(pressPoint(event)).catch((error: unknown) =>
      debugPrint(`Button "${text}" action failed: ${String(error)}`),
    );

  return (
    <View style={[styles.box, { height: options.height, width }]}>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ busy, disabled }}
        style={[styles.button, { backgroundColor: background }, border]}
      >
        {({ pressed }) => (
          <>
            {busy ? (
              <View style={styles.spinnerBox}>
                <ActivityIndicator size="small" color={textStyle.color ?? '#FFFFFF'} />
              </View>
            ) : (
              <View style={styles.label}>
                <ShrinkToFitText
                  text={text}
                  style={{ ...textStyle, color: foreground }}
                  maxHeight={
                    options.height === undefined
                      ? undefined
                      : options.height - 2 * (border?.borderWidth ?? 0)
                  }
                />
              </View>
            )}
            {pressed && (
              <View
                pointerEvents="none"
                style={[
                  styles.overlay,
                  { backgroundColor: options.splashColor ?? DEFAULT_PRESSED_OVERLAY },
                ]}
              />
            )}
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The shadow sits outside the clipped shape, so the clip cannot take it away.
  box: { borderRadius: 8, boxShadow: ELEVATION_3_SHADOW },
  button: {
    flex: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  spinnerBox: { width: 23, height: 23, alignItems: 'center', justifyContent: 'center' },
  label: { alignSelf: 'stretch', paddingHorizontal: 8 },
  overlay: { ...StyleSheet.absoluteFill },
});
