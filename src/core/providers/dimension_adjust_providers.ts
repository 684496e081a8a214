import { DimensionAdjustNotifier } from '../state/dimension_adjust_notifier';
import { family } from './container';

/** One adjustment controller per note id, kept for the container's life. */
export const dimensionAdjustProvider = family('dimensionAdjustProvider', () => new DimensionAdjustNotifier());
