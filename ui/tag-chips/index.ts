export { CustomTagInputBar, SelectedTagChip, TAG_CHIP_GAP } from './TagChips';
export { TagPresetCard, tagCardStyles } from './TagPresetCard';
