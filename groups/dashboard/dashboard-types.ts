/** The six metrics of the creator centre; the value is what the mapping hands the grid. */
export enum GroupDashboardMetricId {
  CloneCount = 'cloneCount',
  GrowthScore = 'growthScore',
  ExclusiveSkills = 'exclusiveSkills',
  PullLevel = 'pullLevel',
  LastWeekMvp = 'lastWeekMvp',
  HangLevel = 'hangLevel',
}

export interface GroupDashboardGrowthPoint {
  /** Position in the growth curve, from 0. */
  index: number;
  value: number;
  date: string;
}

export interface GroupDashboardMetric {
  id: GroupDashboardMetricId;
  /** Absent: the grid shows a dash. */
  value?: string;
  /** The growth score's latest change only. */
  delta?: string;
  /** The last-week MVP only. */
  accent?: boolean;
}

export interface GroupDashboardActivity {
  id: string;
  text: string;
}

export interface GroupDashboardGroup {
  id: string;
  /** The group's name as received, possibly empty. */
  title: string;
  growthSeries: GroupDashboardGrowthPoint[];
  metrics: GroupDashboardMetric[];
  activities: GroupDashboardActivity[];
}

export type GroupDashboardSwitchDirection = 'prev' | 'next' | undefined;
