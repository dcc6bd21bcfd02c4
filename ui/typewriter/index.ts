export { clearTypewriterProgressCache } from './typewriter-progress-cache';
export { alignDisplayedToTarget, getNextTypewriterLength } from './typewriter-text';
export { useTypewriterText } from './use-typewriter-text';
