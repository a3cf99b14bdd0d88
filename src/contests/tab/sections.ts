/** What the Contests tab's list shows, built from the held state. Pure, so the layout rules can be tested alone. */
import type { Contest, ContestTemplate } from '../../contract/records';
import type { ContestsTabState } from './types';

/**
 * Keys must be unique over the whole list, hence the prefixes: a contest with id 7 that is both
 * listed and featured gives `contest-7` and `banner-7`.
 */
export type TabItem =
  | { kind: 'notificationsCard'; key: string }
  | { kind: 'createContestHint'; key: string }
  | { kind: 'groupPrizesCard'; key: string }
  | { kind: 'createRow'; key: string }
  | { kind: 'header'; key: string; text: string }
  | { kind: 'featuredType'; key: string; template: ContestTemplate }
  | { kind: 'entered'; key: string; contests: Contest[] }
  | { kind: 'contest'; key: string; contest: Contest }
  | { kind: 'banner'; key: string; contest: Contest & { img_url: string } }
  | { kind: 'loading'; key: string }
  | { kind: 'failed'; key: string }
  | { kind: 'empty'; key: string };

export type TabSection = { key: 'top' | 'main' | 'featured'; data: TabItem[] };

/**
 * Names just the fields that affect the layout, so a caller can build sections from a small
 * object. A rule that reads another field needs it added here.
 */
type SectionState = Pick<
  ContestsTabState,
  | 'filterValue'
  | 'activeContests'
  | 'enteredContests'
  | 'featured'
  | 'featured_types'
  | 'hasGroupPrizes'
  | 'showCreateContestHint'
  | 'showGroupPrizesCard'
  | 'showNotificationsCard'
  | 'loading'
  | 'loaded'
  | 'loadFailed'
>;

function createItems(state: SectionState): TabItem[] {
  const items: TabItem[] = [];
  // At most one notice opens this section. The hint wins; the group prize card also needs a
  // template with a group prize and waits until the notifications card is gone.
  if (state.showCreateContestHint) items.push({ kind: 'createContestHint', key: 'cc-hint' });
  else if (state.showGroupPrizesCard && state.hasGroupPrizes && !state.showNotificationsCard) items.push({ kind: 'groupPrizesCard', key: 'gp-card' });
  items.push({ kind: 'createRow', key: 'create-row' });
  // The heading is added only together with its rows, so it never stands over nothing.
  if (state.featured_types.length > 0) {
    items.push({ kind: 'header', key: 'featured-types-header', text: 'Featured' });
    for (const template of state.featured_types) items.push({ kind: 'featuredType', key: `template-${String(template.id)}`, template });
  }
  return items;
}

function listItems(state: SectionState): TabItem[] {
  const items: TabItem[] = [];
  // The strip must come first, since it ends with the heading for the contests pushed after it.
  if (state.enteredContests.length > 0) items.push({ kind: 'entered', key: 'entered', contests: state.enteredContests });
  for (const contest of state.activeContests) items.push({ kind: 'contest', key: `contest-${String(contest.id)}`, contest });
  // A placeholder appears only when there is neither a strip nor a contest, so a reload or a
  // failure never replaces rows that can still be shown.
  if (items.length === 0) {
    // Order matters: a first load shows the spinner, while a retry after a failure (`loading`,
    // `loaded` and `loadFailed` all true) keeps the failed row and its button.
    if (state.loading && !state.loaded) items.push({ kind: 'loading', key: 'loading' });
    else if (state.loadFailed) items.push({ kind: 'failed', key: 'failed' });
    else items.push({ kind: 'empty', key: 'empty' });
  }
  return items;
}

export function buildSections(state: SectionState): TabSection[] {
  // The creation hint holds this card back, so the two are never shown together.
  const top: TabItem[] = state.showNotificationsCard && !state.showCreateContestHint ? [{ kind: 'notificationsCard', key: 'notif-card' }] : [];
  const sections: TabSection[] = [
    { key: 'top', data: top },
    { key: 'main', data: state.filterValue === 'Create' ? createItems(state) : listItems(state) },
  ];
  // The type guard lets banner items promise a picture; missing and empty addresses are both
  // dropped.
  const banners = state.featured.filter((contest): contest is Contest & { img_url: string } => !!contest.img_url);
  // Only featured contests with a banner picture are drawn, so without one the strip is left out.
  if (state.filterValue === 'Upcoming' && banners.length > 0) {
    sections.push({
      key: 'featured',
      data: [
        { kind: 'header', key: 'featured-contests-header', text: 'Featured Contests' },
        ...banners.map((contest): TabItem => ({ kind: 'banner', key: `banner-${String(contest.id)}`, contest })),
      ],
    });
  }
  return sections;
}
