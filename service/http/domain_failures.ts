/*
 * Translates refusals raised by the notes and SMS code domains into the failure and wording an
 * envelope carries. The error's class selects a mapper, and the refusal's `reason` then selects an
 * entry of `Failures`. Nothing is sent here, and an unrelated error yields null, which the caller
 * has to handle.
 */
import { SmsCodeRefused, type SmsCodeRefusal } from '../auth/sms_codes';
import { NoteRefused, type NoteRefusal } from '../notes/note_refusal';
import { Failures, type Failure } from './envelope';

/** What an envelope says: the failure's code and status, and the words for this case. */
export interface FailureAnswer {
  readonly failure: Failure;
  readonly message: string;
}

/**
 * The wording may be replaced, but `failure` is passed on unchanged, so its own `message` can
 * differ from the one beside it.
 */
function answer(failure: Failure, message = failure.message): FailureAnswer {
  return { failure, message };
}

function noteAnswer(refusal: NoteRefusal): FailureAnswer {
  switch (refusal.reason) {
    case 'contentBlank':
      return answer(Failures.noteEmpty);
    case 'contentTooLong':
      // The limit comes from the refusal: a `maxLength` of 500 gives 笔记内容不能超过500字.
      return answer(Failures.noteTooLong, `笔记内容不能超过${refusal.maxLength}字`);
    case 'tagTooLong':
      return answer(Failures.tagTooLong);
    case 'tooManyTags':
      return answer(Failures.tooManyTags);
    case 'deadlineNoDay':
      return answer(Failures.deadlineInvalid);
    case 'deadlineOutsideYears':
      return answer(Failures.deadlineInvalid, `截止日期需在${refusal.first}年至${refusal.last}年之间`);
    // Shares code 30007 with the case below; only the message tells them apart.
    case 'clientTimeUnreadable':
      return answer(Failures.clientTimeUnreadable);
    case 'clientTimeOutOfRange':
      return answer(Failures.clientTimeOutOfRange);
    case 'noteNotFound':
      return answer(Failures.noteNotFound);
  }
}

function smsAnswer(refusal: SmsCodeRefusal): FailureAnswer {
  switch (refusal.reason) {
    case 'sentTooRecently':
      return answer(Failures.smsTooFrequent, `验证码发送过于频繁，请${refusal.waitSeconds}秒后再试`);
    case 'codeUnusable':
      return answer(Failures.smsCodeInvalid);
    // Keeps the code of an unusable SMS code, since here too the user has to request a new one.
    case 'triesUsedUp':
      return answer(Failures.smsCodeInvalid, '验证码错误次数过多，请重新获取');
    case 'codeWrong':
      return answer(Failures.smsCodeWrong, `验证码错误，还可尝试${refusal.triesLeft}次`);
  }
}

/** The envelope's code and words for a refusal of the domain; null for an error that is none. */
export function domainFailureOf(error: unknown): FailureAnswer | null {
  if (error instanceof NoteRefused) return noteAnswer(error.refusal);
  if (error instanceof SmsCodeRefused) return smsAnswer(error.refusal);
  return null;
}
