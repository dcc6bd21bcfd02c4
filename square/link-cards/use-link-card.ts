/*
 * Holds the scenario opened by a task card, if any, and the press handler that chooses between
 * setting it and navigating. The caller renders from `scenario` and calls `closeScenario` to clear
 * it.
 */
import { useCallback, useState } from 'react';

import { logger } from '@/core/logging';
import { useCardNavigation } from '@/messages';

import { scenarioOfLink, type LinkCardScenario, type LinkCardTarget } from './link-card-scenario';

export { type LinkCardScenario, type LinkCardTarget } from './link-card-scenario';

/** The task cards' press: a scenario opens in place, every other link goes to the card navigation. */
export function useLinkCard() {
  const [scenario, setScenario] = useState<LinkCardScenario | null>(null);
  const navigate = useCardNavigation({ logScope: 'link-card' });

  const openLinkCard = useCallback(
    (card: LinkCardTarget) => {
      // A synchronous throw from the lookup or the navigation ends in the log, not in the press
      // handler.
      try {
        const found = scenarioOfLink(card.url);
        if (found) {
          setScenario(found);
          return;
        }
        // `||` rather than `??`, so an empty `name` also falls back to `title`.
        navigate(card.url, card.name || card.title);
      } catch (error) {
        logger.error('[link-card] Failed to open link card.', error);
      }
    },
    [navigate],
  );
  const closeScenario = useCallback(() => setScenario(null), []);
  return { scenario, openLinkCard, closeScenario };
}
