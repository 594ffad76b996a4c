/*
 * Fires real DOM events at a button in a form and records in one list those that reach the
 * elements' own handlers. An event missing from the list was stopped by TapBlocker's capturing
 * listeners on the way down.
 */
import { TestBed } from '@angular/core/testing';
import { TapBlocker } from './tap-blocker';

describe('TapBlocker', () => {
  let blocker: TapBlocker;
  let button: HTMLButtonElement;
  let form: HTMLFormElement;
  let seen: string[];

  beforeEach(() => {
    blocker = TestBed.inject(TapBlocker);
    seen = [];
    form = document.createElement('form');
    button = document.createElement('button');
    // The default type would make a click submit the form too, and add an entry of its own.
    button.type = 'button';
    form.append(button);
    document.body.append(form);
    button.addEventListener('click', () => seen.push('click'));
    button.addEventListener('keydown', (e) => seen.push(`key ${e.key}`));
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      seen.push('submit');
    });
  });
  afterEach(() => form.remove());

  const act = () => {
    button.click();
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    form.requestSubmit();
  };

  it('swallows taps, Enter and submissions while held, and lets them through once released', () => {
    const release = blocker.hold();
    act();
    expect(seen).toEqual(['key a']);
    release();
    seen = [];
    act();
    expect(seen).toEqual(['click', 'key Enter', 'key a', 'submit']);
  });

  // The first release runs twice on purpose: the count goes from 2 to 1 and stays there. Were the
  // repeat counted, it would reach 0 and the click would get through while the second hold still
  // stands.
  it('blocks until every hold is released, each counted once', () => {
    const first = blocker.hold();
    const second = blocker.hold();
    first();
    first();
    button.click();
    expect(seen).toEqual([]);
    second();
    button.click();
    expect(seen).toEqual(['click']);
  });

  it('blocks while work runs, and releases when it fails', async () => {
    // The work starts before during returns its promise, so finish is already set when it is
    // called below.
    let finish!: () => void;
    const work = blocker.during(() => new Promise<void>((resolve) => (finish = resolve)));
    button.click();
    finish();
    await work;
    await expect(blocker.during(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    button.click();
    expect(seen).toEqual(['click']);
    expect(blocker.blocked).toBe(false);
  });
});
