export enum LinkCardScenarioType {
  Discussion = 'discussion',
}

export interface LinkCardScenario {
  scenario: LinkCardScenarioType.Discussion;
  reportId: string;
}

/** A card as the controller reads it. */
export interface LinkCardTarget {
  url: string;
  name?: string;
  title?: string;
}

const SCENARIOS: Readonly<Record<string, (params: URLSearchParams) => LinkCardScenario | null>> = {
  discussion: (params) => {
    const reportId = params.get('reportId')?.trim() ?? '';
    return reportId === '' ? null : { scenario: LinkCardScenarioType.Discussion, reportId };
  },
};

/** An `app://` link's scenario name (its host) and parameters; anything else is none. */
export function parseAppScenarioUrl(text: string): { name: string; params: URLSearchParams } | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== 'app:' || url.hostname === '') return null;
  return { name: url.hostname, params: url.searchParams };
}

/** Picks the scenario a task card names, if any; `Object.hasOwn` keeps inherited names out. */
export function scenarioOfLink(text: string): LinkCardScenario | null {
  const parsed = parseAppScenarioUrl(text);
  if (!parsed || !Object.hasOwn(SCENARIOS, parsed.name)) return null;
  const built = SCENARIOS[parsed.name]!(parsed.params);
  return built ? { ...built } : null;
}
