/*
 * Checks the browser side of the platform adapters: link paths, local storage, sharing and
 * generated push ids. Browser globals are cleared or stubbed first, so results do not depend on
 * earlier tests.
 */
import { pathOf } from './app';
import { WebLocalStore } from './local-store';
import { DemoPush } from './push';
import { WebShare } from './share';

describe('web adapters', () => {
  // The host and the query are left out of the path; text that URL cannot parse gives '/'.
  it.each([
    ['kabaddifan://app/detail/video/3', '/detail/video/3'],
    ['https://kabaddi.example/results/7?utm=x', '/results/7'],
    ['kabaddifan://app/updates', '/updates'],
    ['not a link', '/'],
  ])('reads the path of the link %p as %p', (url, path) => expect(pathOf(url)).toBe(path));

  it('loads every key of localStorage and writes each under its own name', async () => {
    // Leftover keys would break the exact comparison with loadAll below.
    localStorage.clear();
    localStorage.setItem('currentLanguage', 'pb');
    const store = new WebLocalStore();
    expect(await store.loadAll()).toEqual(new Map([['currentLanguage', 'pb']]));
    store.set('isLoggedIn', 'true');
    store.remove('currentLanguage');
    expect(localStorage.getItem('isLoggedIn')).toBe('true');
    expect(localStorage.getItem('currentLanguage')).toBeNull();
    store.clear();
    expect(localStorage.length).toBe(0);
  });

  describe('sharing', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('uses the system sheet where the browser has one', async () => {
      const share = vi.fn().mockResolvedValue(undefined);
      // The stub replaces the whole navigator, so share is all it offers.
      vi.stubGlobal('navigator', { share });
      expect(await new WebShare().share('', '', 'http://site/posters')).toBe('shared');
      // Empty text and title must reach the sheet as undefined.
      expect(share).toHaveBeenCalledWith({ text: undefined, title: undefined, url: 'http://site/posters' });
    });

    it('copies the link where there is no sheet, and says when it cannot', async () => {
      const writeText = vi.fn().mockResolvedValue(undefined);
      // Without a share function the adapter falls back to the clipboard; when that write is
      // rejected, the answer is 'unavailable' and not an exception.
      vi.stubGlobal('navigator', { clipboard: { writeText } });
      expect(await new WebShare().share('', '', 'http://site/video/3')).toBe('copied');
      expect(writeText).toHaveBeenCalledWith('http://site/video/3');
      writeText.mockRejectedValue(new Error('denied'));
      expect(await new WebShare().share('', '', 'http://site/video/3')).toBe('unavailable');
    });
  });

  it('gives this browser the same generated push ids on every call', async () => {
    sessionStorage.clear();
    const push = new DemoPush();
    const first = await push.ids();
    expect(first.userId).toMatch(/^[0-9a-f-]{36}$/);
    // A new instance must return equal ids, so they cannot live in the first one's fields.
    expect(await new DemoPush().ids()).toEqual(first);
  });
});
