import type { QuizQuestionModel } from '../../../shared/model/responses/QuizQuestionModel';

/** What a tile of the course index is drawn from. */
export interface CourseIndexTileProps {
  readonly item: QuizQuestionModel;
  readonly index: number;
  readonly current: boolean;
  /**
   * The item's values that change in place (the item object stays the same), passed on their own so
   * that a memoised row re-renders exactly when one of them changes.
   */
  readonly videoProgress: number | undefined;
  readonly questionIsCorrect: boolean | undefined;
  readonly onSelect: (index: number) => void;
}
