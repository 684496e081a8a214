import {
  ArrowLeftRight,
  CircleCheck,
  CircleX,
  Gift,
  Hourglass,
  NotebookPen,
  RefreshCcwDot,
  SlidersHorizontal,
  Trophy,
  type LucideIcon,
} from 'lucide-react';
import type { PointTransaction } from '../../models/point_transaction';
import { paletteVar } from '../../theme/app_theme';

/** The minus sign of amounts: U+2212, as wide as the plus, not the hyphen. */
export const MINUS = '\u2212';

interface Look {
  readonly icon: LucideIcon;
  readonly colour: string;
}

const TYPE_LOOKS: Readonly<Record<number, Look>> = {
  1: { icon: CircleCheck, colour: '#4CAF50' },
  2: { icon: NotebookPen, colour: '#2196F3' },
  3: { icon: Trophy, colour: '#9C27B0' },
  4: { icon: Gift, colour: '#FF9800' },
  5: { icon: SlidersHorizontal, colour: '#9E9E9E' },
};
const OTHER_TYPE: Look = { icon: ArrowLeftRight, colour: '#607D8B' };

/** Statuses that replace the type's icon and earn a chip; the colour is the chip's. Done (1) and others show none. */
const STATUS_LOOKS: Readonly<Record<number, Look>> = {
  0: { icon: Hourglass, colour: '#3B82F6' },
  2: { icon: CircleX, colour: paletteVar.mutedGrey },
  3: { icon: RefreshCcwDot, colour: paletteVar.successGreen },
};
const REFUNDED = 3;

export interface PointItemView {
  readonly icon: LucideIcon;
  /** The type's colour: the icon and its tinted square. */
  readonly colour: string;
  readonly title: string;
  readonly chip?: { readonly text: string; readonly colour: string };
  readonly amountText: string;
  readonly amountColour: string;
  readonly balanceText: string;
}

/** Everything a ledger row shows, decided once per transaction. */
export function pointItemView(tx: PointTransaction): PointItemView {
  const type = TYPE_LOOKS[tx.type] ?? OTHER_TYPE;
  const status = tx.status === undefined ? undefined : STATUS_LOOKS[tx.status];
  const magnitude = Math.abs(tx.amount);
  let amountText: string;
  let amountColour: string = paletteVar.successGreen;
  if (tx.status === REFUNDED) amountText = `退款 +${magnitude}`;
  else if (tx.amount < 0) {
    amountText = `${MINUS}${magnitude}`;
    amountColour = paletteVar.errorRed;
  } else amountText = `+${tx.amount}`;
  return {
    icon: status?.icon ?? type.icon,
    colour: type.colour,
    title: tx.description === undefined || tx.description === '' ? '未知事项' : tx.description,
    chip: status === undefined ? undefined : { text: tx.statusDesc ?? '未知状态', colour: status.colour },
    amountText,
    amountColour,
    balanceText: `余额 ${tx.balanceAfter}`,
  };
}
