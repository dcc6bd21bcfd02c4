import type { VideoCompressor } from './video-compressor-contract';

// A browser has no video encoder the app could drive, so a video that needs converting cannot
// be taken there. Tests may put a stand-in in its place; every call is recorded.

type StandIn = (uri: string) => string | Promise<string>;

const calls: string[] = [];
let standIn: StandIn | null = null;

export const videoCompressor = {
  get isAvailable() {
    return standIn !== null;
  },
  async compress(uri: string): Promise<string> {
    calls.push(uri);
    if (!standIn) throw new Error('Video compression is not available in a browser.');
    return standIn(uri);
  },
} satisfies VideoCompressor;

/** Tests only: a compressor that answers with the given function; null for none. */
export function setVideoCompressorStandIn(next: StandIn | null): void {
  standIn = next;
}

export function getVideoCompressorCalls(): readonly string[] {
  return calls;
}

export function resetVideoCompressorStandInForTests(): void {
  calls.length = 0;
  standIn = null;
}
