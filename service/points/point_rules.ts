/** The kind of a ledger row; the app picks a row's icon by it. */
export const PointType = {
  checkIn: 1,
  note: 2,
  streakReward: 3,
} as const;
export type PointType = (typeof PointType)[keyof typeof PointType];

/** Every credit this service makes is final at once; "pending", "cancelled" and "refunded" never occur here. */
export const POINT_STATUS_DONE = 1;
export const POINT_STATUS_DONE_DESC = '已到账';

export const CHECK_IN_BASE_POINTS = 5;
/** One more point per consecutive day before today, at most this many. */
export const CHECK_IN_STREAK_BONUS_MAX = 5;
export const STREAK_REWARD_EVERY_DAYS = 7;
export const STREAK_REWARD_POINTS = 20;
export const NOTE_POINTS = 1;
/** Notes keep earning only up to this many points a day, so that writing is not farmed for points. */
export const NOTE_POINTS_DAILY_CAP = 10;

/** One credit as the ledger stores it, before its balance is known. */
export interface PointCredit {
  readonly type: PointType;
  readonly typeDesc: string;
  readonly amount: number;
  readonly description: string;
  readonly noteId: number | null;
}

/** The credits of a check-in that makes a streak of `streak` days (1 for a first day or after a gap). */
export function checkInCredits(streak: number): readonly PointCredit[] {
  const bonus = Math.min(Math.max(streak - 1, 0), CHECK_IN_STREAK_BONUS_MAX);
  const credits: PointCredit[] = [
    {
      type: PointType.checkIn,
      typeDesc: '每日签到',
      amount: CHECK_IN_BASE_POINTS + bonus,
      description: streak > 1 ? `每日签到（连续${streak}天）` : '每日签到',
      noteId: null,
    },
  ];
  if (streak > 0 && streak % STREAK_REWARD_EVERY_DAYS === 0) {
    credits.push({
      type: PointType.streakReward,
      typeDesc: '连续签到奖励',
      amount: STREAK_REWARD_POINTS,
      description: `连续签到${streak}天奖励`,
      noteId: null,
    });
  }
  return credits;
}

/** What a new note earns, given the note points already earned on its day; null once the day's cap is reached. */
export function noteCredit(noteId: number, earnedToday: number): PointCredit | null {
  if (earnedToday + NOTE_POINTS > NOTE_POINTS_DAILY_CAP) return null;
  return {
    type: PointType.note,
    typeDesc: '记录笔记',
    amount: NOTE_POINTS,
    description: '记录一条笔记',
    noteId,
  };
}
