/*
 * Checks how one note's dimension state moves through edit, submission, failure and success, using
 * the notifier alone. The tests start from service scores 40 and 30 and compare what is shown with
 * what the service holds: an edit covers a score without changing it, and `collapse` or a
 * successful submission drops the edits.
 */
import { describe, expect, it } from 'vitest';
import { DimensionAdjustNotifier } from './dimension_adjust_notifier';

/**
 * `initFrom` leaves the controls closed despite this helper's name, so the tests call `expand`
 * themselves.
 */
function opened(importance = 40, urgency = 30): DimensionAdjustNotifier {
  const notifier = new DimensionAdjustNotifier();
  notifier.initFrom(importance, urgency);
  return notifier;
}

describe('DimensionAdjustNotifier', () => {
  // One score is edited per row; the other must still show the service's value. 120 becomes
  // min(100, 120) = 100 and −5 becomes 0, which still shows as an edit because `??` falls back on
  // undefined, not on zero.
  it.each([
    ['importance 120', (n: DimensionAdjustNotifier) => n.setLocalImportance(120), 100, 30],
    ['importance −5', (n: DimensionAdjustNotifier) => n.setLocalImportance(-5), 0, 30],
    ['urgency −5', (n: DimensionAdjustNotifier) => n.setLocalUrgency(-5), 40, 0],
    ['urgency 64', (n: DimensionAdjustNotifier) => n.setLocalUrgency(64), 40, 64],
  ])('clamps an edit of %s to the scale and marks it unsaved', (_, edit, importance, urgency) => {
    const notifier = opened();
    notifier.expand();
    edit(notifier);
    expect(notifier.state).toMatchObject({
      shownImportance: importance,
      shownUrgency: urgency,
      importanceScore: 40,
      urgencyScore: 30,
      hasUnsavedChanges: true,
    });
  });

  it('collapsing discards the edits and the error, keeping the service’s scores', () => {
    const notifier = opened();
    notifier.expand();
    notifier.setLocalImportance(90);
    notifier.setSubmitting();
    notifier.setError('服务繁忙');
    notifier.collapse();
    expect(notifier.state).toMatchObject({
      localImportance: undefined,
      shownImportance: 40,
      isExpanded: false,
      isSubmitting: false,
      hasUnsavedChanges: false,
      errorMessage: undefined,
    });
  });

  it('a failure keeps the edits and shows its text until the next edit', () => {
    const notifier = opened();
    notifier.expand();
    notifier.setLocalUrgency(75);
    notifier.setSubmitting();
    notifier.setError('服务繁忙');
    expect(notifier.state).toMatchObject({
      shownUrgency: 75,
      isSubmitting: false,
      hasUnsavedChanges: true,
      errorMessage: '服务繁忙',
    });
    // The edit passes `clearError`; leaving out `errorMessage` alone would keep the old text,
    // since `copyWith` falls back to it.
    notifier.setLocalUrgency(76);
    expect(notifier.state.errorMessage).toBeUndefined();
  });

  it('a success reopens a card collapsed meanwhile and drops the edits made during the submission', () => {
    const notifier = opened();
    notifier.expand();
    notifier.setLocalImportance(75);
    notifier.setSubmitting();
    notifier.collapse();
    notifier.setLocalUrgency(10);
    // The answer differs from the submitted 75, so a shown 70 means the service's value wins. The
    // fresh state also drops the urgency 10 set after the collapse.
    notifier.onSubmitted(70, 30);
    expect(notifier.state).toMatchObject({
      importanceScore: 70,
      shownImportance: 70,
      shownUrgency: 30,
      localUrgency: undefined,
      isExpanded: true,
      isSubmitting: false,
      hasUnsavedChanges: false,
    });
  });
});
