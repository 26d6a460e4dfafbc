/*
 * Draws one chat message as a row with a name, a coloured card of text and a round avatar. The
 * type flag alone picks the side; the name is only shown and has no say in it. Both layouts share
 * the same styles and differ in the order of the row, the alignment of the column and the corner
 * of the card left square.
 */
import { StyleSheet, View } from 'react-native';

import { AppColor } from '../../theme/AppColor';
import { FontAwesome5Solid } from '../../platform/icons/FontAwesome5Solid';
import { AppText } from './AppText';

export interface ChatMessageProps {
  readonly text: string;
  /** "Eu" for the learner, "Mentoro" for the coach. */
  readonly name: string;
  /** True for the learner's own message. */
  readonly type: boolean;
}

/**
 * Width and height of the circle; half of it is the corner radius, 20, which makes it round.
 */
const AVATAR = 40;

/**
 * The avatar shows the first character of the name, "E" for "Eu"; an empty name leaves the circle
 * blank. The column comes first in the row, which puts the avatar at the right edge.
 */
function myMessage({ text, name }: ChatMessageProps) {
  return (
    <View style={styles.row} testID="chat-message-mine">
      <View style={[styles.column, styles.end]}>
        <AppText style={[styles.name, styles.mineName]}>{name}</AppText>
        <View style={[styles.card, styles.mineCard]}>
          <AppText style={styles.text}>{text}</AppText>
        </View>
      </View>
      <View style={styles.avatar}>
        <AppText style={styles.initial}>{name.slice(0, 1)}</AppText>
      </View>
    </View>
  );
}

/**
 * The avatar comes first here and holds a fixed robot icon, so the name does not affect it.
 */
function otherMessage({ text, name }: ChatMessageProps) {
  return (
    <View style={styles.row} testID="chat-message-coach">
      <View style={styles.avatar}>
        <FontAwesome5Solid name="robot" size={16} color="#FFFFFF" style={styles.robot} />
      </View>
      <View style={[styles.column, styles.start]}>
        <AppText style={[styles.name, styles.coachName]}>{name}</AppText>
        <View style={[styles.card, styles.coachCard]}>
          <AppText style={styles.text}>{text}</AppText>
        </View>
      </View>
    </View>
  );
}

/** One line of the coach chat: the learner's on the right, the coach's on the left. */
export function ChatMessage(props: ChatMessageProps) {
  // Both are called as functions and not rendered as components, so a hook added to either would
  // belong to ChatMessage and run only for some values of type, which React does not allow.
  return props.type ? myMessage(props) : otherMessage(props);
}

/**
 * The column takes the width the avatar leaves, and its alignment lets a short card shrink to its
 * text and keep to the avatar's side. mineCard and coachCard must follow card in the style list,
 * as they square the one bottom corner nearest the avatar. Android draws the shadow from
 * elevation, iOS from the shadow values.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 10 },
  column: { flex: 1 },
  end: { alignItems: 'flex-end' },
  start: { alignItems: 'flex-start', marginRight: 16 },
  name: { fontWeight: 'bold', color: '#000000DE' },
  mineName: { paddingRight: 4 },
  coachName: { paddingLeft: 4 },
  card: {
    backgroundColor: AppColor.primaryColor,
    borderRadius: 10,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 2,
    marginTop: 4,
  },
  mineCard: { borderBottomRightRadius: 0 },
  coachCard: { borderBottomLeftRadius: 0 },
  text: { color: '#FFFFFF', textAlign: 'left', padding: 12 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    marginLeft: 12,
    marginRight: 8,
    backgroundColor: AppColor.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
  robot: { paddingRight: 4, paddingBottom: 4 },
});
