import { Directive, ElementRef, HostListener, inject } from '@angular/core';

/**
 * Enter in a field sends the form, as on the web: the browser does so by itself only for a form
 * with one field or a submit button of its own, and Ionic's submit button draws its native button
 * out of the form's reach. For screens with one action; a multi-line field keeps its Enter.
 */
@Directive({ selector: 'form[appEnterSubmits]' })
export class EnterSubmits {
  private readonly form = inject<ElementRef<HTMLFormElement>>(ElementRef).nativeElement;

  @HostListener('keydown.enter', ['$event'])
  protected submit(event: Event): void {
    if (!(event instanceof KeyboardEvent) || event.isComposing || event.defaultPrevented) return;
    if (!(event.target instanceof HTMLInputElement)) return;
    // Also keeps the browser's own submission, where it makes one, from sending the form twice.
    event.preventDefault();
    this.form.requestSubmit();
  }
}
