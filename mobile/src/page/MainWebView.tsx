import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvoNavKit } from '../orvokit/services/OrvoNavKit';
import { EmbeddedBrowser } from '../platform/webview/EmbeddedBrowser';
import type { RootStackParamList } from '../shared/model/RootStackParamList';
import { AppColor } from '../theme/AppColor';
import { LoaderWidget } from '../ui/widget/LoaderWidget';
import { PageAppBar } from '../ui/widget/PageAppBar';
import { InsetBody } from '../ui/widget/InsetBody';

type Props = NativeStackScreenProps<RootStackParamList, 'MainWebView'>;

/** A web page inside the app, under a spinner on white until its first load has finished. */
export function MainWebView({ route }: Props) {
  // Kept from the first render: the browser stays on the address it was opened with.
  const [url] = useState(() => route.params?.url ?? '');
  const title = route.params?.title ?? '';
  const [loaded, setLoaded] = useState(false);

  // Later loads inside the page change nothing: the spinner never comes back.
  const handleLoad = useCallback(() => setLoaded(true), []);

  return (
    <View style={styles.page}>
      <PageAppBar title={title} onBack={() => OrvoNavKit.instance.pop()} />
      <InsetBody>
        <EmbeddedBrowser url={url} onPageFinished={handleLoad} style={styles.fill} />
        {loaded ? null : (
          <View style={styles.cover} testID="web-view-loading">
            <LoaderWidget color={AppColor.primaryColor} />
          </View>
        )}
      </InsetBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#FFFFFF' },
});
