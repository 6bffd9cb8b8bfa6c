/*
 * Exercises the abstract segmented screen through a minimal subclass with one plain and one
 * sortable segment. The subclass only records the loads and reloads asked of it, so the cases can
 * compare exact sequences. Each case opens the screen with a given stored segment, acts on the
 * page, and reads the result from its signals, the fake platform's store, alerts and navigation,
 * and the reported screen names. Choices made on the bar need a further task before their rows are
 * shown.
 */
import { Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { nextTask } from '../../core/next-task';
import { settle } from '../../providers/platform/testing/fake-ionic';
import { DEFAULT_SORT, SortOption } from '../sort-prompt/sort-prompt';
import { SegmentedMediaPage, SortedSegment } from './segmented-media';
import { SegmentedScreenFixture, answerSortPrompt, openSegmentedScreen } from './testing/segmented-screen';

type Segment = 'albums' | 'sorted';

const SEGMENTS = {
  albums: { label: 'Albums', searchType: 'album_search', screenName: 'Albums Screen' },
  sorted: { label: 'Sorted', searchType: 'sorted_search', screenName: 'Sorted Screen' },
};

/** A screen of one plain and one sortable segment that records what the shared machinery asks of it. */
@Component({ selector: 'app-segmented-test-page', template: '<ion-content />', imports: [IonContent] })
class SegmentedTestPage extends SegmentedMediaPage<Segment, 'item'> {
  /**
   * Records each request and never treats a segment as filled, so a repeated name means the base
   * class asked again.
   */
  readonly loads: Segment[] = [];
  readonly sorted: SortedSegment & { reloads: number } = {
    sort: signal<SortOption>(DEFAULT_SORT),
    reloads: 0,
    // Reads `this.sorted` when called, by which time the field is set; the number the arrow
    // returns is ignored by the caller.
    reload: () => this.sorted.reloads++,
  };

  constructor() {
    super({ segments: SEGMENTS, storedKey: 'photosSelectedTab', defaultSegment: 'albums' });
  }

  protected loadWhenEmpty(segment: Segment): void {
    this.loads.push(segment);
  }

  /**
   * Null marks 'albums' as a segment without an order, which keeps the sort prompt from opening
   * for it.
   */
  protected sortedSegment(segment: Segment): SortedSegment | null {
    return segment === 'sorted' ? this.sorted : null;
  }
}

const open = (stored: string | null): Promise<SegmentedScreenFixture<SegmentedTestPage>> =>
  openSegmentedScreen(SegmentedTestPage, 'photosSelectedTab', stored);

describe('SegmentedMediaPage', () => {
  afterEach(() => vi.restoreAllMocks());

  // 'best_matches' is no key of SEGMENTS, so the default is entered and written over it in the
  // store.
  it.each<[string, string | null, Segment]>([
    ['nothing', null, 'albums'],
    ['a segment', 'sorted', 'sorted'],
    ['a value the screen does not know', 'best_matches', 'albums'],
  ])('with %s stored (%s), enters %s, stores it, loads it and reports it', async (_case, stored, segment) => {
    const s = await open(stored);
    expect(s.page.selectedTab()).toBe(segment);
    expect(s.platform.store.entries.get('photosSelectedTab')).toBe(segment);
    expect(s.page.loads).toEqual([segment]);
    expect(await s.reported()).toEqual([SEGMENTS[segment].screenName]);
  });

  it('reports the segment on every tap and entry, and ignores a value that is no segment', async () => {
    const s = await open(null);
    s.page.changeTab('sorted');
    s.page.changeTab('wallpapers');
    s.page.changeTab(undefined);
    // Entering again reads the stored 'sorted' and goes through changeTab, which accounts for the
    // third load and the third report. 'wallpapers' and undefined are refused before anything is
    // stored, loaded or reported.
    s.page.ionViewWillEnter();
    expect(s.page.selectedTab()).toBe('sorted');
    expect(s.page.loads).toEqual(['albums', 'sorted', 'sorted']);
    expect(await s.reported()).toEqual(['Albums Screen', 'Sorted Screen', 'Sorted Screen']);
  });

  it("selects the bar's choice at once and shows and loads it in the next task, unless it was left before then", async () => {
    const s = await open(null);
    s.page.chooseSegment('sorted');
    expect(s.page.selectedTab()).toBe('sorted');
    expect(s.platform.store.entries.get('photosSelectedTab')).toBe('sorted');
    // Selecting, storing and reporting happen within the call; showing the rows and loading them
    // wait for the next task.
    expect([s.page.shownTab(), s.page.loads]).toEqual(['albums', ['albums']]);
    await nextTask();
    expect([s.page.shownTab(), s.page.loads]).toEqual(['sorted', ['albums', 'sorted']]);

    // 'albums' is selected and reported at once, but 'sorted' replaces its waiting display, so it
    // is never loaded. 'nothing' is refused before it can replace the waiting 'sorted'. The loads
    // therefore grow by one and the reports by two.
    s.page.chooseSegment('albums');
    s.page.chooseSegment('sorted');
    s.page.chooseSegment('nothing');
    await nextTask();
    expect(s.page.loads).toEqual(['albums', 'sorted', 'sorted']);
    expect(await s.reported()).toEqual(['Albums Screen', 'Sorted Screen', 'Albums Screen', 'Sorted Screen']);
  });

  it("shows a segment entered at once, and not the bar's choice made just before it", async () => {
    const s = await open(null);
    s.page.chooseSegment('sorted');
    // changeTab cancels the waiting 'sorted' and shows 'albums' directly, hence the second
    // 'albums' load. Two tasks are awaited so that a display that had escaped the cancelling would
    // have time to appear.
    s.page.changeTab('albums');
    await nextTask();
    await nextTask();
    expect([s.page.selectedTab(), s.page.shownTab(), s.page.loads]).toEqual(['albums', 'albums', ['albums', 'albums']]);
  });

  it('scrolls to the top when another segment is shown, not when the shown one is tapped again', async () => {
    const s = await open(null);
    // The stub returns a resolved promise because the page attaches a catch to the result of
    // scrollToTop.
    const scrolled = vi.spyOn(IonContent.prototype, 'scrollToTop').mockResolvedValue();
    s.page.changeTab('albums');
    expect(scrolled).not.toHaveBeenCalled();
    s.page.changeTab('sorted');
    expect(scrolled.mock.calls).toEqual([[0]]);
  });

  describe('the sort prompt', () => {
    it.each<[string, string | null, string, number]>([
      ['"Cancel" changes nothing', null, 'SORT_LATEST', 0],
      ['another order reloads the segment in it', 'liked', 'SORT_LIKED', 1],
      ['the current order reloads the segment too', 'latest', 'SORT_LATEST', 1],
    ])('%s', async (_case, answer, label, reloads) => {
      const s = await open('sorted');
      // Left unawaited so that the case can inspect the open alert and then answer it.
      void s.page.presentSortPrompt('sorted');
      await settle();
      // The radio checked at opening is the segment's present order, here the default one.
      expect(s.platform.alerts.last?.options.inputs?.filter((i) => i.checked).map((i) => i.value)).toEqual(['latest']);
      await answerSortPrompt(s, answer);
      expect(s.page.sorted.sort().label).toBe(label);
      expect(s.page.sorted.reloads).toBe(reloads);
    });

    it('is not shown for a segment without an order', async () => {
      const s = await open(null);
      await s.page.presentSortPrompt('albums');
      expect(s.platform.alerts.last).toBeUndefined();
    });
  });

  it("searches the shown segment's kind and opens the detail screen only for a usable id", async () => {
    const s = await open(null);
    s.page.goToSearchPage();
    s.page.changeTab('sorted');
    s.page.goToSearchPage();
    // The undefined and empty ids are refused before navigation, so they leave no entry between
    // the searches and the detail target for 12.
    s.page.goToDetailPage('item', undefined);
    s.page.goToDetailPage('item', '');
    s.page.goToDetailPage('item', 12);
    expect(s.platform.nav.targets).toEqual([
      ['/search', 'album_search'],
      ['/search', 'sorted_search'],
      ['/detail', 'item', 12],
    ]);
  });
});
