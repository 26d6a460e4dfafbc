import type { MaterialIconName } from '../../../platform/icons/MaterialIcons';
import type { QuizQuestionModel } from '../../../shared/model/responses/QuizQuestionModel';
import { AppColor } from '../../../theme/AppColor';

/** One of a tile's small icons: a white glyph on a box of this colour. */
export interface TileIcon {
  readonly icon: MaterialIconName;
  readonly color: string;
}

export type QuizVerdict = 'right' | 'wrong' | 'none';

/** What a tile's icon column shows: a question's state, a started video's, or the wide play box. */
export type TileShape = 'question' | 'started' | 'play';

export const QUIZ_ICON: TileIcon = { icon: 'bar-chart', color: AppColor.lightGrey };
export const VIDEO_ICON: TileIcon = { icon: 'play-arrow', color: AppColor.lightGrey };

export function tileShape(item: QuizQuestionModel, videoProgress: number | undefined): TileShape {
  if (item.video == null) return 'question';
  return videoProgress != null && videoProgress !== -1 ? 'started' : 'play';
}

/** The wide play box, in the theme's colour on the current item. */
export function playIcon(current: boolean): TileIcon {
  return { icon: 'play-arrow', color: current ? AppColor.primaryColor : AppColor.lightGrey };
}

/** A question's state: unanswered (or skipped), right or wrong. */
export function quizVerdict(isCorrect: boolean | undefined): { readonly state: QuizVerdict; readonly icon: TileIcon } {
  if (isCorrect === true) return { state: 'right', icon: { icon: 'thumb-up', color: AppColor.primaryColor } };
  if (isCorrect === false) return { state: 'wrong', icon: { icon: 'thumb-down', color: AppColor.error } };
  return { state: 'none', icon: { icon: 'thumbs-up-down', color: AppColor.lightGrey } };
}

/** A started video's state: a check when finished, a pause while under way, none past its end. */
export function videoState(progress: number): TileIcon | undefined {
  if (progress === 100) return { icon: 'check', color: AppColor.primaryColor };
  if (progress >= 0 && progress <= 99) return { icon: 'pause', color: AppColor.amber };
  return undefined;
}

export function progressText(progress: number | undefined): string {
  if (progress == null) return '';
  return `${progress === -1 ? 0 : progress}%`;
}
