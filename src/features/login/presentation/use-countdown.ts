import { useEffect, useState } from 'react';

/** Counts down from `from` to 0 in steps of one second, once, from the first render. */
export function useCountdown(from: number): number {
  const [count, setCount] = useState(from);
  useEffect(() => {
    const timer = setInterval(() => {
      setCount((value) => {
        if (value <= 1) clearInterval(timer);
        return Math.max(0, value - 1);
      });
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return count;
}
