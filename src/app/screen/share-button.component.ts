/*
 * Draws the share button and emits an event without a payload on a click; what gets shared is left
 * to the parent that listens.
 */
import { Component, EventEmitter, Output } from '@angular/core';

/** The share button of a content screen's second toolbar. */
@Component({
  selector: 'app-share-button',
  template: `
    <div class="button-bar">
      <ion-button size="small" fill="clear" (click)="share.emit()">
        <ion-icon slot="start" name="arrow-redo-outline" aria-hidden="true"></ion-icon>
        شارك التطبيق مع اصدقائك
      </ion-button>
    </div>
  `,
  standalone: false,
})
export class ShareButtonComponent {
  @Output() readonly share = new EventEmitter<void>();
}
