import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { MemberGridBench } from './MemberGridBench';

// The stand-in's seeded pictures sit beside the page.
function benchAvatar(): string {
  return Platform.OS === 'web' && typeof location !== 'undefined' ? `${location.origin}/static/avatars/a-2001.svg` : '';
}

/** The group pieces' development page; for now the member grid's benchmark. */
export function GroupsGalleryScreen({ fallback }: { fallback: ReactNode }) {
  return <MemberGridBench fallback={fallback} avatar={benchAvatar()} />;
}
