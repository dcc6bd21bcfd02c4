/*
 * Provides the three kinds of row the agent form is built from: one that is pressed, one that is
 * typed into and one that offers two genders. The rows are controlled: they keep no state, show
 * what their props say and report input through callbacks. They share one height, text line and
 * locked look, so they line up when stacked. A locked row is dimmed but can still answer a press,
 * which lets the caller explain why it is locked.
 */
import { StyleSheet, View } from 'react-native';

import { AgentGender } from '@/chat-data/agents';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, AppTextInput, Avatar, AvatarSize, TEXT_LINE_STYLE_MAP, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { AccessoryIcon, ChevronRightIcon, GenderRadioIcon } from './edit-icons';

/**
 * Applied to the whole row, so label, value and icons dim together.
 */
const LOCKED_OPACITY = 0.5;
/**
 * Used by the row style and by the text input's rowHeight; the two have to stay equal for the
 * typed text to sit level with its label.
 */
const ROW_HEIGHT = 56;
/**
 * Widens the touch area beyond the small mark and its label. The options stand 20 apart before
 * scaling, and 8 + 8 = 16 fits in that, so neighbouring areas do not overlap at that size.
 */
const GENDER_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
// The row's texts take the line its field has (`rowHeight`), so label, value and placeholder share a baseline.
const ROW_LINE = TEXT_LINE_STYLE_MAP[TextSize.Sm];

/**
 * isEditable chooses which of the two press callbacks is used. An accessory brings a chevron with
 * it, and avatarUri matters only with the 'avatar' accessory.
 */
export interface FieldRowProps {
  label: string;
  isEditable: boolean;
  value?: string;
  muted?: boolean;
  accessory?: 'avatar' | 'soul';
  avatarUri?: string;
  showChevron?: boolean;
  onPress?: () => void;
  onPressLocked?: () => void;
  testID?: string;
}

/**
 * A press row whose value is edited elsewhere, in a sheet or on another screen.
 */
export function FieldRow({
  label,
  isEditable,
  value,
  muted = false,
  accessory,
  avatarUri,
  showChevron = false,
  onPress,
  onPressLocked,
  testID,
}: FieldRowProps) {
  // Without a handler for the current mode the row is disabled and loses its button role, so it is
  // not announced as something to press.
  const handler = isEditable ? onPress : onPressLocked;
  // An empty string counts as no value, so no empty text element takes up a gap.
  const hasValue = value !== undefined && value !== '';
  // A chevron marks a row that leads somewhere. An editable row without a value gets one; a
  // birthday row showing its placeholder has a value and gets none; the create-mode title asks for
  // it with showChevron. A locked row with an empty title shows neither text nor chevron.
  const chevron = accessory !== undefined || showChevron || (isEditable && !hasValue);
  return (
    <AppPressable
      accessibilityRole={handler ? 'button' : undefined}
      accessibilityLabel={label}
      disabled={!handler}
      onPress={handler}
      style={[styles.fieldRow, !isEditable && styles.locked]}
      testID={testID}
    >
      <AppText size={TextSize.Sm} style={styles.label}>
        {label}
      </AppText>
      <View style={styles.fieldRight}>
        {accessory === 'avatar' ? avatarUri ? <Avatar size={AvatarSize.Size20} uri={avatarUri} /> : <AccessoryIcon name="profile_edit_avatar_icon" /> : null}
        {accessory === 'soul' ? <AccessoryIcon name="md_file_icon" /> : null}
        {hasValue ? (
          <AppText size={TextSize.Sm} numberOfLines={1} style={[styles.value, muted && styles.muted]} testID={testID ? `${testID}-value` : undefined}>
            {value}
          </AppText>
        ) : null}
        {chevron ? <ChevronRightIcon /> : null}
      </View>
    </AppPressable>
  );
}

export interface InlineTextFieldRowProps {
  label: string;
  isEditable: boolean;
  value: string;
  placeholder: string;
  maxLength?: number;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  testID?: string;
}

/**
 * The label and the field share a plain View, so unlike FieldRow a locked row of this kind has no
 * press to report. The limit is left undefined without maxLength, and the caller's onChangeText
 * still decides which text is kept, as value is controlled.
 */
export function InlineTextFieldRow({ label, isEditable, value, placeholder, maxLength, onChangeText, onBlur, testID }: InlineTextFieldRowProps) {
  return (
    <View style={[styles.fieldRow, !isEditable && styles.locked]}>
      <AppText size={TextSize.Sm} style={styles.label}>
        {label}
      </AppText>
      <AppTextInput
        size={TextSize.Sm}
        accessibilityLabel={label}
        editable={isEditable}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colors.textHint}
        returnKeyType="done"
        rowHeight={ROW_HEIGHT}
        limit={maxLength === undefined ? undefined : { max: maxLength }}
        onChangeText={onChangeText}
        onBlur={onBlur}
        style={styles.input}
        testID={testID}
      />
    </View>
  );
}

export interface GenderFieldRowProps {
  label: string;
  isEditable: boolean;
  selectedGender: AgentGender;
  maleLabel: string;
  femaleLabel: string;
  onSelect: (gender: AgentGender) => void;
  onPressLocked: () => void;
}

/**
 * One choice of the gender row. The selected state is announced as well as drawn, since the mark
 * itself is hidden from accessibility.
 */
export function GenderOption({
  label,
  isSelected,
  isEditable,
  onPress,
  testID,
}: {
  label: string;
  isSelected: boolean;
  isEditable: boolean;
  onPress: () => void;
  testID?: string;
}) {
  // Disabled follows isEditable, so a locked option cannot call onPress even if a touch reaches
  // it.
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected, disabled: !isEditable }}
      disabled={!isEditable}
      hitSlop={GENDER_HIT_SLOP}
      onPress={onPress}
      style={styles.genderOption}
      testID={testID}
    >
      <GenderRadioIcon isSelected={isSelected} />
      <AppText size={TextSize.Sm} style={styles.genderLabel}>
        {label}
      </AppText>
    </AppPressable>
  );
}

/**
 * Builds the label and options once and wraps them by mode: a plain View when editable, a
 * pressable row when locked. AgentGender.Unknown matches neither option, so both marks stay empty
 * until one is chosen.
 */
export function GenderFieldRow({ label, isEditable, selectedGender, maleLabel, femaleLabel, onSelect, onPressLocked }: GenderFieldRowProps) {
  // With pointerEvents 'none' the options take no touches when locked, so a tap on them lands on
  // the surrounding row and runs onPressLocked. Without it the disabled options could swallow that
  // tap.
  const options = (
    <View style={styles.genderOptions} pointerEvents={isEditable ? 'auto' : 'none'}>
      <GenderOption
        label={maleLabel}
        isSelected={selectedGender === AgentGender.Male}
        isEditable={isEditable}
        onPress={() => onSelect(AgentGender.Male)}
        testID="profile-edit-gender-male"
      />
      <GenderOption
        label={femaleLabel}
        isSelected={selectedGender === AgentGender.Female}
        isEditable={isEditable}
        onPress={() => onSelect(AgentGender.Female)}
        testID="profile-edit-gender-female"
      />
    </View>
  );
  const text = (
    <AppText size={TextSize.Sm} style={[styles.label, styles.genderRowLabel]}>
      {label}
    </AppText>
  );
  // The editable row is not pressable itself: the two options are the only targets, and a tap on
  // the label selects nothing.
  if (isEditable) {
    return (
      <View style={styles.fieldRow} testID="profile-edit-gender-row">
        {text}
        {options}
      </View>
    );
  }
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressLocked}
      style={[styles.fieldRow, styles.locked]}
      testID="profile-edit-gender-row"
    >
      {text}
      {options}
    </AppPressable>
  );
}

/**
 * A value takes at most 72% of the right-hand part and one line, so a long title is cut short
 * before it crowds the icons. The gender label's flex pushes the options to the right edge.
 */
const styles = StyleSheet.create({
  fieldRow: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(16),
    borderRadius: scaleSize(12),
    backgroundColor: colors.white,
  },
  locked: { opacity: LOCKED_OPACITY },
  label: { ...ROW_LINE, color: colors.black, fontWeight: '500' },
  fieldRight: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: scaleSize(6), marginLeft: scaleSize(12) },
  value: { ...ROW_LINE, maxWidth: '72%', textAlign: 'right', color: colors.text },
  muted: { color: colors.textHint },
  input: { flex: 1, marginLeft: scaleSize(12), textAlign: 'right', color: colors.text },
  genderRowLabel: { flex: 1 },
  genderOptions: { flexDirection: 'row', alignItems: 'center', gap: scaleSize(20) },
  genderOption: { flexDirection: 'row', alignItems: 'center', gap: scaleSize(6) },
  genderLabel: { ...ROW_LINE, color: colors.text },
});
