import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface RemainingTime {
  /** Whole seconds left, rounded down. */
  readonly totalSeconds: number;
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  /** 0 to 59. */
  readonly seconds: number;
}

export function remainingTime(endTime: number, now: number): RemainingTime {
  const totalSeconds = Math.max(0, Math.floor((endTime - now) / 1000));
  return {
    totalSeconds,
    days: Math.floor(totalSeconds / 86_400),
    hours: Math.floor(totalSeconds / 3600) % 24,
    minutes: Math.floor(totalSeconds / 60) % 60,
    seconds: totalSeconds % 60,
  };
}

export interface CountdownTimerProps {
  /** Milliseconds since the epoch. A new end time starts the countdown again. */
  endTime: number;
  builder(remaining: RemainingTime): ReactNode;
  /** Called once when fewer than 1 second remains. */
  onEnd(): void;
}

/** Counts down to `endTime`, rebuilding its content from the clock at once and every second. */
export function CountdownTimer({ endTime, builder, onEnd }: CountdownTimerProps) {
  const [remaining, setRemaining] = useState(() => remainingTime(endTime, Date.now()));
  const latestOnEnd = useRef(onEnd);
  useEffect(() => {
    latestOnEnd.current = onEnd;
  });

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const tick = () => {
      const next = remainingTime(endTime, Date.now());
      if (next.totalSeconds < 1) {
        clearInterval(timer);
        timer = undefined;
        latestOnEnd.current();
        return false;
      }
      setRemaining(next);
      return true;
    };
    if (tick()) timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [endTime]);

  return <>{builder(remaining)}</>;
}
