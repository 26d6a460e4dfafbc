/*
 * Passes video counts to ReportLine as they come, without parsing: the finished count appears both
 * in the sentence and in the check tag, while the paused count appears in its tag alone, not in
 * the sentence.
 */
import { AppTexts } from '../../shared/util/AppTexts';
import { AppColor } from '../../theme/AppColor';
import { ReportLine } from './ReportLine';

export interface ReportVideoLineProps {
  readonly watched: string;
  readonly paused: string;
  readonly totalVideos: string;
  readonly videoPercent: string;
}

/** The progress report's video counts: finished and under way. */
export function ReportVideoLine({ watched, paused, totalVideos, videoPercent }: ReportVideoLineProps) {
  return (
    <ReportLine
      icon="play-arrow"
      iconSize={18}
      text={AppTexts.progress.videos(watched, totalVideos, videoPercent)}
      tags={[
        { icon: 'check', value: watched, color: AppColor.primaryColor },
        { icon: 'pause', value: paused, color: AppColor.amber },
      ]}
    />
  );
}
