/*
 * Renders a page on which one of two lists can be mounted on demand: the real member grid, or
 * plain cells of the same number as a baseline. Control comes from outside React, through an
 * object on the global scope whose `show` prepares the profile cache and then switches the list.
 * While a list is mounted, a Profiler appends its commits to an array on that same object, so a
 * driver calls `show`, waits, then reads `commits` and, if names are missing, `profileState`. In a
 * production build the given fallback is returned instead.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Profiler, useCallback, useState, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AgentGender, getAgentProfileQueryKey, type AgentProfile } from '@/chat-data/agents';
import { isProductionBuild } from '@/core/config';
import { colors } from '@/ui/colors';
import { AppText, Avatar, AvatarSize, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { resolveGroupSettingContentWidth, resolveGroupSettingMemberColumnCount } from '../group-settings/group-setting-layout';
import type { GroupSettingMember } from '../group-settings/group-setting-types';
import MemberGrid from '../group-settings/MemberGrid';

export const BENCH_MEMBER_COUNT = 200;
/** The ids the benchmark (bench/member-grid.bench.ts) seeds in the stand-in, in grid order. */
export const benchMemberId = (index: number) => `bench-a-${String(index).padStart(3, '0')}`;
/**
 * Differs from the member's `displayName`, which is just the id: index 7 has the profile name
 * 成员007 but the display name bench-a-007, so the two sources can be told apart.
 */
const benchName = (index: number) => `成员${String(index).padStart(3, '0')}`;

type Kind = 'grid' | 'plain' | 'none';

/** What the benchmark reads and drives from the page. */
export interface GridBenchWindow {
  __gridBench?: {
    commits: { phase: string; actualDuration: number; at: number }[];
    /** `warm` fills the profile cache first; `cold` empties it, so every cell asks the backend. */
    show(kind: Kind, profiles: 'warm' | 'cold'): void;
    /** How a member's profile query stands, for a run that never showed every name. */
    profileState(id: string): string;
  };
}

/**
 * Built once at module level, so the array keeps its identity and a re-render of the page gives
 * the grid the same `members`.
 */
const MEMBERS: GroupSettingMember[] = Array.from({ length: BENCH_MEMBER_COUNT }, (_, index) => ({
  id: benchMemberId(index),
  displayName: benchMemberId(index),
}));

function benchProfile(index: number, avatar: string): AgentProfile {
  return {
    id: benchMemberId(index),
    ownerId: 'bench',
    name: benchName(index),
    title: '',
    avatar,
    persona: '',
    recentUpdate: '',
    recentReflection: '',
    growthLevelLabel: '',
    gender: AgentGender.Unknown,
    mapActionLibrary: null,
    prototypes: null,
    personaUpdatedAt: null,
  };
}

/** The baseline: the same number of cells, each a plain avatar and name with nothing to look up. */
function PlainCells({ avatar }: { avatar: string }) {
  const { width } = useWindowDimensions();
  // The column count comes from the same two functions of the group settings layout, and the cells
  // take a percentage of the row: five columns would give 20% each.
  const columns = resolveGroupSettingMemberColumnCount(resolveGroupSettingContentWidth(width));
  return (
    <View style={styles.grid}>
      {MEMBERS.map((member, index) => (
        <View key={member.id} style={[styles.cell, { width: `${100 / columns}%` }]} testID={`member-cell-${member.id}`}>
          <Avatar size={AvatarSize.Size48} uri={avatar} borderRadius={6} />
          <AppText size={TextSize.Xs} numberOfLines={1} style={styles.name}>
            {benchName(index)}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * The benchmark's page: the owner's member grid expanded to 200 members, or 200 plain cells, inside
 * a profiler whose commits the page exposes.
 */
export function MemberGridBench({ fallback, avatar }: { fallback: ReactNode; avatar: string }) {
  const client = useQueryClient();
  const [kind, setKind] = useState<Kind>('none');
  // The initializer runs once per mount, so one object serves all renders. It closes over the
  // first render's `client` and `avatar`; a later `avatar` prop does not reach `show`.
  const [bench] = useState(() => {
    const state: NonNullable<GridBenchWindow['__gridBench']> = {
      commits: [],
      // The cache is settled before `setKind`, so the cells find it warm or empty at their first
      // render. `commits` is not cleared here: entries of successive runs follow one another, and
      // `at` tells them apart.
      show: (next, profiles) => {
        client.removeQueries({ queryKey: ['agent-profile'] });
        if (profiles === 'warm') {
          MEMBERS.forEach((_, index) => client.setQueryData(getAgentProfileQueryKey(benchMemberId(index)), benchProfile(index, avatar)));
        }
        setKind(next);
      },
      // Reads the state without subscribing or fetching. A first request in flight reads
      // "pending/fetching data=no failures=0 ", and an id with no cache entry reads "no query".
      profileState: (id) => {
        const query = client.getQueryState(getAgentProfileQueryKey(id));
        const error = query?.error instanceof Error ? query.error.message : '';
        return query ? `${query.status}/${query.fetchStatus} data=${query.data ? 'yes' : 'no'} failures=${query.fetchFailureCount} ${error}` : 'no query';
      },
    };
    (globalThis as GridBenchWindow).__gridBench = state;
    return state;
  });
  // Pushes into a plain array and not into state, since a state update here would cause another
  // render and so distort the measurement.
  const onRender = useCallback<ProfilerOnRenderCallback>(
    (_id, phase, actualDuration) => bench.commits.push({ phase, actualDuration, at: performance.now() }),
    [bench],
  );
  // Stands after the hooks, so that they run in the same order whichever branch is returned.
  if (isProductionBuild()) return fallback;
  return (
    <ScrollView style={styles.root} testID="member-grid-bench">
      <AppText testID="member-grid-bench-kind" size={TextSize.Xs}>
        {kind}
      </AppText>
      {kind === 'none' ? null : (
        <Profiler id="member-grid" onRender={onRender}>
          {kind === 'grid' ? (
            <MemberGrid key="grid" isOwner members={MEMBERS} onAddPress={noop} onRemovePress={noop} />
          ) : (
            <PlainCells key="plain" avatar={avatar} />
          )}
        </Profiler>
      )}
    </ScrollView>
  );
}

/**
 * Declared below its use, which is fine because it is read only at render time; being one
 * function, it keeps the grid's callback props stable.
 */
const noop = () => undefined;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: scaleSize(14), marginHorizontal: scaleSize(8) },
  cell: { alignItems: 'center' },
  name: { marginTop: scaleSize(6), height: scaleSize(16), color: colors.black },
});
