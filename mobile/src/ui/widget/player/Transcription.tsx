import { ScrollView, StyleSheet } from 'react-native';

import { OrvoStringKit } from '../../../orvokit/utils/OrvoStringKit';
import { AppTexts } from '../../../shared/util/AppTexts';
import { UtilWidget } from '../UtilWidget';

/** A video lesson's transcription, in its own scrolling area. */
export function Transcription({ text }: { text: string | undefined }) {
  return (
    <ScrollView
      style={styles.area}
      contentContainerStyle={styles.content}
      nestedScrollEnabled
      showsVerticalScrollIndicator
      persistentScrollbar
    >
      {UtilWidget.getTextBody(OrvoStringKit.isEmptyOrNull(text) ? AppTexts.player.noTranscription : (text as string))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Long transcriptions scroll inside the panel instead of pushing the course index far down.
  area: { maxHeight: 240 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
});
