/*
 * Checks the manual-create draft store through its state: the empty start, init replacing a draft,
 * writes while inactive, new records on write, and the sign-out reset. The tests share one store
 * instance, so they depend on the reset that runs before each.
 */
import { AgentGender } from '@/chat-data/agents';
import { userScopedStoreManager } from '@/chat-data/stores';

import { useManualCreateDraftStore } from '../manual-create-draft-store';

const store = useManualCreateDraftStore;

// Without this, a draft written by one test would carry over into the next.
beforeEach(() => store.getState().reset());

describe('manual-create draft', () => {
  it('starts inactive with an empty draft: gender unknown, every text empty', () => {
    const { isActive, groupId, draft } = store.getState();
    expect({ isActive, groupId }).toEqual({ isActive: false, groupId: '' });
    expect(draft.gender).toBe(AgentGender.Unknown);
    // Comparing the leftover entries with an empty list makes a failure name the field that was
    // not empty.
    expect(Object.entries(draft).filter(([key, value]) => key !== 'gender' && value !== '')).toEqual([]);
  });

  it('init for another group discards the draft in progress', () => {
    store.getState().init('g-1');
    store.getState().setField('name', '小葵');
    store.getState().init('g-2');
    expect(store.getState()).toMatchObject({ isActive: true, groupId: 'g-2', draft: { name: '' } });
  });

  it('setField writes while inactive; the next init discards it', () => {
    store.getState().setField('soul', '温柔');
    expect(store.getState().draft.soul).toBe('温柔');
    store.getState().init('g-1');
    expect(store.getState().draft.soul).toBe('');
  });

  it('installs a new draft on every write and keeps the other fields', () => {
    store.getState().init('g-1');
    store.getState().setField('name', '阿杰');
    const before = store.getState().draft;
    const heard: string[] = [];
    // Subscribed after the name write and filtered by title, so exactly one entry is expected.
    const stop = store.subscribe((state, previous) => {
      if (state.draft.title !== previous.draft.title) heard.push(state.draft.title);
    });
    store.getState().setField('title', '导游');
    stop();
    expect(store.getState().draft).not.toBe(before);
    // The earlier record keeps its empty title, which shows that setField copies the draft instead
    // of changing it in place.
    expect(before.title).toBe('');
    expect(store.getState().draft).toMatchObject({ name: '阿杰', title: '导游' });
    expect(heard).toEqual(['导游']);
  });

  it('sign-out returns it to inactive with a fresh draft', () => {
    store.getState().init('g-1');
    store.getState().setField('gender', AgentGender.Female);
    // Goes through the manager instead of calling reset, so the store's registration for
    // user-scoped resets is covered too.
    userScopedStoreManager.resetAll();
    expect(store.getState()).toMatchObject({ isActive: false, groupId: '', draft: { gender: AgentGender.Unknown } });
    // The reset draft is not shared with the next one: a later write cannot leak into it.
    const afterReset = store.getState().draft;
    store.getState().init('g-2');
    expect(store.getState().draft).not.toBe(afterReset);
  });
});
