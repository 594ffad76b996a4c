import {
  Component,
  ElementRef,
  Input,
  ViewChild,
  inject,
  type AfterViewInit,
  type Type,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import type { NavStack } from './nav-facade';

/** The class the modal takes while a screen pushed from within it covers the whole app. */
export const COVERED_MODAL_CLASS = 'modal-covered';

/**
 * A modal with a navigation stack of its own, its screen at the root: what is pushed from within
 * shows over the modal, and the back control returns to it. While a screen is pushed over the
 * modal's own, the modal grows to the whole screen.
 */
@Component({
  selector: 'app-modal-nav-host',
  template: `<ion-nav
    [root]="root"
    [rootParams]="rootParams"
    [swipeGesture]="false"
    (ionNavDidChange)="changed()"
  ></ion-nav>`,
  imports: [IonNav],
})
export class ModalNavHost implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input({ required: true }) root!: Type<unknown>;
  @Input() rootParams: object = {};
  /** Hands the stack to the facade, which pushes onto it while the modal is on top. */
  @Input({ required: true }) attach!: (stack: NavStack) => void;

  /** The element itself: Angular's wrapper does not pass on every method (the length). */
  @ViewChild(IonNav, { static: true, read: ElementRef })
  private navRef!: ElementRef<HTMLIonNavElement>;

  private get nav(): HTMLIonNavElement {
    return this.navRef.nativeElement;
  }

  ngAfterViewInit(): void {
    this.attach({
      push: (component, params) => {
        // Grown before the push, so the pushed screen slides in over the whole app.
        this.cover(true);
        return this.nav.push(component, params);
      },
      setRoot: (component, params) => this.nav.setRoot(component, params),
      pop: () => this.nav.pop(),
      getByIndex: (index) => this.nav.getByIndex(index),
      removeIndex: (start, count, opts) => this.nav.removeIndex(start, count, opts),
    });
  }

  /** After every push and pop, including the back control's. */
  protected async changed(): Promise<void> {
    this.cover((await this.nav.getLength()) > 1);
  }

  private cover(covered: boolean): void {
    this.host.nativeElement.closest('ion-modal')?.classList.toggle(COVERED_MODAL_CLASS, covered);
  }
}
