/*
 * Runs a chat in which the learner's messages and the coach's replies share one list held in
 * component state. A submitted text is cleared from the field, put in the list at once and handed
 * to CoachService; the reply is put in the same way when it arrives. Each exchange runs by itself,
 * so the field stays usable while one is pending. Closing the page unmounts it, which drops the
 * list and makes late replies go unused.
 */
import { MaterialIcons } from '../../platform/icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { OrvoStringKit } from '../../orvokit/utils/OrvoStringKit';
import { OrvoWidgetKit } from '../../orvokit/utils/OrvoWidgetKit';
import { OrvoAlertKit } from '../../orvokit/widget/alert/OrvoAlertKit';
import { COACH_MAX_TEXT_LENGTH, CoachService } from '../../shared/service/CoachService';
import { AppTexts } from '../../shared/util/AppTexts';
import { AppColor } from '../../theme/AppColor';
import { AppTheme } from '../../theme/AppTheme';
import { useFontStyle } from '../../theme/useFontStyle';
import { ChatMessage, type ChatMessageProps } from './ChatMessage';
import { FontAwesome5Solid } from '../../platform/icons/FontAwesome5Solid';
import { AppText } from './AppText';

interface ListedMessage extends ChatMessageProps {
  /**
   * The list key. Positions would not do, since each new message is put in front and shifts the
   * others.
   */
  readonly id: number;
}

// Counted from here, so the learner sees the limit coming before the field stops taking text.
const COUNTER_FROM = 200;

/** "240/256" under the learner's eyes once the text nears what the agent accepts. */
function LengthCounter({ length }: { length: number }) {
  // At 199 characters nothing is drawn; at 200 the counter appears beside the field.
  if (length < COUNTER_FROM) return null;
  // Uses `>=`, so the warning style sets in exactly at the limit, the longest text the field
  // keeps.
  const full = length >= COACH_MAX_TEXT_LENGTH;
  return (
    <AppText
      accessibilityLabel={AppTexts.coach.length(length, COACH_MAX_TEXT_LENGTH)}
      style={[styles.counter, full ? styles.counterFull : null]}
      testID="mentoro-counter"
    >
      {`${length}/${COACH_MAX_TEXT_LENGTH}`}
    </AppText>
  );
}

/** The coach chat; it lives in the sheet that UtilWidget.openMentoro opens, and its talk dies with it. */
export function MentoroPage() {
  // Newest first; the list is drawn inverted, so position 0 sits at the bottom.
  const [messages, setMessages] = useState<readonly ListedMessage[]>([]);
  const [text, setText] = useState('');
  // Resolved here because TextInput is React Native's own component, while the other texts go
  // through AppText.
  const fieldStyle = useFontStyle(styles.field).style;
  // A ref rather than state: the pending reply must read the value as it is after its await, not
  // the one captured when it was sent.
  const mounted = useRef(true);
  // Counts up for as long as the page is mounted, so ids do not repeat within one chat; as a ref
  // it changes without causing a render.
  const nextId = useRef(0);

  useEffect(() => {
    // Set again although the ref starts true: in development, React's strict mode runs the cleanup
    // and then the effect once more on the same ref, which would otherwise stay false and drop
    // every reply.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const insert = useCallback((message: ChatMessageProps) => {
    const id = nextId.current++;
    // Builds on the list React passes in, not on a captured `messages`. A reply that arrives after
    // further messages therefore keeps them, and the callback needs no dependencies.
    setMessages((shown) => [{ ...message, id }, ...shown]);
  }, []);

  // The exchange for one message; nobody waits for it, and a failure leaves the chat as it is.
  const Response = useCallback(
    async (question: string) => {
      setText('');
      let answer: string;
      try {
        // Replies are inserted in order of arrival: with two questions pending, the second's
        // answer may be listed before the first's.
        answer = await CoachService.instance.reply(question);
      } catch {
        // The learner's own message was inserted before the request, so it stays in the list
        // without an answer.
        return;
      }
      // The sheet may have closed meanwhile: the reply has nowhere to go.
      if (mounted.current) insert({ text: answer, name: AppTexts.coach.name, type: false });
    },
    [insert],
  );

  // Takes the text as an argument, so clearing the field does not affect what is listed and sent.
  const handleSubmitted = useCallback(
    (value: string) => {
      setText('');
      insert({ text: value, name: AppTexts.coach.learner, type: true });
      // Comes after the insert, so the question is in the list before its answer can be. `void` is
      // enough here because Response catches a failed reply itself.
      void Response(value);
    },
    [insert, Response],
  );

  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on each render, so React would remount the TextInput at each keystroke and it would
  // lose focus.
  const buildTextComposer = () => (
    <View style={styles.composer}>
      <TextInput
        style={fieldStyle}
        value={text}
        maxLength={COACH_MAX_TEXT_LENGTH}
        // maxLength stops typing; a paste or an autocorrection may still hand over more.
        onChangeText={(value) => setText(OrvoStringKit.cut(value, COACH_MAX_TEXT_LENGTH))}
        placeholder={AppTexts.coach.messageHint}
        accessibilityLabel={AppTexts.coach.messageHint}
        returnKeyType="send"
        // The keyboard's own submit sends whatever is there, even nothing.
        onSubmitEditing={() => handleSubmitted(text)}
        underlineColorAndroid="transparent"
      />
      <LengthCounter length={text.length} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={AppTexts.coach.send}
        style={styles.send}
        onPress={() => {
          if (text === '') return;
          // The button's path drops focus before submitting; the keyboard's submit path calls
          // handleSubmitted directly.
          OrvoWidgetKit.dismissFocus();
          handleSubmitted(text);
        }}
      >
        <MaterialIcons name="send" size={24} color={AppColor.accentColor} />
      </Pressable>
    </View>
  );

  return (
    <View style={styles.page} testID="mentoro-page">
      <View style={styles.appBar}>
        <FontAwesome5Solid name="robot" size={20} color="#FFFFFF" style={styles.leading} />
        <AppText accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {AppTexts.coach.greeting}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={AppTexts.coach.close}
          style={styles.close}
          onPress={() => OrvoAlertKit.closeTopSheet()}
        >
          <MaterialIcons name="keyboard-arrow-down" size={35} color="#FFFFFF" />
        </Pressable>
      </View>
      <FlatList
        testID="mentoro-messages"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        inverted
        data={messages}
        keyExtractor={(message) => String(message.id)}
        renderItem={({ item }) => <ChatMessage text={item.text} name={item.name} type={item.type} />}
        keyboardShouldPersistTaps="handled"
      />
      <View style={styles.divider} />
      <View style={styles.composerArea}>{buildTextComposer()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.instance.light.appBarColor,
  },
  leading: { margin: 8, marginLeft: 16 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '500', marginLeft: 8 },
  close: { padding: 8 },
  list: { flex: 1 },
  listContent: { padding: 8 },
  divider: { height: 1, backgroundColor: '#0000001F' },
  composerArea: { backgroundColor: AppTheme.instance.light.paper.colors.surface },
  composer: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 },
  field: { flex: 1, paddingLeft: 16, paddingVertical: 12, fontSize: 16, borderWidth: 0, outlineWidth: 0 },
  send: { padding: 8, marginHorizontal: 4 },
  counter: { marginLeft: 8, fontSize: 12, color: AppColor.darkGrey },
  counterFull: { color: AppColor.error, fontWeight: '700' },
});
