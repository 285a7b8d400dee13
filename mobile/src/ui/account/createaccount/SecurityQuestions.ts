import type { SecurityQuestion } from '@/app/models/SecurityQuestion';

/**
 * The configured security questions and the two chosen ones. Each chooser offers every
 * question but the one chosen in the other, so the two choices never coincide. Compared by
 * value.
 */
export class SecurityQuestions {
  readonly questions: readonly SecurityQuestion[];

  constructor(
    questions: readonly SecurityQuestion[],
    readonly selectedFirstQuestionId: string,
    readonly selectedSecondQuestionId: string,
  ) {
    this.questions = Object.freeze([...questions]);
    Object.freeze(this);
  }

  copyWith(
    change: { selectedFirstQuestionId?: string; selectedSecondQuestionId?: string } = {},
  ): SecurityQuestions {
    return new SecurityQuestions(
      this.questions,
      change.selectedFirstQuestionId ?? this.selectedFirstQuestionId,
      change.selectedSecondQuestionId ?? this.selectedSecondQuestionId,
    );
  }

  /** Every question but the second choice, in configuration order. */
  get firstQuestionOptions(): SecurityQuestion[] {
    return this.questions.filter((question) => question.id !== this.selectedSecondQuestionId);
  }

  /** Every question but the first choice, in configuration order. */
  get secondQuestionOptions(): SecurityQuestion[] {
    return this.questions.filter((question) => question.id !== this.selectedFirstQuestionId);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SecurityQuestions &&
      other.selectedFirstQuestionId === this.selectedFirstQuestionId &&
      other.selectedSecondQuestionId === this.selectedSecondQuestionId &&
      other.questions.length === this.questions.length &&
      other.questions.every(
        (question, i) =>
          question.id === this.questions[i].id && question.label === this.questions[i].label,
      )
    );
  }
}
