/*
 * Runs createWebBack against a simulated tab history, so its handling of back presses can be
 * checked without a browser. Each test starts the app through startApp, which leaves the tab on a
 * guard entry above the app's base entry, then moves with tab.go(-1) and looks at the site, index
 * or entries left behind. The tab is shared module state, replaced at every startApp.
 */
import { createWebBack, type WindowLike } from './web_back';

/** A browser tab's history: entries of other sites, then the app's page; back and forward as the browser does them. */
class Tab implements WindowLike {
  entries: { site: string; state: unknown }[];
  index: number;
  private popListeners: ((e: object) => void)[] = [];

  constructor(sitesBefore: number) {
    this.entries = [...Array.from({ length: sitesBefore }, (_, i) => ({ site: 'other' + i, state: null })), { site: 'app', state: null }];
    this.index = sitesBefore;
  }

  get history(): WindowLike['history'] {
    return {
      state: this.entries[this.index].state,
      length: this.entries.length,
      pushState: (state) => {
        // Pushing drops whatever lies ahead of the current entry, so re-arming the guard from the
        // base entry leaves nothing to go forward to.
        this.entries.splice(this.index + 1, Infinity, { site: 'app', state });
        this.index++;
      },
      replaceState: (state) => {
        this.entries[this.index] = { ...this.entries[this.index], state };
      },
      back: () => this.go(-1),
    };
  }

  addEventListener(type: string, listener: (e: object) => void): void {
    if (type === 'popstate') this.popListeners.push(listener);
  }

  go(delta: number): void {
    const to = this.index + delta;
    // A move past either end is ignored and fires no event.
    if (to < 0 || to >= this.entries.length) return;
    const sameSite = this.entries[this.index].site === this.entries[to].site;
    this.index = to;
    // Only moves within one site reach the listeners. They run synchronously, so a back() called
    // by a handler has finished before the outer go returns.
    if (sameSite) for (const l of this.popListeners) l({});
  }

  get site(): string {
    return this.entries[this.index].site;
  }

  get canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }
}

let tab: Tab;

function startApp(sitesBefore = 1, fallback = () => false) {
  tab = new Tab(sitesBefore);
  const back = createWebBack(fallback);
  back.start(tab);
  return back;
}

describe('the browser back as the app back', () => {
  test('the last listener added is asked first; one that claims the press keeps the app, with no forward entry', () => {
    const back = startApp();
    const asked: string[] = [];
    back.addListener(() => (asked.push('page'), true));
    const dialog = back.addListener(() => (asked.push('dialog'), true));

    tab.go(-1);
    expect(asked).toEqual(['dialog']);
    expect(tab.site).toBe('app');
    expect(tab.canGoForward).toBe(false);

    dialog.remove();
    tab.go(-1);
    expect(asked).toEqual(['dialog', 'page']);
    // Still one other site, the base and the guard: repeated claimed presses don't lengthen the
    // history.
    expect(tab.entries).toHaveLength(3);
  });

  // Answers are in the order added, so in the last row false is asked first and true then claims
  // the press.
  test.each([
    { case: 'no listener claims it and nothing can be closed', answers: [], pops: false, site: 'other0' },
    { case: 'a listener lets it through and nothing can be closed', answers: [false], pops: false, site: 'other0' },
    { case: 'the stack closes the top page', answers: [false], pops: true, site: 'app' },
    { case: 'a listener claims it', answers: [true, false], pops: false, site: 'app' },
  ])('$case: the tab shows $site', ({ answers, pops, site }) => {
    const back = startApp(1, () => pops);
    for (const a of answers) back.addListener(() => a);
    tab.go(-1);
    expect(tab.site).toBe(site);
  });

  // Here the base is entry 0 and the guard entry 1; each back lands on 0 and the guard is pushed
  // again, claimed or not.
  test('with no page before the app, an unclaimed back keeps the guard for the next one', () => {
    const back = startApp(0);
    let claim = false;
    back.addListener(() => claim);
    tab.go(-1);
    expect(tab.site).toBe('app');
    claim = true;
    tab.go(-1);
    expect(tab.site).toBe('app');
    expect(tab.index).toBe(1);
  });

  // The second start reads the guard's stored state, including the two entries before the app, and
  // pushes nothing.
  test('a reload on the guard keeps two entries, and the back after it still leaves for the page before', () => {
    startApp(2);
    const reloaded = createWebBack(() => false);
    reloaded.start(tab);
    expect(tab.entries.map((e) => e.site)).toEqual(['other0', 'other1', 'app', 'app']);
    tab.go(-1);
    expect(tab.site).toBe('other1');
  });

  // The guard is pushed in a finally block, so the index returns to 2 while the error still
  // reaches the caller.
  test('a listener that throws still leaves the guard in place', () => {
    const back = startApp();
    back.addListener(() => {
      throw new Error('broken page');
    });
    expect(() => tab.go(-1)).toThrow('broken page');
    expect(tab.index).toBe(2);
  });
});
