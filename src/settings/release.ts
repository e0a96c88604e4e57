import { APP_ID } from './app-id';
import type { BuildSettings } from './build-settings';

/**
 * Puts the id into the query string as it stands, with no encoding, so it must be a plain package
 * name: 'com.orlevan.mushaf' gives a link ending in "id=com.orlevan.mushaf". Both this app's own
 * listing and the entries in moreApps go through here, so a change to the link format reaches them
 * together. It has to stay above releaseSettings, because the object literal calls it while the
 * module is loading and a const cannot be used before its declaration has run.
 */
const playListing = (appId: string): string =>
  `https://play.google.com/store/apps/details?id=${appId}`;

/**
 * PLACEHOLDER, replace before release: the numeric Apple ID of this app's App Store listing
 * (App Store Connect, App Information). The App Store addresses a listing by this number,
 * not by the bundle id.
 */
const APP_STORE_ID = '0000000000';

/** The values a release ships with. Replace the placeholders here, and only here. */
export const releaseSettings: BuildSettings = {
  // The ad network's published test units: they never bill and never serve live ads.
  bannerAdId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdId: 'ca-app-pub-3940256099942544/1033173712',
  androidStoreLink: playListing(APP_ID),
  otherStoreLink: `https://apps.apple.com/app/id${APP_STORE_ID}`,
  promoShareText:
    'استمع إلى أجمل التلاوات بأصوات أشهر قراء القرآن الكريم، من أئمة الحرمين الشريفين إلى كبار القراء في العالم الإسلامي، في تطبيق واحد يجمع المصحف كاملا بتلاوات خاشعة نقية، حمله الآن وشاركه مع أحبابك',
  moreApps: [
    {
      text: 'المصحف الشريف برواية حفص',
      icon: './assets/apps/mushaf.png',
      android: playListing('com.orlevan.mushaf'),
    },
    {
      text: 'أذكار الصباح والمساء',
      icon: './assets/apps/adhkar.png',
      android: playListing('com.orlevan.adhkar'),
    },
    {
      text: 'مواقيت الصلاة واتجاه القبلة',
      icon: './assets/apps/prayer.png',
      android: playListing('com.orlevan.prayer'),
    },
    {
      text: 'الأربعون النووية مسموعة',
      icon: './assets/apps/nawawi.png',
      android: playListing('com.orlevan.nawawi'),
    },
    {
      text: 'رياض الصالحين',
      icon: './assets/apps/riyad.png',
      android: playListing('com.orlevan.riyad'),
    },
    {
      text: 'قصص الأنبياء',
      icon: './assets/apps/prophets.png',
      android: playListing('com.orlevan.prophets'),
    },
    {
      text: 'السيرة النبوية مسموعة',
      icon: './assets/apps/seerah.png',
      android: playListing('com.orlevan.seerah'),
    },
    {
      text: 'الرقية الشرعية',
      icon: './assets/apps/ruqyah.png',
      android: playListing('com.orlevan.ruqyah'),
    },
    {
      text: 'أسماء الله الحسنى',
      icon: './assets/apps/asma.png',
      android: playListing('com.orlevan.asma'),
    },
  ],
  lectureBaseUrl: 'https://media.orlevan.example/audio/tafsir/orlevan/',
  recitationBaseUrls: {
    playAlharm: 'https://archive.example/download/haram-imams-quran/',
    playZubrenta: 'https://server6.tilawat.example/zubrenta/',
    playQuelvash: 'https://server11.tilawat.example/quelvash/',
    playVintrobe: 'https://server8.tilawat.example/vintrobe/',
    playOrmalek: 'https://archive.example/download/ormalek-murattal/',
    playDessiven: 'https://server7.tilawat.example/dessiven/',
    playKavrunel: 'https://server10.tilawat.example/kavrunel/',
    playTolbrisa: 'https://server13.tilawat.example/tolbrisa/',
    playXandrovel: 'https://server12.tilawat.example/xandrovel/',
    playPellomir: 'https://server9.tilawat.example/pellomir/',
    playGravisund: 'https://server16.tilawat.example/gravisund/',
    playDrovenka: 'https://server7.tilawat.example/drovenka/',
    playIstrebba: 'https://server11.tilawat.example/istrebba/',
    playFenwaral: 'https://server6.tilawat.example/fenwaral/',
    playCobrelin: 'https://server8.tilawat.example/cobrelin/',
    playYastivor: 'https://server10.tilawat.example/yastivor/',
    playHulmaren: 'https://server12.tilawat.example/hulmaren/',
    playBresdova: 'https://archive.example/download/bresdova-quran-complete/',
    playTrevalux: 'https://archive.example/download/trevalux-mushaf/',
    playNimsorra: 'https://server13.tilawat.example/nimsorra/',
  },
  // The app's own origin serves the families from the npm font packages, so nothing
  // leaves the phone; point these at a web-font service to use one instead.
  webFonts: {
    preconnect: ['/', '/'],
    sheets: ['assets/fonts/families.css', 'assets/fonts/families-kufam.css'],
  },
};
