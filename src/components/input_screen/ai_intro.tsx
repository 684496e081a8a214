import { Suspense, useEffect, useState } from 'react';
import { lazyWhenReachable } from '../lazy_when_reachable';

// Only while AI consent is off, and after the list: it loads after the first paint and moves nothing when it comes.
const AiIntroCard = lazyWhenReachable(() => import('../ai_intro/ai_intro_card'));

/** The AI card, asked for once the first frame is painted: nothing of it is needed to draw that frame. */
export function AiIntro({
  userId,
  afterNextFrame,
}: {
  userId: number;
  afterNextFrame: (callback: () => void) => void;
}) {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    afterNextFrame(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, [afterNextFrame]);
  if (!painted) return null;
  return (
    <Suspense fallback={null}>
      <AiIntroCard userId={userId} />
    </Suspense>
  );
}
