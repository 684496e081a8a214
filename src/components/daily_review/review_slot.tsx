import { Suspense } from 'react';
import { authProvider } from '../../core/providers/providers';
import { useWatch } from '../../bindings/provider_scope';
import { lazyWhenReachable } from '../lazy_when_reachable';

// A step of its own: the capture screen's chunk names this small file alone, not the card's many.
const DailyReviewCard = lazyWhenReachable(() => import('./daily_review_card'));

/** Where the capture screen puts the daily review: the signed-in user's card, once its code is in. */
export default function ReviewSlot() {
  const userId = useWatch(authProvider).user?.id;
  if (userId === undefined) return null;
  return (
    <Suspense fallback={null}>
      <DailyReviewCard userId={userId} />
    </Suspense>
  );
}
