/** A bundled font file (the module id of a required asset) or the URI of one. */
export type FontFileSource = number | string;

/**
 * Registers font files under family names that text styles then use as `fontFamily`. `loadFonts`
 * settles once every family of the map can be drawn, and rejects when one cannot be loaded.
 */
export interface FontRegistry {
  loadFonts(fonts: Readonly<Record<string, FontFileSource>>): Promise<void>;
  isLoaded(family: string): boolean;
}
