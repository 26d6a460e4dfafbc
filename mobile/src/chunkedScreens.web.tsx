import { Suspense, use, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenCodeLoader } from './orvokit/services/OrvoNavKit';
import { MaterialColors } from './orvokit/utils/MaterialSwatch';
import { AppTexts } from './shared/util/AppTexts';
import { AppColor } from './theme/AppColor';
import { appButton } from './ui/widget/AppButtons';
import { ReloaderButtonWidget } from './ui/widget/ReloaderButtonWidget';
import { RootErrorBoundary } from './ui/widget/RootErrorBoundary';

type Chunk = typeof import('./screensChunk');
export type ChunkedScreenName = keyof Chunk;

let loaded: Chunk | undefined;
let loading: Promise<Chunk> | undefined;

/** Fetches the screens' chunk once; a failed fetch is forgotten, so the next need fetches it afresh. */
function loadChunk(): Promise<Chunk> {
  loading ??= import('./screensChunk').then(
    (chunk) => (loaded = chunk),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the chunk (the page is idle, or the first screen is in it); failures wait for a need. */
export function preloadScreensChunk(): void {
  loadChunk().catch(() => {});
}

const CHUNKED = new Set<string>([
  'BillingPage',
  'RegistrationPage',
  'ForgotPasswordPage',
  'ChangePasswordPage',
  'PlayerView',
  'QuizQuestion',
  'EndCoursePage',
  'MainWebView',
  'HttpInspectorPage',
  'HttpCallPage',
] satisfies ChunkedScreenName[]);

/** A navigation to a screen of the chunk waits for it, and is dropped when it cannot be fetched. */
export const screenCodeLoader: ScreenCodeLoader = (name) =>
  loaded || !CHUNKED.has(name) ? null : loadChunk().then(() => undefined);

/** What React Navigation passes a screen. */
interface ScreenProps {
  navigation?: { canGoBack?: () => boolean; goBack?: () => void };
}

// A first screen from the chunk (the catalogue after a restart) is drawn before the chunk is there.
function ChunkSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={AppColor.primaryColor} accessibilityLabel={AppTexts.common.loading} />
    </View>
  );
}

// `use` suspends on the chunk's one fetch; after a failure `loadChunk` starts a new one, so a retry
// (unlike a `React.lazy`, which keeps its rejection for good) fetches the chunk again
function FromChunk({ name, props }: { name: ChunkedScreenName; props: ScreenProps }) {
  const Screen = use(loadChunk())[name] as ComponentType<ScreenProps>;
  return <Screen {...props} />;
}

function chunkedScreen(name: ChunkedScreenName): ComponentType<ScreenProps> {
  function ChunkedScreen(props: ScreenProps) {
    // once the chunk is there its screens draw at once, with no frame of fallback
    if (loaded) {
      const Loaded = loaded[name] as ComponentType<ScreenProps>;
      return <Loaded {...props} />;
    }
    const { navigation } = props;
    return (
      <RootErrorBoundary
        failure={(retry) => (
          <View style={styles.page} testID="chunk-failure">
            <ReloaderButtonWidget callback={retry} />
            {navigation?.canGoBack?.()
              ? appButton(AppTexts.common.back, () => navigation.goBack?.(), { color: MaterialColors.grey[600] })
              : null}
          </View>
        )}
      >
        <Suspense fallback={<ChunkSpinner />}>
          <FromChunk name={name} props={props} />
        </Suspense>
      </RootErrorBoundary>
    );
  }
  return ChunkedScreen;
}

/** Each screen of the chunk as React Navigation's `getComponent`. */
export const chunkedScreens = Object.fromEntries(
  [...CHUNKED].map((name) => {
    const screen = chunkedScreen(name as ChunkedScreenName);
    return [name, () => screen];
  }),
) as { readonly [Name in ChunkedScreenName]: () => ComponentType<any> };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingBottom: 32, alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
