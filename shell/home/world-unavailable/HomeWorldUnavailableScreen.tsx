/*
 * Draws a full-screen page in layers: a backdrop picture that drifts vertically, a shade over it,
 * then the logo, the message and two buttons inside the safe area. The controller supplies the
 * backdrop's size, its animated translation and both press handlers, while the texts come from the
 * translations. The backdrop can be taller than the window, and the page clips what hangs over.
 */
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';

import { useHomeWorldUnavailableController } from './use-home-world-unavailable-controller';

/**
 * The `arrow` style turns this picture 90 degrees clockwise, so a replacement must be drawn a
 * quarter turn anticlockwise from how it should appear.
 */
const WHITE_ARROW: number = require('@/assets/images/white_arrow_icon.png');
// The grey chevron of the home header, in white: the image view takes no tint.
const CHEVRON_DOWN: number = require('@/assets/images/white_chevron_down_icon.png');
/**
 * Drawn with `cover` in a box of the controller's fixed ratio, so a picture of other proportions
 * would be cropped.
 */
const BACKDROP: number = require('@/assets/images/world_unavailable_image.png');
/**
 * Fitted whole into a 200 by 32 box, so other proportions leave empty margins instead of being
 * cut.
 */
const LOGO: number = require('@/assets/images/world_unavailable_logo.png');
// The shade over the backdrop (clear to 40 %, 60 % black at 75 %, 95 % black at the bottom) is a
// picture stretched over the screen.
const SHADE: number = require('@/assets/images/world_unavailable_shade.png');

/** Where the pull leads when no group has a world yet: an invitation to start one in the drafting chat. */
export function HomeWorldUnavailableScreen() {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // The picture's height and the distance it travels come from the same calculation, so the sweep
  // ends exactly at the picture's lower edge. Sizing the backdrop here by other numbers would show
  // black below it or hide part of it for good.
  const { windowWidth, backgroundImageHeight, backgroundImageStyle, onBackToGroupList, onCreatePress } = useHomeWorldUnavailableController();
  // Each label is both the visible text and the accessibility label, so a screen reader says what
  // is drawn.
  const createLabel = t('home.worldUnavailable.create');
  const backLabel = t('home.worldUnavailable.backToGroupList');

  // Later siblings draw over earlier ones, so the shade has to follow the backdrop and the content
  // has to come last. The insets pad the content alone, which lets the pictures run to the
  // screen's edges.
  return (
    <View style={styles.page} testID="world-unavailable-screen">
      <Animated.View pointerEvents="none" style={[styles.backdrop, { width: windowWidth, height: backgroundImageHeight }, backgroundImageStyle]}>
        <ImageView source={BACKDROP} contentFit="cover" style={{ width: windowWidth, height: backgroundImageHeight }} />
      </Animated.View>
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <ImageView source={SHADE} contentFit="fill" style={StyleSheet.absoluteFill} />
      </View>
      <View style={[styles.safe, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.column}>
          <ImageView source={LOGO} contentFit="contain" style={styles.logo} />
          <AppText style={styles.message}>
            {`${t('home.worldUnavailable.messageLine1')}\n${t('home.worldUnavailable.messageLine2')}\n${t('home.worldUnavailable.messageLine3')}`}
          </AppText>
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={createLabel}
            hitSlop={12}
            hapticType="click"
            onPress={onCreatePress}
            style={styles.create}
            testID="world-unavailable-create"
          >
            <ImageView source={WHITE_ARROW} contentFit="contain" style={styles.arrow} />
            <AppText size={TextSize.Xxl} style={styles.createText}>
              {createLabel}
            </AppText>
          </AppPressable>
        </View>
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          hitSlop={10}
          onPress={onBackToGroupList}
          style={styles.back}
          testID="world-unavailable-back"
        >
          <AppText size={TextSize.Sm} style={styles.backText}>
            {backLabel}
          </AppText>
          <ImageView source={CHEVRON_DOWN} contentFit="contain" style={styles.chevron} />
        </AppPressable>
      </View>
    </View>
  );
}

/**
 * `column` takes the free height, which centres the logo and message and pushes `back` to the
 * bottom. `backdrop` is placed absolutely so that its height does not take part in that layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  backdrop: { position: 'absolute', top: 0, left: 0 },
  safe: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, gap: 20 },
  logo: { width: 200, height: 32 },
  message: { color: colors.white, textAlign: 'center', lineHeight: 26 },
  create: { alignItems: 'center', gap: 8 },
  arrow: { width: 28, height: 28, transform: [{ rotate: '90deg' }] },
  createText: { color: colors.white, fontWeight: '800' },
  back: { alignItems: 'center', paddingBottom: 16 },
  backText: { color: 'rgba(255,255,255,0.65)' },
  chevron: { width: 32, height: 32 },
});
