import { Component } from '@angular/core';

@Component({
  selector: 'app-recitations',
  templateUrl: 'recitations.page.html',
  standalone: false,
})
export class RecitationsPage {}
