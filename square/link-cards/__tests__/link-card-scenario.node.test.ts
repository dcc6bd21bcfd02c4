/*
 * Pins which links open a scenario in place and which are left to the card navigation, and how the
 * URL parser's treatment of the host decides that.
 */
import { parseAppScenarioUrl, scenarioOfLink } from '../link-card-scenario';

describe('task card scenarios', () => {
  it('a discussion link with a padded report id opens the trimmed id', () => {
    // Two trims are at work: one strips the spaces around the link, the other those that `%20`
    // decodes to inside the id.
    expect(scenarioOfLink('  app://discussion?reportId=%20r-1%20 ')).toEqual({ scenario: 'discussion', reportId: 'r-1' });
  });

  it.each([
    ['without reportId', 'app://discussion'],
    ['with a blank reportId', 'app://discussion?reportId=%20%20'],
    ['naming an in-app route', 'app://groupChat?groupId=g-1'],
    ['naming an inherited member', 'app://constructor?reportId=r-1'],
    ['over https', 'https://discussion.example.com/?reportId=r-1'],
    ['that is no URL', 'not a url'],
  ])('a link %s is no scenario and goes to the card navigation', (_name, url) => {
    // `constructor` parses well and has an id, yet is refused because it is not an own key of the
    // scenario table.
    expect(scenarioOfLink(url)).toBeNull();
  });

  it('reads the host as the scenario name by the URL standard, which keeps its case', () => {
    expect(parseAppScenarioUrl('app://Discussion/?reportId=a')?.name).toBe('Discussion');
    expect(scenarioOfLink('app://Discussion/?reportId=a')).toBeNull();
    // Without `//` the URL has no host, so there is no name to read.
    expect(parseAppScenarioUrl('app:discussion')).toBeNull();
  });
});
