/*
 * Draws a header that toggles the current question's text open and closed. The text is selected
 * from the app provider, while whether the panel is open is kept in the component's own state. An
 * empty text greys the header and blocks presses, and Transcription is mounted only while the
 * panel is open.
 */
import { MaterialIcons } from '../../../platform/icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { OrvoStringKit } from '../../../orvokit/utils/OrvoStringKit';
import { useAppProvider } from '../../../provider/useAppProvider';
import { AppTexts } from '../../../shared/util/AppTexts';
import { AppColor } from '../../../theme/AppColor';
import { Transcription } from './Transcription';
import { AppText } from '../AppText';

const DISABLED_TITLE = 'rgba(158,158,158,0.4)';

/** The collapsible transcription of the current item; it cannot be opened when there is none. */
export function TranscriptionPanel() {
  const text = useAppProvider((sequence) => {
    const item = sequence.currentQuestion;
    // The description stands in only for a null or undefined transcription; without a current item
    // the result is undefined.
    return item?.transcription ?? item?.description;
  });
  const [expanded, setExpanded] = useState(false);
  // One flag drives both colours, the accessibility state and the press block, so the header's
  // look and behaviour agree.
  const empty = OrvoStringKit.isEmptyOrNull(text);
  const colour = empty ? DISABLED_TITLE : AppColor.primaryColor;
  return (
    <View testID="transcription">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={AppTexts.player.showTranscription}
        accessibilityState={{ expanded, disabled: empty }}
        aria-expanded={expanded}
        disabled={empty}
        onPress={() => setExpanded((open) => !open)}
        style={styles.header}
      >
        <AppText style={[styles.title, { color: colour }]}>{AppTexts.player.showTranscription}</AppText>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={24}
          color={empty ? DISABLED_TITLE : AppColor.lightGrey}
        />
      </Pressable>
      {expanded ? <Transcription text={text} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 16 },
});
