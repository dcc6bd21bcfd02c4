export { BadgeDot, type BadgeDotProps } from './BadgeDot';
