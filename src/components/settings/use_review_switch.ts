/*
 * Keeps the switch position in local state, starting as shown and corrected once the user's stored
 * preference is read. The store holds the opposite, "hidden", so both directions invert.
 */
import { useEffect, useState } from 'react';
import { reviewPreferencesProvider } from '../../core/providers/look_back_providers';
import { useRead } from '../../bindings/provider_scope';
import { useMountedRef } from '../use_mounted';

/** The "每日回顾" switch: whether the capture screen shows the daily review card to this user. */
export function useReviewSwitch(userId: number | undefined): readonly [boolean, (shown: boolean) => void] {
  const preferences = useRead(reviewPreferencesProvider);
  const mounted = useMountedRef();
  const [shown, setShown] = useState(true);
  useEffect(() => {
    if (userId === undefined) return;
    void preferences.isHidden(userId).then((hidden) => {
      if (mounted.current) setShown(!hidden);
    });
  }, [preferences, userId, mounted]);
  const change = (next: boolean) => {
    // The switch moves at once, without waiting for the write; without a user nothing is stored.
    setShown(next);
    if (userId !== undefined) void preferences.setHidden(userId, !next);
  };
  return [shown, change];
}
