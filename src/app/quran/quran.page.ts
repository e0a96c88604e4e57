import { Component } from '@angular/core';

@Component({
  selector: 'app-quran',
  templateUrl: 'quran.page.html',
  standalone: false,
})
export class QuranPage {}
