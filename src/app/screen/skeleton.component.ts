import { Component, Input } from '@angular/core';

/**
 * Loading placeholders: groups of three lines, the first full width and animated,
 * the second 75% wide, the third shorter.
 */
@Component({
  selector: 'app-skeleton',
  template: `
    @for (group of groupList; track $index) {
      <div class="group" aria-hidden="true">
        <ion-skeleton-text animated [style.height]="firstHeight ?? lineHeight"></ion-skeleton-text>
        <ion-skeleton-text [style.height]="lineHeight" style="width: 75%"></ion-skeleton-text>
        <ion-skeleton-text
          [style.height]="lineHeight"
          [style.width]="thirdWidth"
        ></ion-skeleton-text>
      </div>
    }
  `,
  // The kit animates its placeholder by moving the background, which repaints it on the main
  // thread in every frame. The same shimmer is drawn here as a layer that slides: the
  // compositor moves it, and the main thread stays free for the screen being built.
  styles: `
    .group {
      padding: 8px 16px;
    }
    ion-skeleton-text.skeleton-text-animated {
      --shade: var(--background-rgb, var(--ion-text-color-rgb, 0, 0, 0));
      overflow: hidden;
      animation: none;
      background: rgba(var(--shade), 0.065);
    }
    ion-skeleton-text.skeleton-text-animated::after {
      content: '';
      position: absolute;
      inset-block: 0;
      left: 0;
      width: 800px;
      background: linear-gradient(
        to right,
        transparent 8%,
        rgba(var(--shade), 0.075) 18%,
        transparent 33%
      );
      animation: shimmer 1s linear infinite;
    }
    @keyframes shimmer {
      from {
        transform: translateX(-400px);
      }
      to {
        transform: translateX(400px);
      }
    }
  `,
  standalone: false,
})
export class SkeletonComponent {
  @Input({ required: true }) set groups(count: number) {
    this.groupList = Array.from({ length: count });
  }
  @Input({ required: true }) lineHeight!: string;
  /** Height of the first line when it differs from the others. */
  @Input() firstHeight?: string;
  @Input({ required: true }) thirdWidth!: string;

  groupList: unknown[] = [];
}
