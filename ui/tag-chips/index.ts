export { AvailableTagChip, CustomTagInputBar, SelectedTagChip, TAG_CHIP_FONT, TAG_CHIP_GAP, TAG_CHIP_PADDING, TAG_LINE_GAP } from './TagChips';
