/**
 * A second set labelled the same way as `everyday_notes.ts`, written with it and never looked at while the rules
 * were tuned: its figures show how the engine reads notes it was not shaped on.
 */
import type { NoteBatch } from './labelled_note';

/** Wednesday 2027-01-27 20:15: 周末 is Saturday 30, 月底 the 31st, 下个月初 1 February, 下周末 Saturday 6 February. */
const WEDNESDAY_EVENING: NoteBatch = {
  writtenAt: '2027-01-27T20:15:00+08:00',
  notes: [
    { text: '明早七点跑步', intent: 'todo', todos: [['跑步', '2027-01-28T07:00']] },
    { text: '周五下午三点去税务局', intent: 'todo', todos: [['税务局', '2027-01-29T15:00']] },
    {
      text: '周末洗车、买菜、给狗洗澡',
      intent: 'todo',
      todos: [
        ['洗车', '2027-01-30T00:00'],
        ['买菜', '2027-01-30T00:00'],
        ['洗澡', '2027-01-30T00:00'],
      ],
    },
    { text: '月底前交年度总结', intent: 'todo', todos: [['年度总结', '2027-01-31T00:00']] },
    { text: '下个月初给房东转房租', intent: 'todo', todos: [['房租', '2027-02-01T00:00']] },
    { text: '下周四上午十点半体检', intent: 'todo', todos: [['体检', '2027-02-04T10:30']] },
    {
      text: '明天下午和设计师对一下海报，晚上改稿',
      intent: 'todo',
      todos: [
        ['海报', '2027-01-28T15:00'],
        ['改稿', '2027-01-28T20:00'],
      ],
    },
    { text: '周六晚上六点半同学聚会，别忘了', intent: 'todo', todos: [['聚会', '2027-01-30T18:30']] },
    { text: '提醒我明天带伞', intent: 'todo', todos: [['伞', '2027-01-28T00:00']] },
    { text: '2月3日前把发票寄给财务', intent: 'todo', todos: [['发票', '2027-02-03T00:00']] },
    { text: '给手机换个膜', intent: 'todo', todos: [['膜', null]] },
    { text: '今晚把碗洗了再睡', intent: 'todo', todos: [['碗', '2027-01-27T20:00']] },
    {
      text: '下周一交论文初稿，周日晚上再检查一遍格式',
      intent: 'todo',
      todos: [
        ['论文', '2027-02-01T00:00'],
        ['格式', '2027-01-31T20:00'],
      ],
    },
    {
      text: '后天上午去办居住证，下午去银行',
      intent: 'todo',
      todos: [
        ['居住证', '2027-01-29T09:00'],
        ['银行', '2027-01-29T15:00'],
      ],
    },
    { text: '年底前存够五万块', intent: 'todo', todos: [['五万', '2027-12-31T00:00']] },
    { text: '下周末带孩子去科技馆', intent: 'todo', todos: [['科技馆', '2027-02-06T00:00']] },
    { text: '打电话给物业修暖气', intent: 'todo', todos: [['暖气', null]] },
    { text: '过年回我家还是回他家，每年都要吵一次', intent: 'decision', todos: [] },
    { text: '要不要换个城市生活', intent: 'decision', todos: [] },
    { text: '保研还是出国，下周就要给答复了', intent: 'decision', todos: [] },
    { text: '买电动车还是油车，怎么选都有道理', intent: 'decision', todos: [] },
    { text: '这份兼职接不接，周末会很累', intent: 'decision', todos: [] },
    { text: '是继续学钢琴还是改学吉他', intent: 'decision', todos: [] },
    { text: '下雪了，一个人走回家，突然很想家', intent: 'emotion', todos: [] },
    { text: '被客户放鸽子，白等了一个小时，气死了', intent: 'emotion', todos: [] },
    { text: '考试过了！开心到转圈', intent: 'emotion', todos: [] },
    { text: '最近总是失眠，好焦虑', intent: 'emotion', todos: [] },
    { text: '室友又半夜打游戏，吵得我睡不着', intent: 'emotion', todos: [] },
    { text: '朋友都结婚了，只有我还单着，有点慌', intent: 'emotion', todos: [] },
    { text: '原来压力大的时候散步比刷手机更能放松', intent: 'insight', todos: [] },
    { text: '发现把手机放在卧室外面，睡得早多了', intent: 'insight', todos: [] },
    { text: '想到一个点子：周末市集卖手工蜡烛', intent: 'insight', todos: [] },
    { text: '其实很多焦虑都来自想得太多做得太少', intent: 'insight', todos: [] },
    { text: '体会：对孩子少说教，多陪伴', intent: 'insight', todos: [] },
    { text: '沟通的关键不是说服对方，而是先听懂对方', intent: 'insight', todos: [] },
    { text: '今天地铁上人特别多，挤了四十分钟', intent: 'other', todos: [] },
    { text: '晚饭：一碗粥、两个包子', intent: 'other', todos: [] },
    { text: '银行卡尾号 8832 的余额还剩 3200', intent: 'other', todos: [] },
    { text: '楼下的梅花开了', intent: 'other', todos: [] },
    { text: '早上六点半就醒了，窗外在下雨', intent: 'other', todos: [] },
    { text: '这个月跑了 85 公里', intent: 'other', todos: [] },
  ],
};

export const HELD_OUT_NOTES: readonly NoteBatch[] = [WEDNESDAY_EVENING];
