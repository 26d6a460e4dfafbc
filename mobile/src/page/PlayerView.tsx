import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildSettings } from '../env';
import { OrvoPrintKit } from '../orvokit/utils/OrvoPrintKit';
import type { RootStackParamList } from '../shared/model/RootStackParamList';
import { playerBaseUrl } from '../platform/youtube/playerBaseUrl';
import { YouTubePlayerController } from '../platform/youtube/YouTubePlayerController';
import { YouTubePlayerView } from '../platform/youtube/YouTubePlayerView';
import { AppProvider } from '../shared/controller/AppProvider';
import { AppController, type ScrollController } from '../shared/controller/AppController';
import { PlayerController } from '../shared/controller/PlayerController';
import { PlayerEventHandler } from '../shared/controller/PlayerEventHandler';
import type { VideoPlayerController } from '../shared/controller/VideoPlayerController';
import { AppModel } from '../shared/model/AppModel';
import { CourseOpening } from '../shared/model/CourseOpening';
import type { PlayerViewParams } from '../shared/model/PlayerViewParams';
import { CourseService } from '../shared/service/CourseService';
import { AppConfig } from '../shared/util/AppConfig';
import { AppColor } from '../theme/AppColor';
import { CourseIndiceListView, type CourseIndexList } from '../ui/widget/CourseIndiceListView';
import { HeadLineVideo } from '../ui/widget/HeadLineVideo';
import { LoaderWidget } from '../ui/widget/LoaderWidget';
import { PageAppBar } from '../ui/widget/PageAppBar';
import { InsetBody } from '../ui/widget/InsetBody';
import { CourseLoadError } from '../ui/widget/player/CourseLoadError';
import { CourseProgressButton } from '../ui/widget/player/CourseProgressButton';
import { TranscriptionPanel } from '../ui/widget/player/TranscriptionPanel';
import { UtilWidget } from '../ui/widget/UtilWidget';

type Props = NativeStackScreenProps<RootStackParamList, 'PlayerView'>;

type Load = { readonly status: 'pending' } | { readonly status: 'loaded' } | { readonly status: 'failed' };

const ignore = () => {};
const LANDSCAPE_SIDE = 70;
// Phones with a system full-screen mode get the switch; on web it is the landscape layout.
const SHOWS_FULL_SCREEN_BUTTON = Platform.OS === 'android' || Platform.OS === 'web';

function useFullScreen(controller: VideoPlayerController | undefined): boolean {
  const subscribe = useCallback((onChange: () => void) => controller?.addListener(onChange) ?? ignore, [controller]);
  // A boolean snapshot: the many playing events re-render nothing.
  return useSyncExternalStore(subscribe, () => controller?.isFullScreen ?? false);
}

interface PlayerHeaderProps {
  readonly controller: YouTubePlayerController | undefined;
  readonly landscape: boolean;
  readonly videoStyle: StyleProp<ViewStyle>;
}

/** The list's header: the video, and in portrait the title and the transcription under it. */
const PlayerHeader = memo(function PlayerHeader({ controller, landscape, videoStyle }: PlayerHeaderProps) {
  return (
    <View style={landscape ? styles.landscapeHeader : null}>
      {controller ? (
        <YouTubePlayerView
          controller={controller}
          style={videoStyle}
          showFullScreenButton={SHOWS_FULL_SCREEN_BUTTON}
          sideMargin={landscape ? LANDSCAPE_SIDE : undefined}
          baseUrl={playerBaseUrl(buildSettings.playerBaseUrl, AppModel.instance.apiBaseUrl)}
        />
      ) : (
        <View style={[styles.videoBox, videoStyle, landscape ? styles.landscapeVideo : null]} />
      )}
      {landscape ? null : (
        <>
          <View style={styles.space4} />
          <HeadLineVideo />
          <TranscriptionPanel />
        </>
      )}
    </View>
  );
});

/** The course player: the current video with its title, transcription and the course index. */
export function PlayerView({ route, navigation }: Props) {
  // a line per build is for debugging; a release build's log keeps to what went wrong
  if (AppConfig.instance.debugMode) OrvoPrintKit.warn('BUILD PLAYERVIEW');
  const params = route.params as PlayerViewParams | undefined;
  // Only a route name given as text can bring the player here without a course.
  if (!params) throw new Error('The player was opened without a course');
  const { courseId, courseTitle } = params;
  const showProgressButton = params.showProgressButton === true;
  const viewport = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Once, as the screen is created: the course is open before its first frame, and whatever this
  // screen starts for it belongs to this opening.
  const [opening] = useState(() => {
    AppController.instance.questionFuture = undefined;
    return CourseOpening.open(courseId);
  });

  const [load, setLoad] = useState<Load>({ status: 'pending' });
  const [controller, setController] = useState<YouTubePlayerController>();
  const latestLoad = useRef<Promise<unknown> | undefined>(undefined);
  const mounted = useRef(true);
  const listRef = useRef<CourseIndexList>(null);
  const attached = useRef<{ controller: YouTubePlayerController; stopListening: () => void } | undefined>(undefined);

  /** Starts a content load; the body waits on the one started last. */
  const beginLoad = useCallback(() => {
    const future = CourseService.instance.getCourse(courseId, opening);
    AppController.instance.questionFuture = future;
    latestLoad.current = future;
    future.then(
      () => {
        if (mounted.current && latestLoad.current === future) setLoad({ status: 'loaded' });
      },
      (error: unknown) => {
        console.debug(error);
        if (mounted.current && latestLoad.current === future) setLoad({ status: 'failed' });
      },
    );
  }, [courseId, opening]);

  const retry = useCallback(() => {
    setLoad({ status: 'pending' });
    beginLoad();
  }, [beginLoad]);

  useEffect(() => {
    mounted.current = true;
    const scroller: ScrollController = {
      scrollToOffset: (options) => listRef.current?.scrollToOffset(options),
    };
    // After the first frame, in one step: the load, the scroll handle, the resume point and the player's
    // controller. The player's view is drawn once the course is (see below).
    const frame = requestAnimationFrame(() => {
      beginLoad();
      AppController.instance.scrollController = scroller;
      AppProvider.instance.loadLastIndexState(opening).catch(ignore);
      const created = new YouTubePlayerController({ initialVideoId: PlayerController.instance.currentVideoId });
      const stopListening = created.addListener(new PlayerEventHandler(created).onChange);
      PlayerController.instance.videoController = created;
      attached.current = { controller: created, stopListening };
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      opening.close();
      PlayerController.instance.pause();
      const own = attached.current;
      attached.current = undefined;
      if (!own) return;
      own.stopListening();
      own.controller.dispose();
      if (PlayerController.instance.videoController === own.controller)
        PlayerController.instance.videoController = undefined;
      if (AppController.instance.scrollController === scroller) AppController.instance.scrollController = undefined;
    };
  }, [beginLoad, opening]);

  // The index's first rows are drawn in the frame the course arrives, the player's iframe in the next,
  // with a black box of its size until then: the rows do not wait for the iframe, and the screen is
  // not drawn again for the controller while it waits for the course.
  const loaded = load.status === 'loaded';
  useEffect(() => {
    if (!loaded || controller) return undefined;
    const frame = requestAnimationFrame(() => {
      const own = attached.current;
      if (own) setController(own.controller);
    });
    return () => cancelAnimationFrame(frame);
  }, [loaded, controller]);

  const fullScreen = useFullScreen(controller);
  // Only a loaded course has a video to show alone; loading and failure keep the frame with its back arrow.
  const landscape = (viewport.width > viewport.height || fullScreen) && load.status === 'loaded';

  // In landscape the video and its button keep clear of a side navigation bar and a camera cutout.
  const areaWidth = viewport.width - insets.left - insets.right;
  const areaHeight = viewport.height - insets.top - insets.bottom;
  const videoStyle = useMemo<StyleProp<ViewStyle> | undefined>(() => {
    if (!landscape) return undefined;
    const height = Math.max(0, Math.min(areaHeight, ((areaWidth - 2 * LANDSCAPE_SIDE) * 9) / 16));
    return { width: (height * 16) / 9, height };
  }, [landscape, areaWidth, areaHeight]);

  let body;
  if (load.status === 'pending') {
    body = (
      <View style={{ width: '100%', height: Math.max(0, viewport.height - 100) }} testID="player-waiting">
        <LoaderWidget color={AppColor.primaryColor} />
      </View>
    );
  } else if (load.status === 'failed') {
    body = <CourseLoadError onRetry={retry} />;
  } else {
    body = (
      <CourseIndiceListView
        header={<PlayerHeader controller={controller} landscape={landscape} videoStyle={videoStyle} />}
        showItems={!landscape}
        listRef={listRef}
        style={styles.fill}
        contentContainerStyle={landscape ? styles.landscapeContent : undefined}
        scrollEnabled={!landscape}
      />
    );
  }

  return (
    <InsetBody
      sides={landscape ? ['top', 'right', 'bottom', 'left'] : []}
      style={landscape ? styles.black : styles.white}
      testID="player-view"
    >
      {landscape ? null : (
        <PageAppBar
          title={courseTitle ?? ''}
          onBack={() => navigation.goBack()}
          trailing={
            showProgressButton ? (
              <CourseProgressButton courseTitle={courseTitle} loaded={load.status === 'loaded'} />
            ) : undefined
          }
        />
      )}
      {/* the same parts in both layouts: turning the phone must not rebuild the player's page */}
      <InsetBody sides={landscape ? [] : ['right', 'bottom', 'left']}>{body}</InsetBody>
      {landscape ? null : (
        <View style={[styles.floating, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}>
          {UtilWidget.getFloatingButton()}
        </View>
      )}
    </InsetBody>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
  black: { backgroundColor: '#000000' },
  videoBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  space4: { height: 4 },
  // The side margins belong to the player view, which puts the full-screen button in the right one.
  landscapeHeader: { alignItems: 'center' },
  landscapeVideo: { marginHorizontal: LANDSCAPE_SIDE },
  landscapeContent: { flexGrow: 1, justifyContent: 'center' },
  floating: { position: 'absolute' },
});
