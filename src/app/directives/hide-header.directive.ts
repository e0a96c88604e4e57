import { AfterViewInit, Directive, ElementRef, HostListener, Input } from '@angular/core';
import { DomController, IonHeader, Platform } from '@ionic/angular';

export enum Direction {
  downup = 1,
  down = 0,
}


/**
 * Slides the screen's header up out of view as its content scrolls down, and brings it back
 * as the content scrolls up. The handler reads no layout and writes no style itself: both
 * writes of an event go together into Ionic's write phase.
 */
@Directive({
  selector: '[appHideHeader]',
  standalone: false,
})
export class HideHeaderDirective implements AfterViewInit {
  /** The screen's header: its template reference, or the element itself. */
  @Input('appHideHeader') header!: IonHeader | HTMLElement;

  content?: HTMLElement;
  previousY = 0;
  direction = Direction.down;
  saveY = 0;
  scrollDistance: number;

  constructor(
    private readonly element: ElementRef<HTMLElement>,
    private readonly domCtrl: DomController,
    platform: Platform,
  ) {
    this.scrollDistance = platform.is('ios') ? 88 : 112;
  }

  ngAfterViewInit(): void {
    // Ionic's component keeps its element in a protected field.
    this.header =
      this.header instanceof HTMLElement
        ? this.header
        : (this.header as unknown as { el: HTMLElement }).el;
    this.content = this.element.nativeElement;
    this.scrollDistance += topInset(document.documentElement);
    const { content, scrollDistance } = this;
    this.domCtrl.write(() => {
      content.style.position = 'absolute';
      content.style.top = `${scrollDistance}px`;
    });
  }

  @HostListener('ionScroll', ['$event'])
  onContentScroll(event: Event): void {
    const y = (event as CustomEvent<{ scrollTop: number }>).detail.scrollTop;
    if (y <= 0 || y === this.saveY) {
      return;
    }
    let newDirection = Direction.down;
    let newPosition = this.previousY - y;
    if (this.saveY > y) {
      newDirection = Direction.downup;
    }
    if (newPosition < -this.scrollDistance) {
      newPosition = -this.scrollDistance;
    }
    const contentPosition = this.scrollDistance + newPosition;
    const header = this.header as HTMLElement;
    const content = this.content;
    const headerTop = Math.min(0, newPosition);
    const contentTop = Math.min(this.scrollDistance, contentPosition);
    this.domCtrl.write(() => {
      header.style.top = `${headerTop}px`;
      if (content) {
        content.style.top = `${contentTop}px`;
      }
    });
    this.saveY = y;
    if (newDirection !== this.direction) {
      this.direction = newDirection;
      this.previousY = y;
    }
  }
}

/** The top safe-area inset Ionic exposes on the root element; 0 when unset or not a length. */
export function topInset(root: HTMLElement): number {
  const value = getComputedStyle(root).getPropertyValue('--ion-safe-area-top').trim();
  const px = /^(-?\d+(?:\.\d+)?)px$/.exec(value);
  return px ? Number(px[1]) : 0;
}
