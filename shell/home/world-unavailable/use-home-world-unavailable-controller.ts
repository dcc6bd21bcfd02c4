/*
 * Supplies the page's endlessly panning backdrop and its two actions. The window size gives the
 * picture's height, its hidden part and the time of one sweep; an effect turns these into an
 * animation on a shared value, which the animated style reads.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withSequence, withTiming } from 'react-native-reanimated';

import { useGroupListQuery, type GroupListItem } from '@/chat-data/groups';
import { GroupKind } from '@/chat-data/inbox';
import { goBackOrMain, routeHref } from '@/core/navigation';

/** The backdrop's height to width, 844 to 249. */
export const BACKGROUND_IMAGE_RATIO = 3.389558232931727;
/** Points per second of the backdrop's slow pan. */
export const BACKGROUND_PAN_SPEED = 16;

/**
 * A 390 by 844 window gives a picture about 1322 high, about 478 of overflow and a sweep of 29870
 * ms. When nothing overflows, the duration is still 1.
 */
export function backdropPan(windowWidth: number, windowHeight: number) {
  const imageHeight = windowWidth * BACKGROUND_IMAGE_RATIO;
  const overflow = Math.max(imageHeight - windowHeight, 0);
  const durationMs = Math.max(Math.round((overflow / BACKGROUND_PAN_SPEED) * 1000), 1);
  return { imageHeight, overflow, durationMs };
}

/**
 * The first match in list order wins; a list that has not loaded gives undefined.
 */
export function findDraftingGroupId(groups: readonly GroupListItem[] | undefined): string | undefined {
  return groups?.find((group) => group.groupKind === GroupKind.CreatorDraft)?.id;
}

export function useHomeWorldUnavailableController() {
  const router = useRouter();
  const { width, height } = useWindowDimensions();
  const groups = useGroupListQuery().data;
  const { imageHeight, overflow, durationMs } = backdropPan(width, height);

  const offset = useSharedValue(0);
  useEffect(() => {
    offset.set(0);
    if (overflow > 0) {
      const sweep = { duration: durationMs, easing: Easing.linear };
      // The sequence ends where it began, at 0, so the endless repeat needs no reversing.
      offset.set(withRepeat(withSequence(withTiming(-overflow, sweep), withTiming(0, sweep)), -1, false));
    }
    return () => {
      cancelAnimation(offset);
      offset.set(0);
    };
  }, [durationMs, offset, overflow]);
  const backgroundImageStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));

  const onBackToGroupList = useCallback(() => goBackOrMain(router), [router]);
  // Does nothing while no drafting group is known. `replace` drops this page from the history, so
  // going back from the chat does not land here.
  const onCreatePress = useCallback(() => {
    const groupId = findDraftingGroupId(groups);
    if (groupId === undefined) return;
    router.replace(routeHref('groupChat', { groupId }));
  }, [groups, router]);

  return { windowWidth: width, backgroundImageHeight: imageHeight, backgroundImageStyle, onBackToGroupList, onCreatePress };
}
