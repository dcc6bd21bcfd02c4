export { CodeBlock } from './CodeBlock';
export { MarkdownView, type MarkdownViewHandle } from './MarkdownView';
export { MarkdownTheme } from './markdown-styles';
export { reemitSelectableMarkdownSelection, registerSelectableMarkdownView } from './selectable-markdown-registry';
