import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { LookBackApi } from '../../core/api/look_back_api';
import { lookBackCacheProvider, reviewPreferencesProvider } from '../../core/providers/look_back_providers';
import { apiClientProvider } from '../../core/providers/providers';
import { DateTime } from '../../base/date_time';
import { SnackBarUtils } from '../snackbar_utils';
import type { ReviewPick } from '../../models/review_pick';
import { useRead } from '../../bindings/provider_scope';
import { useMountedRef } from '../use_mounted';

/** What the card shows: nothing (switched off, closed today, nothing to look back on), or a pick. */
export type ReviewView =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'loading' }
  /** `savedAt` set: the pick kept from an earlier visit, shown while the service cannot be asked. */
  | { readonly kind: 'pick'; readonly pick: ReviewPick; readonly savedAt?: DateTime };

function todayText(): string {
  const { year, month, day } = DateTime.now().toLocal();
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Today's past note for `userId`, "换一条" and closing the card for the day. */
export function useDailyReview(userId: number): {
  readonly view: ReviewView;
  readonly next: () => Promise<void>;
  readonly dismiss: () => void;
} {
  const api = useRead(apiClientProvider);
  const cache = useRead(lookBackCacheProvider);
  const preferences = useRead(reviewPreferencesProvider);
  const mounted = useMountedRef();
  const [view, setView] = useState<ReviewView>({ kind: 'loading' });
  const asking = useRef(false);

  const show = async (skip: number) => {
    try {
      const pick = await LookBackApi.getTodayReview(api, skip);
      if (!mounted.current) return;
      if (pick === undefined) {
        if (skip === 0) setView({ kind: 'nothing' });
        else SnackBarUtils.showInfo('没有更多可回顾的记录了');
        return;
      }
      setView({ kind: 'pick', pick });
      void cache.writeReview(userId, pick);
    } catch {
      if (!mounted.current) return;
      if (skip > 0) {
        SnackBarUtils.showError('暂时无法换一条，请稍后再试');
        return;
      }
      // Offline: the last pick kept for this user, marked as such.
      void cache.readReview(userId).then((kept) => {
        if (mounted.current)
          setView(
            kept === undefined
              ? { kind: 'nothing' }
              : { kind: 'pick', pick: kept.value, savedAt: kept.savedAt },
          );
      });
    }
  };

  const start = useEffectEvent(async () => {
    const [hidden, dismissedOn] = await Promise.all([
      preferences.isHidden(userId),
      preferences.dismissedOn(userId),
    ]);
    if (!mounted.current) return;
    if (hidden || dismissedOn === todayText()) setView({ kind: 'nothing' });
    else await show(0);
  });
  useEffect(() => {
    // Never during a render: the card asks once it is on screen.
    queueMicrotask(() => void start());
  }, [userId]);

  return {
    view,
    next: async () => {
      // One question at a time: a second tap while the first is answered would skip a note unseen.
      if (asking.current || view.kind !== 'pick') return;
      asking.current = true;
      try {
        await show(view.pick.skip + 1);
      } finally {
        asking.current = false;
      }
    },
    dismiss: () => {
      setView({ kind: 'nothing' });
      void preferences.dismiss(userId, todayText());
    },
  };
}
