/*
 * Shows one recorded HTTP call in full, picked by the id carried in the route. The page reads the
 * inspector's recorded list through `useStore` and looks the call up again on each render, so it
 * keeps no copy of its own. The call's headers are flattened to text first, then each part is laid
 * out as a titled block. A call that cannot be found gives a short message instead.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { OrvoNavKit } from '../orvokit/services/OrvoNavKit';
import type { RootStackParamList } from '../shared/model/RootStackParamList';
import { AppController } from '../shared/controller/AppController';
import { httpCallPath, httpCallStatus, httpCallTime } from '../shared/controller/httpCallSummary';
import { useStore } from '../platform/store/useStore';
import { NO_CALLS } from '../shared/controller/HttpInspector';
import { AppTexts } from '../shared/util/AppTexts';
import { PageAppBar } from '../ui/widget/PageAppBar';
import { InsetBody } from '../ui/widget/InsetBody';
import { AppText } from '../ui/widget/AppText';

type Props = NativeStackScreenProps<RootStackParamList, 'HttpCallPage'>;

/**
 * `children` is typed as a string, so callers must pass finished text: headers are joined and
 * empty bodies replaced before they get here.
 */
function Section({ title, children }: { title: string; children: string }) {
  return (
    <View style={styles.section}>
      <AppText accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </AppText>
      <AppText selectable style={styles.code}>
        {children}
      </AppText>
    </View>
  );
}

function headerLines(headers: Readonly<Record<string, string>> | undefined): string {
  const lines = Object.entries(headers ?? {}).map(([name, value]) => `${name}: ${value}`);
  // Undefined headers and an empty record both end here with no lines and read '(nenhum)'. Two
  // entries, A: 1 and B: 2, become "A: 1\nB: 2".
  return lines.length > 0 ? lines.join('\n') : '(nenhum)';
}

/** Debug mode: one recorded call. What it shows was redacted when recorded (session, passwords, tokens). */
export function HttpCallPage({ route }: Props) {
  const inspector = AppController.instance.inspector;
  // The hook has to run on every render, so `NO_CALLS` stands in as the store when there is no
  // inspector.
  const calls = useStore(inspector?.recorded ?? NO_CALLS);
  // Compared with undefined, not by truthiness, so an id of 0 is still searched for. An id no
  // longer in the list leaves `call` undefined.
  const call = route.params?.callId === undefined ? undefined : calls.find(({ id }) => id === route.params?.callId);
  // The checks differ on purpose of display: a duration of 0 still prints "0 ms", while `||` makes
  // an empty body read the same as an undefined one.
  return (
    <View style={styles.page}>
      <PageAppBar title={AppTexts.inspector.callTitle} onBack={() => OrvoNavKit.instance.pop()} />
      <InsetBody>
        {call ? (
          <ScrollView contentContainerStyle={styles.content} testID="http-call">
            <AppText style={styles.title}>{`${call.method} ${httpCallPath(call.url)}`}</AppText>
            <AppText style={styles.meta}>
              {`${call.url}\nStatus: ${httpCallStatus(call)} · ${httpCallTime(call)}` +
                (call.durationMs === undefined ? '' : ` · ${call.durationMs} ms`)}
            </AppText>
            {call.error !== undefined ? <Section title={AppTexts.inspector.error}>{call.error}</Section> : null}
            <Section title={AppTexts.inspector.requestHeaders}>{headerLines(call.requestHeaders)}</Section>
            <Section title={AppTexts.inspector.requestBody}>{call.requestBody || AppTexts.inspector.emptyBody}</Section>
            <Section title={AppTexts.inspector.responseHeaders}>{headerLines(call.responseHeaders)}</Section>
            <Section title={AppTexts.inspector.responseBody}>
              {call.responseBody || AppTexts.inspector.emptyBody}
            </Section>
          </ScrollView>
        ) : (
          <AppText style={styles.missing}>{AppTexts.inspector.callMissing}</AppText>
        )}
      </InsetBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#212121' },
  meta: { marginTop: 4, color: '#616161' },
  section: { marginTop: 16 },
  sectionTitle: { fontWeight: 'bold', color: '#424242', marginBottom: 4 },
  code: {
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
    fontSize: 12,
    color: '#212121',
    backgroundColor: '#F5F5F5',
    padding: 8,
  },
  missing: { padding: 16, color: '#757575', textAlign: 'center' },
});
