/**
 * Whether `next` holds every item of `previous`, the same objects in the same places, and maybe more after them:
 * what a list that only gained a page at its end looks like, which lets work done for `previous` be kept.
 */
export function extendsList<T>(next: readonly T[], previous: readonly T[]): boolean {
  if (next.length < previous.length || previous.length === 0) return false;
  for (let i = 0; i < previous.length; i += 1) if (next[i] !== previous[i]) return false;
  return true;
}
