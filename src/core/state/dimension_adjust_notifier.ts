import { StateNotifier } from '../providers/state_notifier';

export interface DimensionAdjustFields {
  /** Importance as edited, not yet submitted; absent when unchanged. */
  readonly localImportance?: number;
  /** Urgency as edited, not yet submitted; absent when unchanged. */
  readonly localUrgency?: number;
  /** Importance as the service holds it. */
  readonly importanceScore?: number;
  /** Urgency as the service holds it. */
  readonly urgencyScore?: number;
  /** The editing controls are open. */
  readonly isExpanded?: boolean;
  readonly isSubmitting?: boolean;
  /** Edited since the last reset or submission. */
  readonly hasUnsavedChanges?: boolean;
  /** Text of the last failed submission. */
  readonly errorMessage?: string;
}

/** What `copyWith` may change: the service's scores, and a local value's absence, only come with a fresh state. */
export interface DimensionAdjustChanges {
  readonly localImportance?: number;
  readonly localUrgency?: number;
  readonly isExpanded?: boolean;
  readonly isSubmitting?: boolean;
  readonly hasUnsavedChanges?: boolean;
  readonly errorMessage?: string;
  /** Makes `errorMessage` absent whatever else is given. */
  readonly clearError?: boolean;
}

/** The correction of one note's importance and urgency. */
export class DimensionAdjustState {
  readonly localImportance?: number;
  readonly localUrgency?: number;
  readonly importanceScore: number;
  readonly urgencyScore: number;
  readonly isExpanded: boolean;
  readonly isSubmitting: boolean;
  readonly hasUnsavedChanges: boolean;
  readonly errorMessage?: string;

  constructor(fields: DimensionAdjustFields = {}) {
    this.localImportance = fields.localImportance;
    this.localUrgency = fields.localUrgency;
    this.importanceScore = fields.importanceScore ?? 0;
    this.urgencyScore = fields.urgencyScore ?? 0;
    this.isExpanded = fields.isExpanded ?? false;
    this.isSubmitting = fields.isSubmitting ?? false;
    this.hasUnsavedChanges = fields.hasUnsavedChanges ?? false;
    this.errorMessage = fields.errorMessage;
  }

  /** The importance the controls show: the edit when there is one, else the service's. */
  get shownImportance(): number {
    return this.localImportance ?? this.importanceScore;
  }

  get shownUrgency(): number {
    return this.localUrgency ?? this.urgencyScore;
  }

  copyWith(changes: DimensionAdjustChanges): DimensionAdjustState {
    return new DimensionAdjustState({
      localImportance: changes.localImportance ?? this.localImportance,
      localUrgency: changes.localUrgency ?? this.localUrgency,
      importanceScore: this.importanceScore,
      urgencyScore: this.urgencyScore,
      isExpanded: changes.isExpanded ?? this.isExpanded,
      isSubmitting: changes.isSubmitting ?? this.isSubmitting,
      hasUnsavedChanges: changes.hasUnsavedChanges ?? this.hasUnsavedChanges,
      errorMessage: changes.clearError === true ? undefined : (changes.errorMessage ?? this.errorMessage),
    });
  }
}

function clampScore(value: number): number {
  return Math.min(100, Math.max(0, value));
}

/** Drives one note's dimension card: expand, edit, submit, and the answer's outcome. */
export class DimensionAdjustNotifier extends StateNotifier<DimensionAdjustState> {
  constructor() {
    super(new DimensionAdjustState());
  }

  /** Collapsed and clean, with the note's two scores. */
  initFrom(importance: number, urgency: number): void {
    this.setState(new DimensionAdjustState({ importanceScore: importance, urgencyScore: urgency }));
  }

  expand(): void {
    this.setState(this.state.copyWith({ isExpanded: true }));
  }

  /** Closes the controls and discards every edit. */
  collapse(): void {
    this.initFrom(this.state.importanceScore, this.state.urgencyScore);
  }

  setLocalImportance(value: number): void {
    this.setState(
      this.state.copyWith({ localImportance: clampScore(value), hasUnsavedChanges: true, clearError: true }),
    );
  }

  setLocalUrgency(value: number): void {
    this.setState(
      this.state.copyWith({ localUrgency: clampScore(value), hasUnsavedChanges: true, clearError: true }),
    );
  }

  setSubmitting(): void {
    this.setState(this.state.copyWith({ isSubmitting: true }));
  }

  /** The edits stay, so the user can submit them again. */
  setError(message: string): void {
    this.setState(this.state.copyWith({ isSubmitting: false, errorMessage: message }));
  }

  /** Expanded and clean with the values the service stored; edits made meanwhile are discarded. */
  onSubmitted(importance: number, urgency: number): void {
    this.setState(
      new DimensionAdjustState({ importanceScore: importance, urgencyScore: urgency, isExpanded: true }),
    );
  }
}
