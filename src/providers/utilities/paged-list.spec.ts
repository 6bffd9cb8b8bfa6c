/*
 * Exercises the paged lists against requests that stay open until a test answers or fails them by
 * hand, so answers can arrive late, out of order or after a reset. Most tests build a list through
 * the shared setup, load pages, settle the recorded requests by index and then read the list's
 * signals and the fake platform's alerts and indicators. The grid and pair helpers are checked as
 * plain functions, and the strip with its list gets a setup of its own because two lists share one
 * request function there.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { settle } from '../platform/testing/fake-ionic';
import { TestPlatform, testPlatform } from '../platform/testing/test-providers';
import {
  PLEASE_WAIT_INDICATOR,
  PagedListOptions,
  PagedRows,
  pairsOf,
  gridRows,
  pagedList,
  stripAndList,
} from './paged-list';
import type { Envelope, PagedList } from '../../../types/api';

interface Item {
  id: number;
}

/**
 * The records stay unknown so that malformed answers can be sent through the same path as good
 * ones.
 */
type Answer = Envelope<PagedList<unknown>>;

/** A list whose requests wait until the test answers or fails them, page by page. */
function setUp(options: Partial<PagedListOptions<Item>> = {}) {
  const platform: TestPlatform = testPlatform();
  TestBed.configureTestingModule({ providers: platform.providers });
  const sent: { page: number; answer: Subject<Answer> }[] = [];
  // A child injector plays the screen: destroying it fires the list's DestroyRef while the
  // TestBed's own injector lives on.
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const list = runInInjectionContext(injector, () =>
    pagedList<Item>({
      request: (page) => {
        const answer = new Subject<Answer>();
        sent.push({ page, answer });
        return answer;
      },
      ...options,
    }),
  );
  // The index is the order of sending, not the page number: after pages 1, 2 and 1 again, index 2
  // is the second request for page 1. Completing matters as much as the value, since the list
  // frees the page and ends the scroll's wait when the request finishes.
  const answer = (index: number, data: unknown) => {
    sent[index].answer.next({ data } as Answer);
    sent[index].answer.complete();
  };
  const fail = (index: number, failure: unknown) => sent[index].answer.error(failure);
  return { list, sent, answer, fail, platform, destroy: () => injector.destroy() };
}

const page = (ids: number[], has_more_data: boolean, next_page: number) => ({
  records: ids.map((id) => ({ id })),
  pagination: { has_more_data, next_page },
});
const ids = (list: PagedRows<Item>) => list.rows().map((item) => item.id);
const gesture = () => {
  // Counts the calls, so a test can tell a wait that is still open (0) from one ended exactly once
  // (1).
  const target = { completed: 0, complete: () => target.completed++ };
  return { target };
};

describe('PagedRows', () => {
  afterEach(() => vi.useRealTimers());

  it('appends pages in order and offers the next page the server named while it says there is more', () => {
    const { list, sent, answer } = setUp();
    list.load(1);
    expect(list.firstPageLoading()).toBe(true);
    answer(0, page([1, 2], true, 2));
    expect(list.firstPageLoading()).toBe(false);
    expect(list.canLoadMore()).toBe(true);
    const scroll = gesture();
    list.loadMore(scroll);
    expect(sent.map((s) => s.page)).toEqual([1, 2]);
    // Page 2 is still unanswered here, so the scroll's wait has to be open; it ends with the
    // answer below.
    expect(scroll.target.completed).toBe(0);
    answer(1, page([3], false, 3));
    expect(ids(list)).toEqual([1, 2, 3]);
    expect(scroll.target.completed).toBe(1);
    expect(list.canLoadMore()).toBe(false);
  });

  it.each([
    ['has_more_data false', { has_more_data: false, next_page: 2 }],
    ['has_more_data as text', { has_more_data: 'true', next_page: 2 }],
    ['no next_page', { has_more_data: true }],
    ['next_page as text', { has_more_data: true, next_page: '2' }],
    ['next_page 0', { has_more_data: true, next_page: 0 }],
  ])('offers no infinite scroll for %s', (_case, pagination) => {
    const { list, answer } = setUp();
    list.load(1);
    answer(0, { records: [{ id: 1 }], pagination });
    expect(list.canLoadMore()).toBe(false);
    const scroll = gesture();
    // Without a usable next page no request goes out, yet the wait must still end or the spinner
    // would stay.
    list.loadMore(scroll);
    expect(scroll.target.completed).toBe(1);
  });

  it.each([
    ['no data', undefined],
    ['data as text', 'rows'],
    ['records as text', { records: 'rows', pagination: { has_more_data: true, next_page: 2 } }],
    ['null records', { records: [null, 7, 'x'] }],
  ])('changes no rows for an answer with %s', (_case, data) => {
    const { list, answer } = setUp();
    list.load(1);
    answer(0, page([1], false, 2));
    // Loads page 2 directly, because the first answer said there is no more and loadMore would
    // send nothing.
    list.load(2);
    answer(1, data);
    expect(ids(list)).toEqual([1]);
  });

  it('drops answers to requests sent before a reset, so two orders never mix', () => {
    const { list, sent, answer } = setUp();
    list.load(1);
    answer(0, page([1, 2], true, 2));
    const scroll = gesture();
    list.loadMore(scroll);
    // The reset ends the open request for page 2, and its teardown completes the scroll. It also
    // forgets the pages in flight, so page 1 can be asked for again.
    list.reset();
    expect(scroll.target.completed).toBe(1);
    list.load(1);
    answer(2, page([9, 8], true, 2));
    // Index 1 is the page 2 request from before the reset. Nothing listens to it any more, so
    // neither its rows 3 and 4 nor its pagination reach the list.
    answer(1, page([3, 4], false, 3));
    expect(ids(list)).toEqual([9, 8]);
    expect(list.pagination()).toEqual({ has_more_data: true, next_page: 2 });
    expect(sent.map((s) => s.page)).toEqual([1, 2, 1]);
  });

  it('keeps its rows when a next page fails, and asks for the same page on the next scroll', () => {
    const { list, sent, answer, fail, platform } = setUp();
    list.load(1);
    answer(0, page([1], true, 2));
    const scroll = gesture();
    list.loadMore(scroll);
    fail(1, { status: 500, body: { data: { message: 'Busy' } } });
    expect(scroll.target.completed).toBe(1);
    expect(ids(list)).toEqual([1]);
    // The failure left the pagination of page 1 in place and took page 2 out of the pages in
    // flight, so the same page 2 is sent again.
    list.loadMore(gesture());
    expect(sent.map((s) => s.page)).toEqual([1, 2, 2]);
    // The alert is awaited because it is not expected to be there in the same turn as the failure.
    return settle().then(() => expect(platform.alerts.last?.options.subHeader).toBe('Busy'));
  });

  it('asks for a page once while it is on its way', () => {
    const { list, sent, answer } = setUp();
    list.load(1);
    answer(0, page([1], true, 2));
    const first = gesture();
    const second = gesture();
    list.loadMore(first);
    // Page 2 is already in flight, so this gesture is completed at once and sends nothing, while
    // the first keeps waiting.
    list.loadMore(second);
    expect(sent.map((s) => s.page)).toEqual([1, 2]);
    expect(second.target.completed).toBe(1);
  });

  it('ends a pull at once, empties the list and loads page 1 again', () => {
    const { list, sent, answer } = setUp();
    list.load(1);
    answer(0, page([1, 2], false, 2));
    const pull = gesture();
    list.refresh(pull);
    // The second request for page 1 has no answer yet: the pull ends before the load, not with it.
    expect(pull.target.completed).toBe(1);
    expect(ids(list)).toEqual([]);
    expect(sent.map((s) => s.page)).toEqual([1, 1]);
  });

  it('hands failures to its own handler when given one, with the page', () => {
    const failures: [unknown, number][] = [];
    const { list, fail, platform } = setUp({ onFailure: (failure, page) => failures.push([failure, page]) });
    list.load(1);
    fail(0, { status: 0 });
    expect(failures).toEqual([[{ status: 0 }, 1]]);
    // A handler replaces the default alert rather than adding to it.
    expect(platform.alerts.created).toEqual([]);
  });

  describe('the first page indicator', () => {
    it.each([
      ['an answer', 'answer', PLEASE_WAIT_INDICATOR.closeAfterAnswerMs],
      ['a failure', 'fail', PLEASE_WAIT_INDICATOR.closeAfterFailureMs],
    ])('closes a while after %s', async (_case, outcome, closeMs) => {
      // Faked before the list loads, so the closing delay set on the answer runs on the test's
      // clock.
      vi.useFakeTimers();
      const { list, answer, fail, platform } = setUp({ indicator: PLEASE_WAIT_INDICATOR });
      list.load(1);
      await settle();
      const indicator = platform.loadings.last;
      expect(indicator?.options.message).toBe('Please wait...');
      if (outcome === 'answer') answer(0, page([1], false, 2));
      else fail(0, { status: 0 });
      // Checks the delay to the millisecond: after an answer the indicator is still open at 499 ms
      // and closed at 500, after a failure open at 99 and closed at 100.
      vi.advanceTimersByTime(closeMs - 1);
      await settle();
      expect(indicator?.open).toBe(true);
      vi.advanceTimersByTime(1);
      await settle();
      expect(indicator?.open).toBe(false);
    });

    it('is shown for page 1 only', async () => {
      const { list, answer, platform } = setUp({ indicator: PLEASE_WAIT_INDICATOR });
      list.load(1);
      answer(0, page([1], true, 2));
      list.load(2);
      await settle();
      expect(platform.loadings.created).toHaveLength(1);
    });

    it('closes at once when the screen goes while page 1 is on its way', async () => {
      const { list, platform, destroy } = setUp({ indicator: PLEASE_WAIT_INDICATOR });
      list.load(1);
      await settle();
      // No answer came, so no closing timer was ever set; the list's own destroy hook has to close
      // the indicator.
      destroy();
      await settle();
      expect(platform.loadings.last?.open).toBe(false);
    });
  });
});

describe('grid rows', () => {
  // Covers a full row, a lone item, a row with a null in it, a record that is no row and an empty
  // row; the last two leave no line behind.
  const answer = [[{ id: 1 }, { id: 2 }], [{ id: 3 }], [null, { id: 4 }], 'x', []];

  it('keep their grouping, without what is not an item', () => {
    expect(gridRows<Item>(answer)).toEqual([[{ id: 1 }, { id: 2 }], [{ id: 3 }], [{ id: 4 }]]);
  });
});

describe('pairsOf', () => {
  const items = [1, 2, 3, 4, 5].map((id) => ({ id }));

  it('keeps each line whose items are unchanged, and makes the others anew', () => {
    const first = pairsOf(items.slice(0, 3), []);
    expect(first).toEqual([[items[0], items[1]], [items[2]]]);
    const extended = pairsOf(items, first);
    expect(extended).toEqual([[items[0], items[1]], [items[2], items[3]], [items[4]]]);
    // Identity is what counts here, since toEqual would also pass for a copied line.
    expect(extended[0]).toBe(first[0]);
    // The lone item's line gained its neighbour: a new line, so what shows it is told.
    expect(extended[1]).not.toBe(first[1]);
    // The new object has the same id but is not the same object, and items are compared by
    // identity, so its line is rebuilt.
    const replaced = pairsOf([{ id: 1 }, items[1]], extended);
    expect(replaced[0]).not.toBe(extended[0]);
  });
});

describe('StripAndList', () => {
  it('asks for pages 1 and 2 at once after emptying both, and drops what the earlier load still sends', () => {
    TestBed.configureTestingModule({ providers: testPlatform().providers });
    const sent: { page: number; answer: Subject<Answer> }[] = [];
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const both = runInInjectionContext(injector, () =>
      stripAndList<Item>({
        request: (page) => {
          const answer = new Subject<Answer>();
          sent.push({ page, answer });
          return answer;
        },
      }),
    );
    // Sends a value without completing, so the first load's requests are still open when the
    // second load resets both lists.
    const answer = (index: number, data: unknown) => sent[index].answer.next({ data } as Answer);
    both.loadFirst();
    answer(0, page([1, 2], true, 2));
    both.loadFirst();
    // Belongs to the first load's page 2, which the second loadFirst has dropped; 3 and 4 must not
    // show.
    answer(1, page([3, 4], true, 3));
    // Page 2 answers before page 1 on purpose: strip and list keep separate rows, so the order of
    // arrival does not matter.
    answer(3, page([30, 40], false, 3));
    answer(2, page([10, 20], true, 2));
    expect(sent.map((s) => s.page)).toEqual([1, 2, 1, 2]);
    expect(ids(both.strip)).toEqual([10, 20]);
    expect(ids(both.list)).toEqual([30, 40]);
    // The strip's answer says there is more, but the list's own answer says there is not, and that
    // one decides.
    expect(both.list.canLoadMore()).toBe(false);
  });
});
