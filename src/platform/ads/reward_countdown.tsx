/*
 * Counts seconds down on screen and calls back at zero. One effect keeps the newest callback in a
 * ref and the other runs the timer, so a changed callback does not restart the countdown.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

export interface RewardCountdownProps {
  seconds: number;
  /** Called once, when the countdown has run out. */
  onEarned(): void;
}

/** The simulated rewarded ad's "Reward in N s", then "Reward earned". */
export function RewardCountdown({ seconds, onEarned }: RewardCountdownProps) {
  const [left, setLeft] = useState(seconds);
  const earned = useRef(onEarned);
  useEffect(() => {
    earned.current = onEarned;
  });

  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => {
      // Measured by the clock, not by counting ticks: with 5 seconds, a tick at 3.2 s leaves 5 - 3
      // = 2, and a late one stops at 0.
      const next = Math.max(0, seconds - Math.floor((Date.now() - started) / 1000));
      setLeft(next);
      if (next === 0) {
        clearInterval(timer);
        earned.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [seconds]);

  return (
    <Text accessibilityRole="timer" style={styles.text}>
      {left > 0 ? `Reward in ${left} s` : 'Reward earned'}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: '#ffffff', fontSize: 16 },
});
