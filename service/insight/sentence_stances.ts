import type { Clause } from './clauses';
import { continuesChoice, offersChoice } from './choice_forms';
import { FIRM_INTENT_CUES, HEARSAY_CUES, INTENT_CUES, REMINDER_CUES, ACTION_CUES, TIME_CUES } from './cues';
import { hasCue } from './cue_scores';
import { lessonSentences } from './lesson_forms';
import { othersDoing } from './others_doing';
import { contextOf, DEADLINE_WORD, HEADING, stanceOf, type ClauseReading, type Stance } from './stance';

/** The stance of each clause, in order, each read against the other clauses of its sentence. */
export function stancesOf(clauses: readonly Clause[], readings: readonly ClauseReading[]): readonly Stance[] {
  const sentences = new Map<number, Clause[]>();
  for (const clause of clauses) {
    const sentence = sentences.get(clause.sentence);
    if (sentence === undefined) sentences.set(clause.sentence, [clause]);
    else sentence.push(clause);
  }
  const lessons = lessonSentences(clauses);
  const contexts = new Map(
    Array.from(sentences, ([index, sentence]) => [index, contextOf(sentence, lessons.has(index))] as const),
  );
  const stances: Stance[] = [];
  // The sentence whose list a planning heading opened ("周五面试前要搞定：1.自我介绍背熟 2.…"): its items with
  // a verb are that plan's steps.
  let plannedList = -1;
  // The sentence a notice heads ("群里通知：…", "老师说："): its dates are news, not the writer's plans.
  let noticeList = -1;
  // The sentence that opened with someone else doing something ("老公下周三出差").
  let othersSentence = -1;
  for (const [index, clause] of clauses.entries()) {
    const before = clauses[index - 1];
    const opensSentence = before?.sentence !== clause.sentence;
    // "买车 燃油还是电车", "打算学个乐器 吉他还是…": an undated action named right before its options is what the
    // choice is about, wished for or not.
    const previous = stances.length - 1;
    const topic =
      before !== undefined &&
      !opensSentence &&
      stances[previous] === 'plan' &&
      offersChoice(clause.text) &&
      !hasCue(before.text, TIME_CUES) &&
      !hasCue(before.text, FIRM_INTENT_CUES);
    if (topic) stances[previous] = 'choice';
    if (!opensSentence && continuesChoice(clause.text)) {
      // "搬到公司附近住，还是继续通勤": both sides of the choice are weighed, neither is planned.
      stances[stances.length - 1] = 'choice';
      stances.push('choice');
      continue;
    }
    const stance = stanceOf(
      clause.text,
      readings[index] ?? {
        rest: clause.text,
        timeAhead: false,
        scheduled: false,
        past: false,
        lent: false,
        dueAfter: false,
      },
      opensSentence,
      contexts.get(clause.sentence) ?? {
        observed: false,
        reported: false,
        recorded: false,
        general: false,
        lesson: false,
        routine: false,
      },
    );
    // "call 李姐 确认报价单": a Latin word alone before more of its sentence is the verb of what follows.
    if (/^[A-Za-z]+$/u.test(clause.text) && clauses[index + 1]?.sentence === clause.sentence) {
      stances.push('none');
      continue;
    }
    if (clause.heading) {
      // "周六要做：", "面试前要搞定：" plan their list; "会议纪要：" only names it.
      const reading = readings[index];
      const intends =
        hasCue(clause.text, INTENT_CUES) ||
        hasCue(clause.text, FIRM_INTENT_CUES) ||
        reading?.timeAhead === true;
      plannedList = stance === 'plan' && intends ? clause.sentence : -1;
      noticeList = hasCue(clause.text, HEARSAY_CUES) ? clause.sentence : -1;
      stances.push('none');
      continue;
    }
    if (noticeList === clause.sentence && stance === 'plan' && !hasCue(clause.text, REMINDER_CUES)) {
      stances.push('remark');
      continue;
    }
    // "老公下周三出差 去成都待一周": a clause with no subject of its own goes on with the other person before it,
    // unless the writer takes a part of it ("…我得去送机", "…记得帮他收快递").
    const reading = readings[index];
    const others =
      (stance === 'remark' || stance === 'none') && reading !== undefined && othersDoing(reading.rest);
    if (others) othersSentence = clause.sentence;
    else if (othersSentence !== clause.sentence) othersSentence = -1;
    const theirs =
      stance === 'plan' &&
      before !== undefined &&
      othersSentence === clause.sentence &&
      !/^[我咱]/u.test(clause.text) &&
      !hasCue(clause.text, FIRM_INTENT_CUES) &&
      !hasCue(clause.text, INTENT_CUES);
    if (theirs) {
      stances.push('remark');
      continue;
    }
    // "下周五 ddl 毕业论文初稿": what stands after a deadline word is the thing due.
    const afterDeadline =
      stance === 'none' &&
      (readings[index]?.rest ?? '').trim() !== '' &&
      before?.sentence === clause.sentence &&
      DEADLINE_WORD.test(before.text.trim()) &&
      !HEADING.test(clause.text.trim());
    if (afterDeadline) {
      stances.push('plan');
      continue;
    }
    // "今天把快递寄出去，单号发给客户": an errand right after a plan in its sentence goes on with that plan (not
    // any verb: "…跑5公里，坚持第10天" tells how it goes).
    // "…，在家做顿饭" tells where or how the plan before it happens.
    // "…先还花呗，再存一半": the next step of a plan beside news is part of that plan.
    const nextStep = stance === 'report' && clause.continues && stances.at(-1) === 'plan';
    const goesOn =
      (stance === 'remark' || nextStep) &&
      before?.sentence === clause.sentence &&
      !clause.text.startsWith('在') &&
      ((stances.at(-1) === 'plan' && hasCue(clause.text, ACTION_CUES)) || plannedList === clause.sentence);
    stances.push(goesOn ? 'plan' : stance);
  }
  return stances;
}
