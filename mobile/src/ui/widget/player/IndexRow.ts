import type { QuizQuestionModel } from '../../../shared/model/responses/QuizQuestionModel';

/** A row of the course index: a module's header, or one of its items. */
export type IndexRow =
  | { readonly kind: 'module'; readonly key: string; readonly title: string }
  | { readonly kind: 'item'; readonly key: string; readonly index: number; readonly item: QuizQuestionModel };
