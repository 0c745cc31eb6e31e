import { useEffect, useState } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

/** Keeps the window size current, for layouts sized as fractions of the screen. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
