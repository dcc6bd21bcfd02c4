/*
 * Stacks three sections between dividers: the growth figures, the prompt cards and the skill
 * cards. The panel holds no state of its own; texts, notice visibility and edit rights come in as
 * props, and taps go back out through callbacks. `EvolutionNotice` is exported, so a change to its
 * props or look can reach beyond this panel.
 */
import { StyleSheet, View } from 'react-native';

import { formatGrowthScoreDelta } from '@/core/format';
import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { fontDogica } from '@/ui/fonts';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { formatPromptContent, resolvePromptLabel, splitNoticeLines } from './evolution-texts';
import { ChevronRightIcon, CloseIcon, FileIcon } from './group-setting-icons';
import type { GroupSettingGrowthSummary, GroupSettingPrompt, GroupSettingSkill } from './group-setting-types';

/**
 * Adds 10 on each side of the 20 by 20 close box, for a touch area of 40 by 40.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export interface GroupSettingEvolutionPanelProps {
  /**
   * Score and delta can be null independently of each other. The summary text is shown only when
   * at least one of them is present.
   */
  growthSummary: GroupSettingGrowthSummary;
  /**
   * Each prompt's `key` doubles as the React key and ends the card's test id, so keys must be
   * unique within the list. The cards follow the array's order.
   */
  prompts: readonly GroupSettingPrompt[];
  skills: readonly GroupSettingSkill[];
  /**
   * Affects the prompt cards only; the skill cards look the same either way.
   */
  isEditable: boolean;
  /**
   * A dismissed notice disappears only once the parent turns its flag to false; the panel does not
   * remember the tap.
   */
  isBeliefsNoticeVisible: boolean;
  isSkillsNoticeVisible: boolean;
  /**
   * Receives the whole prompt object, so the parent need not look it up by key.
   */
  onEditPrompt: (prompt: GroupSettingPrompt) => void;
  onDismissBeliefsNotice: () => void;
  onDismissSkillsNotice: () => void;
}

/**
 * The message is broken up by `splitNoticeLines` and each piece gets its own text element. Index
 * keys are enough here because the lines hold no state. The close button's test id derives from
 * the notice's: `beliefs-notice` gives `beliefs-notice-close`, and without a test id neither gets
 * one.
 */
export function EvolutionNotice({ message, onDismiss, testID }: { message: string; onDismiss: () => void; testID?: string }) {
  const { t } = useI18n();
  return (
    <View style={styles.notice} testID={testID}>
      <View style={styles.noticeText}>
        {splitNoticeLines(message).map((line, index) => (
          <AppText key={index} size={TextSize.Xs} style={styles.ink}>
            {line}
          </AppText>
        ))}
      </View>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        hitSlop={HIT_SLOP}
        onPress={onDismiss}
        style={styles.noticeClose}
        testID={testID ? `${testID}-close` : undefined}
      >
        <CloseIcon />
      </AppPressable>
    </View>
  );
}

/**
 * Compares with null and not by truthiness, so a score or delta of 0 is still drawn. A score of 0
 * with a null delta shows just "0"; a delta without a score is drawn alone and without the left
 * margin that would separate the two.
 */
function GrowthBlock({ growthSummary }: { growthSummary: GroupSettingGrowthSummary }) {
  const { t } = useI18n();
  const { score, delta, summary } = growthSummary;
  // A summary alone does not bring the block up. The panel makes the same test before rendering
  // this component, because it also has to leave out the divider below; change both together.
  if (score === null && delta === null) return null;
  return (
    <View style={styles.section} testID="growth-block">
      <View style={styles.scoreRow}>
        {score !== null ? (
          <AppText size={TextSize.Xxl} style={[fontDogica, styles.ink]} testID="growth-score">
            {String(score)}
          </AppText>
        ) : null}
        {delta !== null ? (
          <AppText size={TextSize.Xs} style={[fontDogica, styles.delta, score !== null && styles.deltaApart]} testID="growth-delta">
            {t('home.groupSetting.evolution.growthDelta', { delta: formatGrowthScoreDelta(delta) })}
          </AppText>
        ) : null}
      </View>
      {summary ? (
        <AppText size={TextSize.Xs} style={[styles.light, styles.summary]} testID="growth-summary">
          {summary}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Builds the card's contents once and puts them in one of two shells, so the read-only and the
 * editable card differ only in the chevron and in being pressable.
 */
function PromptCard({ prompt, isEditable, onEdit }: { prompt: GroupSettingPrompt; isEditable: boolean; onEdit: () => void }) {
  const { t } = useI18n();
  // A key that resolves to no label gives an empty title, and the card is still drawn with its
  // content.
  const label = resolvePromptLabel(prompt.key, t) ?? '';
  // When the formatted text is empty the card shrinks to its header row; otherwise it is cut to
  // five lines with an ellipsis.
  const content = formatPromptContent(prompt.content);
  const body = (
    <>
      <View style={styles.cardHeader}>
        <AppText size={TextSize.Sm} style={styles.cardTitle}>
          {label}
        </AppText>
        <FileIcon />
        <View style={styles.flex} />
        {isEditable ? <ChevronRightIcon /> : null}
      </View>
      {content ? (
        <AppText size={TextSize.Xs} numberOfLines={5} ellipsizeMode="tail" style={[styles.light, styles.cardBody]}>
          {content}
        </AppText>
      ) : null}
    </>
  );
  // A plain view, so a reader without edit rights gets no button role and no press feedback;
  // `onEdit` goes unused on this path. Both shells carry the same test id, so a test has to tell
  // them apart by role or chevron.
  if (!isEditable) {
    return (
      <View style={styles.card} testID={`prompt-card-${prompt.key}`}>
        {body}
      </View>
    );
  }
  return (
    <AppPressable accessibilityRole="button" accessibilityLabel={label} onPress={onEdit} style={styles.card} testID={`prompt-card-${prompt.key}`}>
      {body}
    </AppPressable>
  );
}

/**
 * The title itself flexes, which cuts it to one line and pushes the chevron to the right edge.
 * `PromptCard` uses an empty flexing view for that instead, because its file icon has to sit right
 * beside the title.
 */
function SkillCard({ skill }: { skill: GroupSettingSkill }) {
  return (
    <View style={styles.card} testID={`skill-card-${skill.id}`}>
      <View style={styles.cardHeader}>
        <AppText size={TextSize.Sm} numberOfLines={1} ellipsizeMode="tail" style={[styles.cardTitle, styles.flex]}>
          {skill.title}
        </AppText>
        <ChevronRightIcon />
      </View>
      {skill.description ? (
        <AppText size={TextSize.Xs} numberOfLines={3} style={[styles.light, styles.cardBody]}>
          {skill.description}
        </AppText>
      ) : null}
    </View>
  );
}

/** The evolution tab: growth, the two prompts (the owner's to edit) and the skills evolved. */
export default function GroupSettingEvolutionPanel(props: GroupSettingEvolutionPanelProps) {
  // The growth block and its divider come and go together. With score and delta both null the
  // panel starts at the beliefs section, with no stray line above it.
  const { t } = useI18n();
  return (
    <View style={styles.panel} testID="evolution-panel">
      {props.growthSummary.score !== null || props.growthSummary.delta !== null ? (
        <>
          <GrowthBlock growthSummary={props.growthSummary} />
          <View style={styles.divider} />
        </>
      ) : null}

      <View style={styles.section}>
        <AppText size={TextSize.Base} style={styles.sectionTitle}>
          {t('home.groupSetting.evolution.beliefsTitle')}
        </AppText>
        {props.isBeliefsNoticeVisible ? (
          <EvolutionNotice message={t('home.groupSetting.evolution.beliefsNotice')} onDismiss={props.onDismissBeliefsNotice} testID="beliefs-notice" />
        ) : null}
        <View style={styles.cards}>
          {props.prompts.map((prompt) => (
            <PromptCard key={prompt.key} prompt={prompt} isEditable={props.isEditable} onEdit={() => props.onEditPrompt(prompt)} />
          ))}
        </View>
      </View>
      <View style={styles.divider} />

      <View style={styles.section}>
        <AppText size={TextSize.Base} style={styles.sectionTitle}>
          {t('home.groupSetting.evolution.skillsTitle')}
        </AppText>
        {props.isSkillsNoticeVisible ? (
          <EvolutionNotice message={t('home.groupSetting.evolution.skillsNotice')} onDismiss={props.onDismissSkillsNotice} testID="skills-notice" />
        ) : null}
        <View style={styles.cards}>
          {props.skills.map((skill) => (
            <SkillCard key={skill.id} skill={skill} />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The growth summary's negative top margin takes back part of the section's gap, pulling it closer
 * to the score: 12 less 4 before scaling. `deltaApart` also lifts the smaller delta text a little,
 * as the row aligns its items at the bottom.
 */
const styles = StyleSheet.create({
  panel: { paddingTop: scaleSize(16) },
  flex: { flex: 1 },
  ink: { color: colors.black },
  light: { color: colors.grey54, fontWeight: '300' },
  section: { paddingHorizontal: scaleSize(16), gap: scaleSize(12) },
  scoreRow: { flexDirection: 'row', alignItems: 'flex-end' },
  delta: { color: colors.accent },
  deltaApart: { marginLeft: scaleSize(8), marginBottom: scaleSize(3) },
  summary: { marginTop: scaleSize(-4) },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.divider, marginHorizontal: scaleSize(16), marginVertical: scaleSize(16) },
  sectionTitle: { color: colors.black, fontWeight: '600' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaleSize(10),
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(10),
    borderWidth: 1,
    borderColor: colors.black,
  },
  noticeText: { flex: 1, gap: scaleSize(2) },
  noticeClose: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  cards: { gap: scaleSize(10) },
  card: { padding: scaleSize(14), borderRadius: scaleSize(12), backgroundColor: colors.card },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: scaleSize(6) },
  cardTitle: { color: colors.black, fontWeight: '600' },
  cardBody: { marginTop: scaleSize(8) },
});
