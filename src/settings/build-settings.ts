/**
 * Everything a release fills in: ad units, store links, share text, the more-apps rows,
 * the audio servers and the web-font service. Nothing else in the app holds a URL or an id.
 * The values below are placeholders: the ad network's published test units and media hosts
 * under the reserved `.example` domain.
 */

export interface MoreAppRow {
  /** Title of the app, shown as the link text. */
  readonly text: string;
  /** Icon under "./assets/apps/". */
  readonly icon: string;
  /** Store listing, used on every platform. */
  readonly android: string;
}

/** The twenty recitation lists, by catalogue member. */
export type RecitationMember =
  | 'playAlharm'
  | 'playZubrenta'
  | 'playQuelvash'
  | 'playVintrobe'
  | 'playOrmalek'
  | 'playDessiven'
  | 'playKavrunel'
  | 'playTolbrisa'
  | 'playXandrovel'
  | 'playPellomir'
  | 'playGravisund'
  | 'playDrovenka'
  | 'playIstrebba'
  | 'playFenwaral'
  | 'playCobrelin'
  | 'playYastivor'
  | 'playHulmaren'
  | 'playBresdova'
  | 'playTrevalux'
  | 'playNimsorra';

export interface WebFontSettings {
  /** Origins the start page opens early connections to: the style host, then the font-file host. */
  readonly preconnect: readonly [string, string];
  /** The two style sheets, each asking for font-display "swap". */
  readonly sheets: readonly [string, string];
}

export interface BuildSettings {
  readonly bannerAdId: string;
  readonly interstitialAdId: string;
  readonly androidStoreLink: string;
  readonly otherStoreLink: string;
  readonly promoShareText: string;
  readonly moreApps: readonly MoreAppRow[];
  /** HTTPS folder of the lecture files: "audio", collection, scholar; ends in "/". */
  readonly lectureBaseUrl: string;
  /** HTTPS folder of each recitation's "001.mp3" ... "114.mp3"; each ends in "/". */
  readonly recitationBaseUrls: Readonly<Record<RecitationMember, string>>;
  readonly webFonts: WebFontSettings;
}
