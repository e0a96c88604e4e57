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
  styles: ['.group { padding: 8px 16px; }'],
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
