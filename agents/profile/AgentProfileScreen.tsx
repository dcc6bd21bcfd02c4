/*
 * Draws one agent's profile, or a loading or failure view in its place. AgentProfileScreen calls
 * the controller and picks the body from its flags; the load view's retry calls reload, and once
 * neither flag is set the whole controller is passed to ProfileContent. That component derives a
 * few display strings and lays everything out in one scroll view, dropping or replacing sections
 * without data. Whether the viewer is the creator decides if editing is offered and if the soul
 * text or a locked card appears.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { BackButton } from '@/ui/back-button';
import { colors } from '@/ui/colors';
import { fontDogica } from '@/ui/fonts';
import { AppPressable, AppText, Avatar, AvatarSize, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { ScreenHeader, ScreenLoadState } from '@/ui/screen';

import { formatSoulChangeDate, getPersonaContentPreview, resolveIdentitySeparator } from './agent-profile-mapping';
import { ChevronRightIcon, ProfileEditIcon, ProfileLevelBadge, ProfileSoulLockedIcon, SectionTitleImage, SectionTitleKind } from './profile-icons';
import { useAgentProfileController, type AgentProfileController } from './use-agent-profile-controller';

/** A surface with a hard grey shadow set off to the lower right. */
export function ConversationBubble({ children, borderWidth = 2, showShadow = true }: { children: ReactNode; borderWidth?: number; showShadow?: boolean }) {
  // The shadow is drawn before the bubble, so it lies behind it. Being absolutely positioned with
  // the offset on top and left and its negative on right and bottom, it keeps the bubble's size
  // and only moves. With an offset of 3 the edges are top 3, left 3, right -3 and bottom -3. The
  // right and bottom margins of bubbleWrap are scaled from the same 3 to make room for the
  // overhang, so the two have to change together.
  const offset = scaleSize(3);
  return (
    <View style={styles.bubbleWrap}>
      {showShadow ? <View style={[styles.bubbleShadow, { top: offset, left: offset, right: -offset, bottom: -offset }]} /> : null}
      <View style={[styles.bubble, { borderWidth: scaleSize(borderWidth) }]} testID="profile-bubble">
        {children}
      </View>
    </View>
  );
}

/** `main/profile`: one agent's identity, rating, latest update, prototypes and soul. */
export function AgentProfileScreen() {
  // ProfileContent receives this object as a prop instead of calling the hook again, so both
  // components work from the same data and handlers.
  const controller = useAgentProfileController();
  const { t } = useI18n();
  let body: ReactNode;
  // Loading and failure share a branch because ScreenLoadState takes labels for both and isLoading
  // to tell them apart. An error hides the profile even if the controller still holds data.
  if (controller.isLoading || controller.hasError) {
    // The back button otherwise scrolls with the profile: these views get it in a header.
    body = (
      <>
        <ScreenHeader onBack={controller.onClosePress} divider={false} />
        <ScreenLoadState
          isLoading={controller.isLoading}
          loadingLabel={t('home.agentProfile.loading')}
          failedLabel={t('home.agentProfile.loadFailed')}
          retryLabel={t('home.agentProfile.retry')}
          retryTone="dark"
          onRetry={() => void controller.reload()}
          testID="profile"
        />
      </>
    );
  } else {
    // Rendered only when neither flag is set, so ProfileContent has no loading or failure case of
    // its own. If the controller goes back to either state, it unmounts and its scroll position is
    // lost.
    body = <ProfileContent controller={controller} />;
  }
  // The safe area and page background wrap whichever body was chosen, so insets and test ID stay
  // the same as the state changes.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="agent-profile">
      {body}
    </SafeAreaView>
  );
}

/**
 * Lays out the loaded profile, with the empty string as the mark for a missing text: an empty
 * growthLevelLabel, for instance, removes the whole rating row. The creator gets the edit button,
 * a pressable soul heading and the soul preview. Other viewers get the same heading disabled, with
 * a text role and a dimmed chevron, and the locked card in place of the preview.
 */
function ProfileContent({ controller: c }: { controller: AgentProfileController }) {
  const { t } = useI18n();
  // Worked out from both texts, since either may be empty. The identity line joins the three
  // strings without adding spaces, so any spacing has to be part of the separator. With both texts
  // empty the line is not drawn.
  const separator = resolveIdentitySeparator(c.identity, c.groupName);
  // An empty string here leaves the date out of the soul heading.
  const soulDate = formatSoulChangeDate(c.latestEvolutionAt);
  // Drawn only for the creator. An empty preview switches both the text and its style to the
  // placeholder.
  const preview = getPersonaContentPreview(c.personaContent);
  // Prototype keys join index and name, so two entries named "Ann" still differ as 0-Ann and
  // 1-Ann. The choice between prototype cards and the placeholder card follows hasPrototype, not
  // the list's length. The bubble appears when there is an update or a reflection, and the gap
  // above the reflection is added only when an update precedes it. The avatar is disabled while
  // its URI is blank, so there is no preview to open without an image.
  return (
    <ScrollView bounces={false} showsVerticalScrollIndicator={false} contentContainerStyle={styles.content} testID="profile-scroll">
      <View style={styles.back}>
        <BackButton onPress={c.onClosePress} accessibilityLabel={t('common.back')} />
      </View>
      <View style={styles.header}>
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={t('imagePreview.previewImage')}
          disabled={c.avatarUri.trim() === ''}
          onPress={() => void c.onAvatarPress()}
          testID="profile-avatar"
        >
          <Avatar size={AvatarSize.Size58} uri={c.avatarUri} />
        </AppPressable>
        <View style={styles.headerTexts}>
          <View style={styles.nameRow}>
            <AppText size={TextSize.Xxxl} numberOfLines={1} style={styles.name} testID="profile-name">
              {c.displayName}
            </AppText>
            {c.isCreator ? (
              <AppPressable
                accessibilityRole="button"
                accessibilityLabel={t('home.agentProfile.edit')}
                hitSlop={10}
                onPress={c.onEditPress}
                testID="profile-edit"
              >
                <ProfileEditIcon />
              </AppPressable>
            ) : null}
          </View>
          {c.identity !== '' || c.groupName !== '' ? (
            // One line: a long group name is cut at its end.
            <AppText size={TextSize.Sm} numberOfLines={1} ellipsizeMode="tail" style={styles.identity} testID="profile-identity">
              {`${c.identity}${separator}${c.groupName}`}
            </AppText>
          ) : null}
        </View>
      </View>
      {c.growthLevelLabel !== '' ? (
        <View style={styles.rating} testID="profile-rating">
          <ProfileLevelBadge />
          <AppText size={TextSize.Xs} style={styles.ratingText}>
            {t('home.agentProfile.evolutionRating')}
            <AppText size={TextSize.Xs} style={styles.ratingBar}>
              {' | '}
            </AppText>
            {c.growthLevelLabel}
          </AppText>
        </View>
      ) : null}
      {c.hasRecentUpdate || c.hasRecentReflection ? (
        <ConversationBubble>
          {c.hasRecentUpdate ? (
            <AppText size={TextSize.Size11} numberOfLines={2} style={styles.update} testID="profile-update">
              {c.recentUpdate}
            </AppText>
          ) : null}
          {c.hasRecentReflection ? (
            <AppText
              size={TextSize.Size13}
              numberOfLines={4}
              style={[styles.reflection, c.hasRecentUpdate && styles.reflectionGap]}
              testID="profile-reflection"
            >
              {c.recentReflection}
            </AppText>
          ) : null}
        </ConversationBubble>
      ) : null}
      <View style={styles.sectionTitle}>
        <SectionTitleImage kind={SectionTitleKind.Dna} accessibilityLabel={t('home.agentProfile.dnaTitle')} />
        <AppText size={TextSize.Xs} style={styles.subtitle}>
          {t('home.agentProfile.dnaSubtitle')}
        </AppText>
      </View>
      {c.hasPrototype ? (
        c.prototypes.map((prototype, index) => (
          <View key={`${index}-${prototype.name}`} style={styles.card} testID="profile-prototype">
            <AppText size={TextSize.Sm} style={styles.prototypeName}>
              {prototype.name}
            </AppText>
            {prototype.bio !== '' ? (
              <AppText size={TextSize.Size11} style={styles.prototypeBio}>
                {prototype.bio}
              </AppText>
            ) : null}
          </View>
        ))
      ) : (
        <View style={styles.card} testID="profile-prototype-empty">
          <AppText size={TextSize.Sm} style={styles.empty}>
            {t('home.agentProfile.empty')}
          </AppText>
        </View>
      )}
      <AppPressable
        accessibilityRole={c.isCreator ? 'button' : 'text'}
        accessibilityLabel={c.isCreator ? t('home.agentProfile.edit') : t('home.agentProfile.soulTitle')}
        disabled={!c.isCreator}
        onPress={c.onEditSoulPress}
        style={styles.sectionTitle}
        testID="profile-soul-row"
      >
        <SectionTitleImage kind={SectionTitleKind.Soul} accessibilityLabel={t('home.agentProfile.soulTitle')} />
        <AppText size={TextSize.Xs} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75} style={[styles.subtitle, styles.soulSubtitle]}>
          {c.isCreator ? t('home.agentProfile.soulSubtitleCreator') : t('home.agentProfile.soulSubtitle')}
        </AppText>
        {soulDate !== '' ? (
          <AppText size={TextSize.Xxxs} style={[fontDogica, styles.soulDate]} testID="profile-soul-date">
            {soulDate}
          </AppText>
        ) : null}
        <ChevronRightIcon dimmed={!c.isCreator} />
      </AppPressable>
      {c.isCreator ? (
        <View style={styles.card} testID="profile-soul-card">
          <AppText size={TextSize.Xs} style={preview === '' ? styles.empty : styles.soulText}>
            {preview === '' ? t('home.agentProfile.empty') : preview}
          </AppText>
        </View>
      ) : (
        <View accessible accessibilityLabel={t('home.agentProfile.lockedSoul')} style={[styles.card, styles.locked]} testID="profile-soul-locked">
          <ProfileSoulLockedIcon />
          <AppText size={TextSize.Xs} style={styles.lockedText}>
            {t('home.agentProfile.lockedSoul')}
          </AppText>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Lengths given through scaleSize are scaled, while plain numbers such as the back row's height of
 * 48 are fixed. The back row's negative margin takes 12 from the content's padding of 20, which
 * puts the button 8 from the edge before scaling. In the header, flex 1 with minWidth 0 holds the
 * text column to the space beside the avatar, and flexShrink 1 lets a long name be cut instead of
 * pushing the edit icon out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: scaleSize(20), paddingBottom: scaleSize(32) },
  back: { marginLeft: -scaleSize(12), height: 48, justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: scaleSize(12) },
  headerTexts: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontWeight: '600', color: colors.black, flexShrink: 1 },
  identity: { color: colors.textSecondary, marginTop: 2 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: scaleSize(14) },
  ratingText: { fontWeight: '700', color: colors.black },
  ratingBar: { fontWeight: '700', opacity: 0.4 },
  bubbleWrap: { marginTop: scaleSize(14), marginRight: scaleSize(3), marginBottom: scaleSize(3) },
  bubbleShadow: { position: 'absolute', backgroundColor: colors.paperShade, borderRadius: 10 },
  bubble: { padding: scaleSize(12), borderColor: colors.black, borderRadius: 10, backgroundColor: colors.white },
  update: { color: colors.textSecondary },
  reflection: { fontWeight: '600', color: colors.black },
  reflectionGap: { marginTop: 6 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: scaleSize(24), marginBottom: scaleSize(8) },
  subtitle: { color: colors.textSecondary },
  soulSubtitle: { flex: 1 },
  soulDate: { color: colors.textSecondary },
  card: { backgroundColor: colors.card, borderRadius: 12, padding: scaleSize(14), marginBottom: 8 },
  prototypeName: { fontWeight: '700', color: colors.black },
  prototypeBio: { color: colors.textSecondary, marginTop: 4 },
  empty: { color: colors.textHint },
  soulText: { color: colors.text, lineHeight: 18 },
  locked: { alignItems: 'center', gap: 6, paddingVertical: scaleSize(20) },
  lockedText: { color: colors.textSecondary },
});
