/*
 * Presses one key in a new two-field form for each case and compares two results together: how
 * many times the form was submitted and whether the key's default action was cancelled. A scripted
 * key event makes no browser submission of its own, so the count comes from the directive alone.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EnterSubmits } from './enter-submits';

@Component({
  template: `<form appEnterSubmits (submit)="sent = sent + 1; $event.preventDefault()">
    <input name="email" /><input name="password" type="password" /><textarea></textarea>
  </form>`,
  imports: [EnterSubmits],
})
class TwoFieldForm {
  sent = 0;
}

describe('EnterSubmits', () => {
  function press(target: string, init: KeyboardEventInit = {}) {
    const fixture = TestBed.createComponent(TwoFieldForm);
    fixture.detectChanges();
    const field = (fixture.nativeElement as HTMLElement).querySelector(target)!;
    // Has to bubble, as the directive listens on the form and not on the field, and to be
    // cancelable, or `defaultPrevented` would stay false. `init` comes last so that a case can
    // replace the key.
    const event = new KeyboardEvent('keydown', {
      key: 'Enter',
      bubbles: true,
      cancelable: true,
      ...init,
    });
    field.dispatchEvent(event);
    return { sent: fixture.componentInstance.sent, prevented: event.defaultPrevented };
  }

  it.each([
    ['Enter in a field of a two-field form sends it once', 'input[name=password]', {}, 1, true],
    ['Enter in a multi-line field makes a new line', 'textarea', {}, 0, false],
    ['Enter that ends a composition only ends it', 'input', { isComposing: true }, 0, false],
    ['another key sends nothing', 'input', { key: 'a' }, 0, false],
  ])('%s', (_, target, init, sent, prevented) => {
    expect(press(target, init)).toEqual({ sent, prevented });
  });
});
