import { useEffect, useState } from 'react';

/** False until the first frame after mounting has been drawn, so charts grow in from zero. */
export function useShowData(): boolean {
  const [showData, setShowData] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShowData(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return showData;
}
