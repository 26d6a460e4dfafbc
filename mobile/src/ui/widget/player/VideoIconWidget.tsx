import { IconPair } from './IconPair';
import { VIDEO_ICON, videoState } from './tileIcons';

/** A started video's state: play, then a check when finished or a pause while under way. */
export function VideoIconWidget({ progress }: { progress: number }) {
  return <IconPair first={VIDEO_ICON} second={videoState(progress)} />;
}
