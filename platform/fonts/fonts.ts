import type { FontFileSource, FontRegistry } from './fonts-contract';

/**
 * Node form (tools, tests): there is nothing to draw with, so registering only records the
 * families and their sources for the caller to read back.
 */
const registered = new Map<string, FontFileSource>();

export const fontRegistry = {
  async loadFonts(fonts: Readonly<Record<string, FontFileSource>>): Promise<void> {
    for (const [family, source] of Object.entries(fonts)) registered.set(family, source);
  },
  isLoaded: (family: string) => registered.has(family),
} satisfies FontRegistry;
