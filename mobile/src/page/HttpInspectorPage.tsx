/*
 * Lists the recorded HTTP calls as rows that can be tapped. Each render turns the store's calls
 * into plain display rows, in the order the store gives them, and the list draws those. A tap
 * passes only the call's id to `HttpCallPage`, which finds the call again in the same recorded
 * list.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { OrvoNavKit } from '../orvokit/services/OrvoNavKit';
import { AppController } from '../shared/controller/AppController';
import { httpCallPath, httpCallStatus, httpCallTime } from '../shared/controller/httpCallSummary';
import { useStore } from '../platform/store/useStore';
import { NO_CALLS } from '../shared/controller/HttpInspector';
import { AppTexts } from '../shared/util/AppTexts';
import { PageAppBar } from '../ui/widget/PageAppBar';
import { InsetBody } from '../ui/widget/InsetBody';
import { AppText } from '../ui/widget/AppText';

/**
 * Works on the display text from `httpCallStatus`, not on a number, so a change to that wording
 * can change the colours.
 */
function statusColor(status: string): string {
  if (/^2/.test(status)) return '#2E7D32';
  // The `^` binds only to the digit class; "falhou" matches anywhere in the text. So "404" and a
  // text containing "falhou" are both red, while "204" has already returned green above.
  if (/^[345]|falhou/.test(status)) return '#C62828';
  // Whatever matches neither test stays grey, "101" for example.
  return '#757575';
}

/** Debug mode: the HTTP service's recorded calls, newest first; a tap shows one in full. */
export function HttpInspectorPage() {
  const calls = useStore(AppController.instance.inspector?.recorded ?? NO_CALLS);
  // Fresh rows each time, so a call that settles in place is redrawn.
  const rows = calls.map((call) => ({
    id: call.id,
    method: call.method,
    path: httpCallPath(call.url),
    status: httpCallStatus(call),
    time: httpCallTime(call),
    duration: call.durationMs === undefined ? '' : `${call.durationMs} ms`,
  }));
  // Row keys come from the call's id, so a row keeps its identity when new calls shift its
  // position. An empty duration is filtered out before the join, which leaves the time alone with
  // no trailing separator.
  return (
    <View style={styles.page}>
      <PageAppBar title={AppTexts.inspector.title} onBack={() => OrvoNavKit.instance.pop()} />
      <InsetBody>
        <FlatList
          testID="http-calls"
          data={rows}
          keyExtractor={(row) => String(row.id)}
          ItemSeparatorComponent={() => <View style={styles.separator} />}
          ListEmptyComponent={<AppText style={styles.empty}>{AppTexts.inspector.none}</AppText>}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${item.method} ${item.path} ${item.status}`}
              style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
              onPress={() => void OrvoNavKit.instance.push({ name: 'HttpCallPage', params: { callId: item.id } })}
            >
              <View style={styles.line}>
                <AppText style={styles.method}>{item.method}</AppText>
                <AppText style={styles.path} numberOfLines={1}>
                  {item.path}
                </AppText>
                <AppText style={[styles.status, { color: statusColor(item.status) }]}>{item.status}</AppText>
              </View>
              <AppText style={styles.meta}>{[item.time, item.duration].filter(Boolean).join(' · ')}</AppText>
            </Pressable>
          )}
        />
      </InsetBody>
    </View>
  );
}

/**
 * `path` takes the width left over by the method and the status, so a long path is cut to one line
 * instead of pushing the status out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  empty: { padding: 16, color: '#757575', textAlign: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { backgroundColor: '#EEEEEE' },
  line: { flexDirection: 'row', alignItems: 'center' },
  method: { fontWeight: 'bold', marginRight: 8, color: '#424242' },
  path: { flex: 1, color: '#212121' },
  status: { marginLeft: 8, fontWeight: 'bold' },
  meta: { marginTop: 2, fontSize: 12, color: '#757575' },
});
