import { AfterViewInit, Directive, ElementRef, Input, NgZone, OnDestroy } from '@angular/core';
import { DomController, IonHeader, Platform } from '@ionic/angular';

export enum Direction {
  downup = 1,
  down = 0,
}

/**
 * Slides the screen's header up out of view as its content scrolls down, and brings it back
 * as the content scrolls up. The handler reads no layout and writes no style itself: both
 * writes of an event go together into Ionic's write phase. Nothing Angular renders depends on
 * the scroll, so the handler runs outside Angular's zone: a scroll event starts no change
 * detection.
 */
@Directive({
  selector: '[appHideHeader]',
  standalone: false,
})
export class HideHeaderDirective implements AfterViewInit, OnDestroy {
  /** The screen's header: its template reference, or the element itself. */
  @Input('appHideHeader') header!: IonHeader | HTMLElement;

  content?: HTMLElement;
  previousY = 0;
  direction = Direction.down;
  saveY = 0;
  scrollDistance: number;
  private readonly listener = (event: Event) => this.onContentScroll(event);

  constructor(
    private readonly element: ElementRef<HTMLElement>,
    private readonly domCtrl: DomController,
    platform: Platform,
    private readonly zone: NgZone,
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
    const page = content.parentElement;
    this.domCtrl.write(() => {
      // The page's styles (.hide-header-page) end the positioned content at the footer's top
      // edge, or at the foot of the screen without one, and keep scroll anchoring off.
      page?.classList.add('hide-header-page');
      content.style.position = 'absolute';
      content.style.top = `${scrollDistance}px`;
    });
    this.zone.runOutsideAngular(() => content.addEventListener('ionScroll', this.listener));
  }

  ngOnDestroy(): void {
    this.content?.removeEventListener('ionScroll', this.listener);
  }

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

/** The top safe-area inset Ionic exposes on the root element. */
function topInset(root: HTMLElement): number {
  return insetPx(getComputedStyle(root).getPropertyValue('--ion-safe-area-top'));
}

/** The number in front of "px" in a length such as "47px"; 0 when empty or not such a length. */
export function insetPx(value: string): number {
  const px = /^(-?(?:\d+(?:\.\d+)?|\.\d+))px$/.exec(value.trim());
  return px ? Number(px[1]) : 0;
}
