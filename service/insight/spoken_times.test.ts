import { describe, expect, it } from 'vitest';
import { analyzeNote } from './engine';

// A Tuesday late in the evening: offsets of a few hours run past midnight, 18:00 and 20:00 are already past.
const TUESDAY_EVENING = new Date('2026-12-22T21:30:00+08:00');

function todoRows(content: string): readonly (readonly [string, string | undefined])[] {
  const { todos } = analyzeNote({
    content,
    now: TUESDAY_EVENING,
    timeZone: 'Asia/Shanghai',
    intentFilter: [],
  });
  return todos.map((todo) => [todo.content, todo.time?.slice(0, 16)]);
}

describe('analyzeNote reads the times people type in a quick note', () => {
  it.each<[string, string, string]>([
    // Offsets from the moment of writing.
    ['10分钟后关火', '关火', '2026-12-22T21:40'],
    ['半小时后给妈回电话', '给妈回电话', '2026-12-22T22:00'],
    ['两个小时后出门', '出门', '2026-12-22T23:30'],
    ['一个半小时后关电脑', '关电脑', '2026-12-22T23:00'],
    // An offset that runs past midnight lands on the next day.
    ['三小时后收衣服', '收衣服', '2026-12-23T00:30'],
    ['3天后去复查', '去复查', '2026-12-25T00:00'],
    ['一周后交论文', '交论文', '2026-12-29T00:00'],
    ['两周后还书', '还书', '2027-01-05T00:00'],
    ['半个月后考试', '考试', '2027-01-06T00:00'],
    ['两个月后复查', '复查', '2027-02-22T00:00'],
    // Days beyond the next.
    ['下下周三下午3点复诊', '复诊', '2027-01-06T15:00'],
    ['大后天去4S店保养', '去4S店保养', '2026-12-25T00:00'],
    // Only what follows the hour makes an offset of it: 后天四点 is in the afternoon, as 明天四点 is.
    ['后天四点开会', '开会', '2026-12-24T16:00'],
    ['明天四点开会', '开会', '2026-12-23T16:00'],
    // A day of next month; the end of this week (its Sunday).
    ['下个月28号体检', '体检', '2027-01-28T00:00'],
    ['这周内把房租交了', '把房租交', '2026-12-27T00:00'],
    // English time words in a Chinese note.
    ['tmr 交报告', '交报告', '2026-12-23T00:00'],
    ['tonight 给妈打电话', '给妈打电话', '2026-12-22T20:00'],
    ['tmr EOD 交方案', '交方案', '2026-12-23T18:00'],
    // EOD alone is a time of day: already past, so tomorrow's.
    ['EOD前把周报发出去', '把周报发出去', '2026-12-23T18:00'],
    ['明天10am 面试', '面试', '2026-12-23T10:00'],
    ['明天3:30pm 看牙', '看牙', '2026-12-23T15:30'],
    ['3pm 开会', '开会', '2026-12-23T15:00'],
    ['tmr 10am 和客户call', '和客户call', '2026-12-23T10:00'],
    ['EOD 前 send report', 'send report', '2026-12-23T18:00'],
    ['周五 deadline 提交proposal', '提交proposal', '2026-12-25T00:00'],
    // English day names: the coming one, or next week's after "next".
    ['pay rent by Friday', 'pay rent', '2026-12-25T00:00'],
    ['next Mon 交报告', '交报告', '2026-12-28T00:00'],
    ['call 李姐 确认报价单 明天上午', '确认报价单', '2026-12-23T09:00'],
    // A clock word inside a noun is no time.
    ['明天去买三点水的字帖', '去买三点水的字帖', '2026-12-23T00:00'],
    ['五点钟方向那家店明天去看看', '五点钟方向那家店去看看', '2026-12-23T00:00'],
  ])('%s → %s at %s', (content, todo, due) => {
    expect(todoRows(content)).toEqual([[todo, due]]);
  });
});
