import type { QuizQuestionModel } from '../../../shared/model/responses/QuizQuestionModel';

/**
 * What names an item in the index: its kind and its id. A content server may number video lessons and
 * questions separately, so an id alone can name two items.
 */
export function indexItemKey(item: QuizQuestionModel, index: number): string {
  const kind = item.question != null ? 'question' : item.video != null ? 'video' : 'item';
  return item.id != null ? `${kind}-${item.id}` : `${kind}-at-${index}`;
}
