import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvoStreamKit, type CancelableTimer } from '../../orvokit/utils/OrvoStreamKit';
import { useOnLoadContext } from '../../orvokit/widget/stateful/mixins/useOnLoadContext';
import type { ResponseCourse } from '../../shared/model/responses/ResponseCourse';
import { CourseService } from '../../shared/service/CourseService';
import { AppTexts } from '../../shared/util/AppTexts';
import { AppColor } from '../../theme/AppColor';
import { AppDrawer } from '../../ui/widget/drawer/AppDrawer';
import { InsetBody } from '../../ui/widget/InsetBody';
import { LoaderWidget } from '../../ui/widget/LoaderWidget';
import { MenuIcon } from '../../ui/widget/MenuIcon';
import { ReloaderButtonWidget } from '../../ui/widget/ReloaderButtonWidget';
import { preparePlayerView } from '../preparePlayerView';
import { CourseItemWidget } from './CourseItemWidget';
import { AppText } from '../../ui/widget/AppText';

/** Pulls closer together than this give one load. */
const REFRESH_DEBOUNCE_MS = 1500;

/**
 * A union rather than separate flags: courses exist only in the list state, and two states can't
 * hold at once.
 */
type ListArea =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'list'; readonly courses: readonly ResponseCourse[] };

const LOADING: ListArea = { kind: 'loading' };

/** The learner's home: the course list, pull to refresh, and the side menu. */
export function BillingPage() {
  const insets = useSafeAreaInsets();
  const [area, setArea] = useState<ListArea>(LOADING);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const latestLoad = useRef(0);
  const refreshTimer = useRef<CancelableTimer | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      refreshTimer.current?.cancel();
    };
  }, []);

  const loadData = useCallback(async () => {
    const load = ++latestLoad.current;
    let outcome: ListArea;
    try {
      const courses = await CourseService.instance.getCourses();
      outcome = courses.length === 0 ? { kind: 'empty' } : { kind: 'list', courses };
    } catch {
      // An expired session has already led to the login screen; anything else shows here only.
      outcome = { kind: 'error' };
    }
    if (!mounted.current) return;
    // The most recently started load decides what the list shows; an older one changes nothing.
    if (load === latestLoad.current) setArea(outcome);
  }, []);

  const refresh = useCallback(() => {
    refreshTimer.current = OrvoStreamKit.runCancelableTimer(refreshTimer.current, () => void loadData(), {
      duration: REFRESH_DEBOUNCE_MS,
    });
  }, [loadData]);

  useOnLoadContext(() => void loadData());

  // the courses open in the player, which gets ready while the list sits idle
  const listShown = area.kind === 'list';
  useEffect(() => (listShown ? preparePlayerView() : undefined), [listShown]);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <View style={styles.appBarRow}>
          <AppText accessibilityRole="header" style={styles.title}>
            {AppTexts.catalogue.title}
          </AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={AppTexts.catalogue.openMenu}
            hitSlop={8}
            onPress={() => setDrawerOpen(true)}
            style={styles.menuButton}
          >
            <MenuIcon color="#FFFFFF" />
          </Pressable>
        </View>
      </View>
      <InsetBody>
        <CourseListArea area={area} refresh={refresh} />
      </InsetBody>
      {drawerOpen ? <AppDrawer onClosed={closeDrawer} /> : null}
    </View>
  );
}

/**
 * Only the list case carries a RefreshControl, so after an error or an empty reply there is
 * nothing to pull.
 */
function CourseListArea({ area, refresh }: { area: ListArea; refresh: () => void }) {
  switch (area.kind) {
    case 'loading':
      return <LoaderWidget color="#FFFFFF" />;
    case 'error':
      return <ReloaderButtonWidget />;
    case 'empty':
      return (
        <View style={styles.centre}>
          <AppText style={styles.empty}>{AppTexts.catalogue.empty}</AppText>
        </View>
      );
    case 'list':
      // The index is part of the key so that courses with a missing or repeated id still get
      // distinct keys: course 7 in first place is "0:7", and one without an id in second place is
      // "1:". A course that changes place gets a new key and is mounted again.
      return (
        <FlatList
          testID="course-list"
          style={styles.fill}
          data={area.courses}
          keyExtractor={(course, index) => `${index}:${course.courseId ?? ''}`}
          renderItem={({ item }) => <CourseItemWidget course={item} />}
          alwaysBounceVertical
          contentContainerStyle={styles.listContent}
          refreshControl={
            // Never shown as refreshing: the pull only arms the debounce timer.
            <RefreshControl
              testID="course-list-refresh"
              refreshing={false}
              onRefresh={refresh}
              colors={[AppColor.primaryColor]}
              tintColor="#FFFFFF"
            />
          }
        />
      );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.billingPageColor },
  fill: { flex: 1 },
  appBar: { backgroundColor: AppColor.billingPageColor },
  appBarRow: { height: 56, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '500', textAlign: 'center' },
  menuButton: { position: 'absolute', left: 4, top: 4, padding: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  empty: { color: '#FFFFFF', textAlign: 'center' },
  listContent: { flexGrow: 1, paddingVertical: 8 },
});
