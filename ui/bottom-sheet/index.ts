export { useBottomSheetVisibility, type BottomSheetVisibility, type BottomSheetVisibilityOptions } from './use-bottom-sheet-visibility';
