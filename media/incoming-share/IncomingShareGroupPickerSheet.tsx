/*
 * Shows a bottom sheet in which content received from outside the app is assigned to a group chat.
 * Visibility, file count and the presence of text come from the incoming-share store, while the
 * rows come from the inbox query, reduced to the groups that can be selected. Picking a row
 * records the target in the store and then pushes the chat route; closing the sheet instead
 * discards the share through the store.
 */
import BottomSheet, { BottomSheetBackdrop, BottomSheetFlatList, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useInboxListQuery } from '@/chat-data/inbox';
import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { createDebouncedPush, routeHref, type AppRouteHref } from '@/core/navigation';
import { useBottomSheetVisibility } from '@/ui/bottom-sheet';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, Avatar, AvatarSize, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { resolvePickerSubtitle, selectableGroupsOf, type SelectableGroupItem } from './group-picker-items';
import { useIncomingShareStore } from './incoming-share-store';

/**
 * A percentage is measured against the container's height. With dynamic sizing turned off below,
 * this is the one open position, index 0.
 */
const SNAP_POINTS = ['62%'];
const BACKDROP_OPACITY = 0.17;
const GREY = colors.textGrey;

/**
 * The memo pays off only while item and onSelect keep their identity, which the memoized groups
 * list and the onSelect callback below provide. An empty preview drops the second line instead of
 * leaving a blank one.
 */
const GroupRow = memo(function GroupRow({ item, onSelect }: { item: SelectableGroupItem; onSelect: (groupId: string) => void }) {
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={() => onSelect(item.groupId)}
      style={styles.row}
      testID={`incoming-share-group-${item.groupId}`}
    >
      <Avatar size={AvatarSize.Size36} uri={item.avatarUri} />
      <View style={styles.rowText}>
        <AppText size={TextSize.Sm} numberOfLines={1} style={styles.rowTitle}>
          {item.title}
        </AppText>
        {item.preview !== '' ? (
          <AppText size={TextSize.Xs} numberOfLines={1} style={styles.grey}>
            {item.preview}
          </AppText>
        ) : null}
      </View>
    </AppPressable>
  );
});

/** The sheet in which the user picks the group chat that gets the pending share. */
export function IncomingShareGroupPickerSheet() {
  const visible = useIncomingShareStore((state) => state.isGroupPickerVisible);
  // The selectors return numbers and booleans, so replacing two pending files with two others
  // causes no render here: the count is still 2.
  const fileCount = useIncomingShareStore((state) => state.pendingFiles.length);
  const hasText = useIncomingShareStore((state) => typeof state.pendingText === 'string' && state.pendingText !== '');
  const isAuthenticated = useAuth((state) => state.isAuthenticated);
  const { t } = useI18n();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  // Reading the store at call time needs no subscription or dependency, so the hook below gets the
  // same onClose in each render. With clearFiles the pending share goes away together with the
  // sheet.
  const discard = useCallback(() => useIncomingShareStore.getState().closeGroupPicker({ clearFiles: true }), []);
  const { sheetRef, shouldRender, handleSheetClose, handleSheetChange } = useBottomSheetVisibility({ visible, onClose: discard });

  const enabled = isAuthenticated && shouldRender;
  const inbox = useInboxListQuery(enabled);
  // Signed out, the list is empty even if the query still holds data from before.
  const groups = useMemo(() => (isAuthenticated ? selectableGroupsOf(inbox.data) : []), [inbox.data, isAuthenticated]);

  // Built once per router and not per render, so quick repeated taps reach the same debounced
  // function.
  const push = useMemo(() => createDebouncedPush((href: AppRouteHref<'groupChat'>) => router.push(href)), [router]);
  const onSelect = useCallback(
    (groupId: string) => {
      // The target has to be stored before the navigation, because the chat obtains the share by
      // asking for its own group id.
      useIncomingShareStore.getState().selectTargetGroup(groupId);
      push(routeHref('groupChat', { groupId }));
    },
    [push],
  );

  // Index 0 is the open sheet and -1 the closed one, so the backdrop fades in and out with it. A
  // tap on the backdrop closes the sheet and therefore ends in the same discard as a swipe down.
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} opacity={BACKDROP_OPACITY} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );

  // This return has to stay below the hooks, since React requires the same hooks in the same order
  // in each render.
  if (!shouldRender) return null;
  const subtitle = resolvePickerSubtitle(fileCount, hasText);
  // Matters only while the list is empty: a refetch then shows the spinner, not the message that
  // there are no conversations.
  const waiting = !enabled || inbox.isLoading || inbox.isFetching;
  return (
    <GestureHandlerRootView style={styles.layer} pointerEvents="box-none">
      <BottomSheet
        ref={sheetRef}
        index={0}
        snapPoints={SNAP_POINTS}
        enablePanDownToClose
        enableDynamicSizing={false}
        backdropComponent={renderBackdrop}
        onClose={handleSheetClose}
        onChange={handleSheetChange}
        backgroundStyle={styles.background}
        handleIndicatorStyle={styles.handle}
      >
        <View style={styles.header} testID="incoming-share-picker">
          <AppText size={TextSize.Sm} style={styles.title}>
            {t('home.incomingShare.pickerTitle')}
          </AppText>
          <AppText size={TextSize.Xs} style={[styles.grey, styles.subtitle]}>
            {t(subtitle.key, subtitle.values)}
          </AppText>
        </View>
        <BottomSheetFlatList
          data={groups}
          keyExtractor={(item: SelectableGroupItem) => item.groupId}
          renderItem={({ item }: { item: SelectableGroupItem }) => <GroupRow item={item} onSelect={onSelect} />}
          contentContainerStyle={{ paddingBottom: Math.max(insets.bottom, scaleSize(16)) }}
          ListEmptyComponent={
            <View style={styles.empty}>
              {waiting ? (
                <ActivityIndicator color={GREY} />
              ) : (
                <AppText size={TextSize.Sm} style={styles.grey}>
                  {t('home.incomingShare.noConversations')}
                </AppText>
              )}
            </View>
          }
        />
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

/**
 * The layer fills its parent and is raised above its siblings, by zIndex and, on Android, by
 * elevation. The box-none set where it is used lets touches beside the sheet's own views reach the
 * screen below.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 60, elevation: 60 },
  background: { backgroundColor: colors.background, borderTopLeftRadius: scaleSize(28), borderTopRightRadius: scaleSize(28) },
  handle: { width: scaleSize(64), height: scaleSize(4), backgroundColor: colors.sheetHandle },
  header: { alignItems: 'center', paddingTop: scaleSize(8), paddingBottom: scaleSize(12), paddingHorizontal: scaleSize(16) },
  title: { fontWeight: '500', color: colors.black, textAlign: 'center' },
  subtitle: { marginTop: scaleSize(4), textAlign: 'center' },
  grey: { color: GREY },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: scaleSize(16), paddingVertical: scaleSize(10) },
  rowText: { flex: 1, marginLeft: scaleSize(12) },
  rowTitle: { fontWeight: '500', color: colors.black },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: scaleSize(32) },
});
