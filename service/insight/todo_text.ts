/** A to-do's words as its card shows them: the fillers around the thing to do taken off. */
export const MIN_CONTENT_LENGTH = 2;
const LEADING_FILLER =
  /^(?:(?:我们|我|你|的)|(?:还有|一定要|记得要|记得|别忘了|别忘记|别忘|不要忘了|不要忘记|提醒我|提醒自己|reminder\s*|remind me\s*|还要|还得|需要|必须|务必|打算|准备|计划|想|要|得|先|然后|接着|之后|顺便|再|抽空|有空|回头|改天|找个?时间|晚点|稍后|等会儿?|待会儿?|一会儿))+/iu;
// "打卡别忘了": a reminder at the end is no part of the thing either.
const TRAILING_FILLER = /(?:别忘了?|不要忘了?|别忘记了?)?[了吧啊呀哦哈~～]*$/u;
// "下班后", "放学后" alone: the moment of an event, a time like another, nothing to do.
const EVENT_MOMENT = /^[\u4e00-\u9fff]{1,4}(?:之|以)?后$/u;
// A warning to oneself ("别迟到", "不能再忘了") says how to keep the plan beside it, not what the plan is.
const WARNING = /^(?:(?:别|不要|不能再?)(?:迟到|睡过头|错过|误了|逾期|忘)了?)$/u;
const EMOJI = /\p{Extended_Pictographic}\uFE0F?/gu;

export function tidy(text: string): string {
  const core = text.replace(EMOJI, '').replace(LEADING_FILLER, '').replace(TRAILING_FILLER, '').trim();
  return WARNING.test(core) || EVENT_MOMENT.test(core) ? '' : core.replace(/\s+/gu, ' ');
}

export function hasContent(rest: string): boolean {
  return Array.from(tidy(rest)).length >= MIN_CONTENT_LENGTH;
}
